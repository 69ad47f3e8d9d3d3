// The file names the app's file layer uses, for the tests that write or read them.
export const SAVE_FILE_NAME = 'vexa-mobile-save.json';
export const CONTACTS_FILE_NAME = 'vexa-mobile-contacts.json';

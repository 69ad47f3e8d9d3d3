// The names of the two saved files, apart from ./savedFiles so that start-up can read them ahead
// before that module is evaluated.
export const VEXA_MOBILE_SAVE_PATH = 'vexa-mobile-save.json';
export const VEXA_MOBILE_CONTACTS_PATH = 'vexa-mobile-contacts.json';

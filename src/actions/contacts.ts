import { ADD_CONTACT, DELETE_CONTACT, SET_CONTACTS } from './types';
import type { Contact } from './records';

export const addContact = (contact: Contact) => ({ type: ADD_CONTACT, contact }) as const;
export const deleteContact = (contact: Contact) => ({ type: DELETE_CONTACT, contact }) as const;
export const setContacts = (contacts: Contact[]) => ({ type: SET_CONTACTS, contacts }) as const;

export type ContactsAction =
  ReturnType<typeof addContact> | ReturnType<typeof deleteContact> | ReturnType<typeof setContacts>;

import { ADD_CONTACT, DELETE_CONTACT, SET_CONTACTS, type AppAction, type Contact } from '../actions';

export type ContactsState = Contact[];

export const initialContacts: ContactsState = [];

export function ContactsReducer(state: ContactsState = initialContacts, action: AppAction): ContactsState {
  switch (action.type) {
    case ADD_CONTACT:
      return [...state, action.contact];
    case DELETE_CONTACT: {
      const { name, address } = action.contact;
      return state.filter((c) => !(c.name === name && c.address === address));
    }
    case SET_CONTACTS:
      return action.contacts;
    default:
      return state;
  }
}

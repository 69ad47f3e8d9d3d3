/*
 * Redux slice for the address in use, its private key, its values and the QR scanning flag. Each
 * handled action replaces one field in a copy of the state, so a new address leaves the old key
 * and values in place until their own actions arrive.
 */
import {
  SET_ADDRESS,
  SET_ADDRESS_VALUE,
  SET_PRIVATE_KEY,
  SET_QR_SCANNING,
  SET_VXA_IN_BTC_VALUE,
  SET_VXA_IN_CURRENCY_VALUE,
  type AppAction,
} from '../actions';

export interface ContextState {
  address: string | null;
  privateKey: string | null;
  value: number | null;
  BTCValue: number | null;
  currencyValue: number | null;
  qrScanning: boolean;
}

export const initialContext: ContextState = {
  address: null,
  privateKey: null,
  value: null,
  BTCValue: null,
  currencyValue: null,
  qrScanning: false,
};

export function ContextReducer(state: ContextState = initialContext, action: AppAction): ContextState {
  switch (action.type) {
    case SET_ADDRESS:
      return { ...state, address: action.address };
    case SET_PRIVATE_KEY:
      return { ...state, privateKey: action.privateKey };
    case SET_ADDRESS_VALUE:
      return { ...state, value: action.value };
    case SET_VXA_IN_BTC_VALUE:
      return { ...state, BTCValue: action.BTCValue };
    case SET_VXA_IN_CURRENCY_VALUE:
      return { ...state, currencyValue: action.currencyValue };
    case SET_QR_SCANNING:
      return { ...state, qrScanning: action.qrScanning };
    // Returning the same object for other actions lets subscribers that compare by reference see
    // no change.
    default:
      return state;
  }
}

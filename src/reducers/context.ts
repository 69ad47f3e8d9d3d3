import {
  SET_ADDRESS,
  SET_ADDRESS_AHEAD,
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
  /**
   * The working address the save file names (public; the phrase stays sealed): the main screen,
   * drawn hidden while the PIN is typed, loads it ahead. `address` takes over once the wallet is open.
   */
  addressAhead: string | null;
}

export const initialContext: ContextState = {
  address: null,
  privateKey: null,
  value: null,
  BTCValue: null,
  currencyValue: null,
  qrScanning: false,
  addressAhead: null,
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
    case SET_ADDRESS_AHEAD:
      return { ...state, addressAhead: action.addressAhead };
    default:
      return state;
  }
}

import {
  SET_ADDRESS,
  SET_ADDRESS_VALUE,
  SET_PRIVATE_KEY,
  SET_QR_SCANNING,
  SET_VXA_IN_BTC_VALUE,
  SET_VXA_IN_CURRENCY_VALUE,
} from './types';

export const setAddress = (address: string | null) => ({ type: SET_ADDRESS, address }) as const;
export const setPrivateKey = (privateKey: string | null) => ({ type: SET_PRIVATE_KEY, privateKey }) as const;
export const setAddressValue = (value: number | null) => ({ type: SET_ADDRESS_VALUE, value }) as const;
export const setVxaInBtcValue = (BTCValue: number | null) =>
  ({ type: SET_VXA_IN_BTC_VALUE, BTCValue }) as const;
export const setVxaInCurrencyValue = (currencyValue: number | null) =>
  ({ type: SET_VXA_IN_CURRENCY_VALUE, currencyValue }) as const;
export const setQrScanning = (qrScanning: boolean) => ({ type: SET_QR_SCANNING, qrScanning }) as const;

export type ContextAction =
  | ReturnType<typeof setAddress>
  | ReturnType<typeof setPrivateKey>
  | ReturnType<typeof setAddressValue>
  | ReturnType<typeof setVxaInBtcValue>
  | ReturnType<typeof setVxaInCurrencyValue>
  | ReturnType<typeof setQrScanning>;

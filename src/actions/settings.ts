import type { ThemeChoice } from './records';
import {
  SET_CURRENCY,
  SET_HIDE_BALANCE,
  SET_INSIGHT_API,
  SET_LANGUAGE,
  SET_SAVE_DATA,
  SET_THEME,
} from './types';

export const SET_BACKED_UP = 'SET_BACKED_UP';

// The languages are the rows of the translation tables' index; LANG_ENGLISH is the default.
export { LANGUAGES, LANG_ENGLISH, type Language } from '../translations';

export const CURRENCY_USD = 'USD';

// The codes the price ticker accepts as `convert`, in the order the currency screen lists them.
export const CURRENCIES: readonly string[] = Object.freeze([
  CURRENCY_USD,
  'EUR',
  'GBP',
  'AUD',
  'BRL',
  'CAD',
  'CHF',
  'CLP',
  'CNY',
  'CZK',
  'DKK',
  'HKD',
  'HUF',
  'IDR',
  'ILS',
  'INR',
  'JPY',
  'KRW',
  'MXN',
  'MYR',
  'NOK',
  'NZD',
  'PHP',
  'PKR',
  'PLN',
  'RUB',
  'SEK',
  'SGD',
  'THB',
  'TRY',
  'TWD',
  'ZAR',
]);

export const setCurrency = (currency: string) => ({ type: SET_CURRENCY, currency }) as const;
export const setLanguage = (language: string) => ({ type: SET_LANGUAGE, language }) as const;
export const setInsightAPI = (insightAPI: string) => ({ type: SET_INSIGHT_API, insightAPI }) as const;
export const setSaveData = (saveData: boolean) => ({ type: SET_SAVE_DATA, saveData }) as const;
/** The user has passed the backup check of the phrase (or recovered the wallet from it). */
export const setBackedUp = (backedUp: boolean) => ({ type: SET_BACKED_UP, backedUp }) as const;
/** The main screen's eye button: the balance shown or hidden. */
export const setHideBalance = (hideBalance: boolean) => ({ type: SET_HIDE_BALANCE, hideBalance }) as const;
/** Light, dark, or as the system is. */
export const setTheme = (theme: ThemeChoice) => ({ type: SET_THEME, theme }) as const;

export type SettingsAction =
  | ReturnType<typeof setCurrency>
  | ReturnType<typeof setLanguage>
  | ReturnType<typeof setInsightAPI>
  | ReturnType<typeof setSaveData>
  | ReturnType<typeof setBackedUp>
  | ReturnType<typeof setHideBalance>
  | ReturnType<typeof setTheme>;

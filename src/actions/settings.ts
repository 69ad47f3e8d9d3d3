import { SET_CURRENCY, SET_INSIGHT_API, SET_LANGUAGE, SET_SAVE_DATA, SET_WALLET_PIN } from './types';

// A language value is the label the language screen shows and the value the save file stores.
export const LANG_AFRIKAANS = 'Afrikaans';
export const LANG_CHINESE = 'Chinese';
export const LANG_DUTCH = 'Dutch';
export const LANG_ENGLISH = 'English';
export const LANG_FILIPINO = 'Filipino';
export const LANG_FINNISH = 'Finnish';
export const LANG_FRENCH = 'French';
export const LANG_GERMAN = 'German';
export const LANG_INDONESIAN = 'Indonesian';
export const LANG_ITALIAN = 'Italian';
export const LANG_NORWEGIAN = 'Norwegian';
export const LANG_PORTUGUESE = 'Portuguese';
export const LANG_RUSSIAN = 'Russian';
export const LANG_SERBIAN = 'Serbian';
export const LANG_SPANISH = 'Spanish';
export const LANG_SWEDISH = 'Swedish';

export const LANGUAGES: readonly string[] = Object.freeze([
  LANG_AFRIKAANS,
  LANG_CHINESE,
  LANG_DUTCH,
  LANG_ENGLISH,
  LANG_FILIPINO,
  LANG_FINNISH,
  LANG_FRENCH,
  LANG_GERMAN,
  LANG_INDONESIAN,
  LANG_ITALIAN,
  LANG_NORWEGIAN,
  LANG_PORTUGUESE,
  LANG_RUSSIAN,
  LANG_SERBIAN,
  LANG_SPANISH,
  LANG_SWEDISH,
]);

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

export const setWalletPin = (pin: string | null) => ({ type: SET_WALLET_PIN, pin }) as const;
export const setCurrency = (currency: string) => ({ type: SET_CURRENCY, currency }) as const;
export const setLanguage = (language: string) => ({ type: SET_LANGUAGE, language }) as const;
export const setInsightAPI = (insightAPI: string) => ({ type: SET_INSIGHT_API, insightAPI }) as const;
export const setSaveData = (saveData: boolean) => ({ type: SET_SAVE_DATA, saveData }) as const;

export type SettingsAction =
  | ReturnType<typeof setWalletPin>
  | ReturnType<typeof setCurrency>
  | ReturnType<typeof setLanguage>
  | ReturnType<typeof setInsightAPI>
  | ReturnType<typeof setSaveData>;

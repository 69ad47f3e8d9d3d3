import {
  CURRENCY_USD,
  LANG_ENGLISH,
  SET_BACKED_UP,
  SET_CURRENCY,
  SET_HIDE_BALANCE,
  SET_INSIGHT_API,
  SET_LANGUAGE,
  SET_SAVE_DATA,
  SET_THEME,
  type AppAction,
} from '../actions';
import { config } from '../config';
import type { ThemeChoice } from '../actions/records';

export interface SettingsState {
  insightAPI: string;
  explorerURL: string;
  language: string;
  currency: string;
  saveData: boolean;
  /**
   * The phrase has passed the backup check, or the wallet was recovered from a phrase the user has.
   * A save file without it (written before the check existed) reads as false: the main screen
   * then reminds the user to check the backup.
   */
  backedUp: boolean;
  /** The balance is hidden on the main screen (and in the address picker). */
  hideBalance: boolean;
  /** Light, dark, or as the system is ('system', the default). */
  theme: ThemeChoice;
}

export const initialSettings: SettingsState = {
  insightAPI: config.insightServers[0].url,
  explorerURL: config.explorerURL,
  language: LANG_ENGLISH,
  currency: CURRENCY_USD,
  saveData: false,
  backedUp: false,
  hideBalance: false,
  theme: 'system',
};

export function SettingsReducer(state: SettingsState = initialSettings, action: AppAction): SettingsState {
  switch (action.type) {
    case SET_CURRENCY:
      return { ...state, currency: action.currency };
    case SET_LANGUAGE:
      return { ...state, language: action.language };
    case SET_INSIGHT_API:
      return { ...state, insightAPI: action.insightAPI };
    case SET_SAVE_DATA:
      return { ...state, saveData: action.saveData };
    case SET_BACKED_UP:
      return { ...state, backedUp: action.backedUp };
    case SET_HIDE_BALANCE:
      return { ...state, hideBalance: action.hideBalance };
    case SET_THEME:
      return { ...state, theme: action.theme };
    default:
      return state;
  }
}

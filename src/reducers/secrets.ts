import {
  SET_PIN_KEY,
  SET_SECRET_ITEMS,
  SET_SECRET_PHRASE,
  type AppAction,
  type SecretItem,
} from '../actions';
import type { PinKey } from '../actions/records';

export interface SecretsState {
  secretPhrase: string | null;
  items: SecretItem[];
  /** The PIN's stretched key (never the PIN): checks a typed PIN and seals the phrase for the save file. */
  pinKey: PinKey | null;
}

export const initialSecrets: SecretsState = { secretPhrase: null, items: [], pinKey: null };

export function SecretsReducer(state: SecretsState = initialSecrets, action: AppAction): SecretsState {
  switch (action.type) {
    case SET_SECRET_ITEMS:
      return { ...state, items: action.items };
    case SET_SECRET_PHRASE:
      return { ...state, secretPhrase: action.secretPhrase };
    case SET_PIN_KEY:
      return { ...state, pinKey: action.pinKey };
    default:
      return state;
  }
}

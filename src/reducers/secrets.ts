import { SET_SECRET_ITEMS, SET_SECRET_PHRASE, type AppAction, type SecretItem } from '../actions';

export interface SecretsState {
  secretPhrase: string | null;
  items: SecretItem[];
}

export const initialSecrets: SecretsState = { secretPhrase: null, items: [] };

export function SecretsReducer(state: SecretsState = initialSecrets, action: AppAction): SecretsState {
  switch (action.type) {
    case SET_SECRET_ITEMS:
      return { ...state, items: action.items };
    case SET_SECRET_PHRASE:
      return { ...state, secretPhrase: action.secretPhrase };
    default:
      return state;
  }
}

import { SET_SECRET_ITEMS, SET_SECRET_PHRASE } from './types';
import type { SecretItem } from './records';

export const setSecretItems = (items: SecretItem[]) => ({ type: SET_SECRET_ITEMS, items }) as const;
export const setSecretPhrase = (secretPhrase: string | null) =>
  ({ type: SET_SECRET_PHRASE, secretPhrase }) as const;

export type SecretsAction = ReturnType<typeof setSecretItems> | ReturnType<typeof setSecretPhrase>;

import { SET_PIN_KEY, SET_SECRET_ITEMS, SET_SECRET_PHRASE } from './types';
import type { SecretItem } from './records';
import type { PinKey } from './records';

export const setSecretItems = (items: SecretItem[]) => ({ type: SET_SECRET_ITEMS, items }) as const;
export const setSecretPhrase = (secretPhrase: string | null) =>
  ({ type: SET_SECRET_PHRASE, secretPhrase }) as const;

/** The stretched key of the PIN just set or typed; the saver seals the phrase with it. */
export const setPinKey = (pinKey: PinKey | null) => ({ type: SET_PIN_KEY, pinKey }) as const;

export type SecretsAction =
  ReturnType<typeof setSecretItems> | ReturnType<typeof setSecretPhrase> | ReturnType<typeof setPinKey>;

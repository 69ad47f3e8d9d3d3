// What the saved files' reader, saver and opening take from outside: the platform's files and key
// storage, the wallet derivation, diagnostics and the waits between tries. Tests pass fakes.
import type { SecretItem } from '../../actions';
import {
  files as platformFiles,
  keyStore as platformKeyStore,
  type AppFiles,
  type KeyStore,
} from '../../platform';
import { loadWalletCode } from '../startup/walletCode';
import type { ScryptParams } from './pinSeal';

export interface SavedFilesDeps {
  files: AppFiles;
  keyStore: KeyStore;
  /** The wallet derivation; may load its code first. */
  derive: (phrase: string) => SecretItem[] | Promise<SecretItem[]>;
  /** Diagnostics; never handed a file's content or a secret. */
  log: (message: string, err?: unknown) => void;
  /** Waits between the tries of a failing save-file read (the key store, the file). */
  readRetryMs?: readonly number[];
  /** Waits between the tries of a failing write; the last one repeats. */
  writeRetryMs?: readonly number[];
  /** The key stretch of a PIN read from an older file (tests pass small ones). */
  pinParams?: ScryptParams;
  now?: () => number;
}

// A key store or file store that is not ready (a phone still unlocking its storage, a browser busy
// with its database) is waited for with growing pauses, some 10 s in all, before the file is
// called unreadable.
export const READ_RETRY_MS: readonly number[] = [250, 500, 1000, 1750, 2500, 4000];
export const WRITE_RETRY_MS: readonly number[] = [1000, 2000, 5000, 10_000];

export function defaultDeps(): SavedFilesDeps {
  return {
    files: platformFiles,
    keyStore: platformKeyStore,
    // Loaded only when a wallet is opened: a new installation's first screen does without it.
    derive: (phrase) => loadWalletCode().then((m) => m.phraseToSecretItemsAsync(phrase)),
    log: (message, err) => console.error(message, errorName(err)),
  };
}

export function errorName(err: unknown): string {
  if (err === undefined) return '';
  return err instanceof Error ? `${err.name}: ${err.message}` : 'error';
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The encrypted envelope of the save file: AES-GCM under the key from the platform's key storage,
// a fresh 12-byte IV per write.
import { base64 } from '@scure/base';
import type { KeyStore } from '../../platform';
import { isRecord } from '../isRecord';
import { ENVELOPE_KEY, fileText, parse, repairDoubled } from './saveFormat';

const AAD = new TextEncoder().encode('vexa save file v1');

export async function encryptSave(key: CryptoKey, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: AAD },
      key,
      new TextEncoder().encode(plain),
    ),
  );
  return fileText({ [ENVELOPE_KEY]: 1, iv: base64.encode(iv), ct: base64.encode(ct) });
}

/**
 * A save file that cannot be read; `retry` when trying again may help (the key store, the
 * decryption), `brief` when only a few quick tries are worth it (a key store that answers, without
 * the key or with one that does not decrypt: a damaged file or a lost key, most likely). A key
 * store that fails to answer is waited for longer.
 */
export class Unreadable extends Error {
  readonly reason: string;
  readonly retry: boolean;
  readonly brief: boolean;
  raw: string | null = null;
  constructor(reason: string, retry: boolean, brief = false) {
    super(reason);
    this.name = 'Unreadable';
    this.reason = reason;
    this.retry = retry;
    this.brief = brief;
  }
}

function asEnvelope(v: unknown): { iv: Uint8Array; ct: Uint8Array } | null {
  if (!isRecord(v) || !(ENVELOPE_KEY in v)) return null;
  if (v[ENVELOPE_KEY] !== 1 || typeof v.iv !== 'string' || typeof v.ct !== 'string') {
    throw new Unreadable('unknown save file envelope', false);
  }
  try {
    return { iv: base64.decode(v.iv), ct: base64.decode(v.ct) };
  } catch {
    throw new Unreadable('damaged save file envelope', false);
  }
}

/**
 * The save file's plain text from what was read: the decrypted envelope, or the text itself when
 * it is not an envelope. Throws when an envelope cannot be decrypted; a failure that may pass (the
 * key store, the decryption) is marked to be tried again.
 */
export async function decodeSave(raw: string, keyStore: KeyStore): Promise<string> {
  let parsed = parse(raw);
  if (!parsed.ok && raw.includes(ENVELOPE_KEY)) parsed = parse(repairDoubled(raw, ENVELOPE_KEY));
  if (!parsed.ok) return raw;
  const env = asEnvelope(parsed.value);
  if (!env) return raw;
  const key = await keyStore.loadKey();
  if (!key) throw new Unreadable('the save file key is missing', true, true);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: env.iv as Uint8Array<ArrayBuffer>, additionalData: AAD },
      key,
      env.ct as Uint8Array<ArrayBuffer>,
    );
  } catch {
    throw new Unreadable('the save file does not decrypt', true, true);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new Unreadable('the save file is not UTF-8', false);
  }
}

/**
 * The phrase sealed under the PIN and a passkey together.
 *
 * The PIN is stretched as for a PIN alone (./pinSeal); the passkey gives 32 secret bytes for the
 * record's salt (the WebAuthn `prf` extension on the web, a biometric-bound key of the phone's key
 * store on phones). The two are combined with HKDF-SHA256: the passkey's output is the extract's
 * salt and the PIN's 64 stretched bytes its input key material, and the binding (kind, credential
 * id, salt) is the expand's info. Its 64 bytes give the AES-256-GCM key of the phrase and a MAC key
 * whose tag of a fixed label is the record's verifier. So the record, even with the device's key
 * and any number of PIN guesses, tells nothing without the passkey: not the phrase, not whether a
 * guessed PIN is right.
 *
 * Record, version 2: version 1's fields with `"v": 2` and
 *   "passkey": { "kind": "webauthn" | "device", "id": b64url(1 to 1023 bytes), "prfSalt": b64(32 bytes) }
 * whose fields are in the associated data too.
 *
 * In memory the key keeps, besides the combined AES key (for every write, no authenticator), the
 * PIN's own verifier (the secret screens check the PIN alone) and the passkey's output as a
 * non-extractable HMAC key (a change of PIN seals under the same passkey without asking it again).
 */
import { expand } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64, base64urlnopad } from '@scure/base';
import { isRecord } from '../isRecord';
import type { PasskeyBinding } from '../../actions/records';

export type { PasskeyBinding };

export const PASSKEY_SALT_BYTES = 32;
export const PASSKEY_OUTPUT_BYTES = 32;
const MAX_ID_BYTES = 1023;
const COMBINED_CHECK_LABEL = new TextEncoder().encode('vexa pin and passkey check');

/** Asks the passkey of a binding for its output (the user confirms); rejects when it cannot. */
export type AskPasskey = (binding: PasskeyBinding) => Promise<Uint8Array>;

export type ParseBindingResult = { ok: true; binding: PasskeyBinding } | { ok: false; reason: string };

/** Checks a record's passkey field as strictly as the rest of the record. */
export function parsePasskeyBinding(v: unknown): ParseBindingResult {
  if (!isRecord(v)) return { ok: false, reason: 'passkey must be an object' };
  if (v.kind !== 'webauthn' && v.kind !== 'device') return { ok: false, reason: 'unknown passkey kind' };
  let idLength = 0;
  try {
    if (typeof v.id === 'string') idLength = base64urlnopad.decode(v.id).length;
  } catch {
    idLength = 0;
  }
  if (idLength < 1 || idLength > MAX_ID_BYTES) {
    return { ok: false, reason: `passkey id must be base64url of 1 to ${MAX_ID_BYTES} bytes` };
  }
  let saltLength = 0;
  try {
    if (typeof v.prfSalt === 'string') saltLength = base64.decode(v.prfSalt).length;
  } catch {
    saltLength = 0;
  }
  if (saltLength !== PASSKEY_SALT_BYTES) {
    return { ok: false, reason: `passkey salt must be base64 of ${PASSKEY_SALT_BYTES} bytes` };
  }
  return { ok: true, binding: { kind: v.kind, id: v.id as string, prfSalt: v.prfSalt as string } };
}

export function sameBinding(a: PasskeyBinding | undefined, b: PasskeyBinding | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.kind === b.kind && a.id === b.id && a.prfSalt === b.prfSalt;
}

/** The binding's part of the record's associated data. */
export function bindingText(binding: PasskeyBinding): string {
  return `${binding.kind}|${binding.id}|${binding.prfSalt}`;
}

/** The passkey's output as a non-extractable HMAC key; the bytes are zeroed. */
export async function passkeyKeyOf(output: Uint8Array): Promise<CryptoKey> {
  try {
    if (output.length !== PASSKEY_OUTPUT_BYTES) throw new RangeError('a passkey output is 32 bytes');
    return await crypto.subtle.importKey(
      'raw',
      output as Uint8Array<ArrayBuffer>,
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
  } finally {
    output.fill(0);
  }
}

export interface CombinedKeys {
  /** AES-256-GCM, not extractable. */
  aes: CryptoKey;
  /** The record's verifier (32 bytes). */
  check: Uint8Array;
}

/**
 * HKDF-SHA256 of the PIN's stretched bytes and the passkey's output (held as `passkeyKey`), bound
 * to `binding`. The stretched bytes are left to the caller to zero.
 */
export async function combineKeys(
  stretched: Uint8Array,
  passkeyKey: CryptoKey,
  binding: PasskeyBinding,
): Promise<CombinedKeys> {
  // HKDF-Extract(salt = passkey output, IKM = stretched PIN) is HMAC(salt, IKM).
  const prk = new Uint8Array(
    await crypto.subtle.sign('HMAC', passkeyKey, stretched as Uint8Array<ArrayBuffer>),
  );
  const info = new TextEncoder().encode(`vexa pin and passkey|${bindingText(binding)}`);
  const okm = expand(sha256, prk, info, 64);
  prk.fill(0);
  const aesBytes = okm.slice(0, 32);
  const mac = okm.slice(32, 64);
  okm.fill(0);
  try {
    const aes = await crypto.subtle.importKey('raw', aesBytes, { name: 'AES-GCM' }, false, [
      'encrypt',
      'decrypt',
    ]);
    return { aes, check: hmac(sha256, mac, COMBINED_CHECK_LABEL) };
  } finally {
    aesBytes.fill(0);
    mac.fill(0);
  }
}

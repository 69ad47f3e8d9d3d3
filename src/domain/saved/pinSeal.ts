/**
 * The secret phrase sealed under the PIN.
 *
 * A key is stretched from the PIN with scrypt (memory-hard, so each guess of a PIN costs the same
 * time and memory to an attacker holding the record as to the phone). Its 64 bytes are split: the
 * first 32 are the AES-256-GCM key of the phrase, the last 32 an HMAC-SHA256 key whose tag of a
 * fixed label is kept as the PIN's verifier. The PIN itself is never stored. The scrypt parameters
 * and the salt are stored in the record, so they can be raised later (`needsReseal`, `reseal`).
 *
 * Record, version 1 (a JSON object, to be kept inside the encrypted save file):
 *   { "v": 1, "kdf": "scrypt", "N": 16384, "r": 8, "p": 1,
 *     "salt": b64(16 bytes), "check": b64(32 bytes), "iv": b64(12 bytes), "ct": b64(ciphertext+tag) }
 * The ciphertext is of the JSON text `{"phrase": "..."}` (so any phrase, even one that is not
 * well-formed UTF-16, comes back exactly), with the version, parameters and salt as associated data.
 *
 * The PIN is any text, taken as its UTF-8 bytes without any normalisation.
 *
 * Once the PIN has been typed, the app keeps its stretched key (`PinKey`: the AES key, not
 * extractable, with the salt and verifier) rather than the PIN, and seals the phrase with it at each
 * write (`sealWithPinKey`, no key stretch); `openPinKey` checks a typed PIN against a record.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes as nobleRandomBytes } from '@noble/hashes/utils.js';
import { equalBytes } from '@noble/curves/utils.js';
import { base64 } from '@scure/base';
import { isRecord } from '../isRecord';
import type { PinKey, PinVerifier } from '../../actions/records';

export interface ScryptParams {
  /** CPU and memory cost, a power of two. */
  N: number;
  /** Block size. */
  r: number;
  /** Parallelism. */
  p: number;
}

/**
 * Today's parameters: 16 MiB; about 0.1 s in desktop Chromium or Node, 0.3 to 0.5 s on a mid-range
 * phone (see bench/pin.bench.ts).
 */
export const SCRYPT_PARAMS: Readonly<ScryptParams> = Object.freeze({ N: 2 ** 14, r: 8, p: 1 });

export const SEALED_PHRASE_VERSION = 1;

export interface SealedPhrase {
  v: 1;
  kdf: 'scrypt';
  N: number;
  r: number;
  p: number;
  /** base64 of the salt (16 to 64 bytes). */
  salt: string;
  /** base64 of the verifier (32 bytes). */
  check: string;
  /** base64 of the AES-GCM nonce (12 bytes). */
  iv: string;
  /** base64 of the ciphertext with its 16-byte tag. */
  ct: string;
}

export type UnsealResult = { ok: true; phrase: string } | { ok: false; reason: 'wrongPin' | 'damaged' };
export type ResealResult = { ok: true; sealed: SealedPhrase } | { ok: false; reason: 'wrongPin' | 'damaged' };
export type ParseSealedResult = { ok: true; sealed: SealedPhrase } | { ok: false; reason: string };

export interface SealOptions {
  params?: ScryptParams;
  /** Random bytes for the salt and the nonce; the platform's secure source by default. */
  randomBytes?: (length: number) => Uint8Array;
}

const SALT_BYTES = 16;
const IV_BYTES = 12;
const CHECK_BYTES = 32;
const TAG_BYTES = 16;
const MAX_CT_BYTES = 1 << 16;
// What a record may ask for: more would freeze or exhaust a phone (a damaged or foreign record).
const MAX_MEMORY_BYTES = 256 * 1024 * 1024;
const MAX_COST = 2 ** 22; // N * r * p, 32 times today's
const CHECK_LABEL = new TextEncoder().encode('vexa pin check');
// The stretch gives the page a turn every this many milliseconds (a frame, a tap, an answer): often
// enough for a spinner, seldom enough that the turns cost little (at 10 ms they cost a slow phone
// some 8 % of the stretch).
const STRETCH_SLICE_MS = 50;

function isPowerOfTwo(n: number): boolean {
  return Number.isInteger(n) && n >= 2 && (n & (n - 1)) === 0;
}

function paramsProblem(N: number, r: number, p: number): string | null {
  if (!isPowerOfTwo(N) || N > 2 ** 20) return 'N must be a power of two up to 2^20';
  if (!Number.isInteger(r) || r < 1 || r > 32) return 'r must be 1 to 32';
  if (!Number.isInteger(p) || p < 1 || p > 16) return 'p must be 1 to 16';
  if (128 * N * r > MAX_MEMORY_BYTES) return 'N and r ask for too much memory';
  if (N * r * p > MAX_COST) return 'N, r and p ask for too much work';
  return null;
}

/** The base64 field's text when it decodes to `min` to `max` bytes, else why not. */
function base64Field(value: unknown, name: string, min: number, max: number): { text: string } | string {
  const size = min === max ? `${min} bytes` : `${min} to ${max} bytes`;
  if (typeof value !== 'string') return `${name} must be base64 of ${size}`;
  let length: number;
  try {
    length = base64.decode(value).length;
  } catch {
    return `${name} must be base64 of ${size}`;
  }
  return length < min || length > max ? `${name} must be base64 of ${size}` : { text: value };
}

/** Checks a stored value and returns it as a record, or why it is not one. */
export function parseSealedPhrase(v: unknown): ParseSealedResult {
  if (!isRecord(v)) return { ok: false, reason: 'not an object' };
  if (v.v !== SEALED_PHRASE_VERSION) return { ok: false, reason: 'unknown version' };
  if (v.kdf !== 'scrypt') return { ok: false, reason: 'unknown key derivation' };
  const { N, r, p } = v;
  if (typeof N !== 'number' || typeof r !== 'number' || typeof p !== 'number') {
    return { ok: false, reason: 'N, r and p must be numbers' };
  }
  const problem = paramsProblem(N, r, p);
  if (problem) return { ok: false, reason: problem };
  const salt = base64Field(v.salt, 'salt', 16, 64);
  if (typeof salt === 'string') return { ok: false, reason: salt };
  const check = base64Field(v.check, 'check', CHECK_BYTES, CHECK_BYTES);
  if (typeof check === 'string') return { ok: false, reason: check };
  const iv = base64Field(v.iv, 'iv', IV_BYTES, IV_BYTES);
  if (typeof iv === 'string') return { ok: false, reason: iv };
  const ct = base64Field(v.ct, 'ct', TAG_BYTES, MAX_CT_BYTES);
  if (typeof ct === 'string') return { ok: false, reason: ct };
  return {
    ok: true,
    sealed: { v: 1, kdf: 'scrypt', N, r, p, salt: salt.text, check: check.text, iv: iv.text, ct: ct.text },
  };
}

function associatedData(
  s: Pick<SealedPhrase, 'v' | 'kdf' | 'N' | 'r' | 'p' | 'salt'>,
): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`vexa sealed phrase|${s.v}|${s.kdf}|${s.N}|${s.r}|${s.p}|${s.salt}`);
}

interface PinKeys {
  aes: CryptoKey;
  check: Uint8Array;
}

async function derive(pin: string, salt: Uint8Array, params: ScryptParams): Promise<PinKeys> {
  const pinBytes = new TextEncoder().encode(pin);
  const out = await scryptAsync(pinBytes, salt, {
    N: params.N,
    r: params.r,
    p: params.p,
    dkLen: 64,
    maxmem: MAX_MEMORY_BYTES + 1024 * 1024,
    asyncTick: STRETCH_SLICE_MS,
  });
  try {
    const aes = await crypto.subtle.importKey('raw', out.slice(0, 32), { name: 'AES-GCM' }, false, [
      'encrypt',
      'decrypt',
    ]);
    const macKey = out.slice(32, 64);
    const check = hmac(sha256, macKey, CHECK_LABEL);
    macKey.fill(0);
    return { aes, check };
  } finally {
    out.fill(0);
    pinBytes.fill(0);
  }
}

function assertText(value: unknown, what: string): asserts value is string {
  if (typeof value !== 'string') throw new TypeError(`Expected the ${what} to be a text`);
}

export type { PinKey, PinVerifier };

/** The verifier part of a record or a key. */
export function pinVerifier(of: PinVerifier): PinVerifier {
  return { kdf: of.kdf, N: of.N, r: of.r, p: of.p, salt: of.salt, check: of.check };
}

/** Stretches a new PIN under a fresh salt (one key stretch). */
export async function makePinKey(pin: string, options: SealOptions = {}): Promise<PinKey> {
  assertText(pin, 'PIN');
  const params = options.params ?? SCRYPT_PARAMS;
  const problem = paramsProblem(params.N, params.r, params.p);
  if (problem) throw new RangeError(problem);
  const salt = (options.randomBytes ?? nobleRandomBytes)(SALT_BYTES);
  const keys = await derive(pin, salt, params);
  return {
    kdf: 'scrypt',
    N: params.N,
    r: params.r,
    p: params.p,
    salt: base64.encode(salt),
    check: base64.encode(keys.check),
    key: keys.aes,
  };
}

/** The key of `pin` when it is the PIN of `verifier`, else null (one key stretch). */
export async function openPinKey(verifier: PinVerifier, pin: string): Promise<PinKey | null> {
  assertText(pin, 'PIN');
  const keys = await derive(pin, base64.decode(verifier.salt), verifier);
  if (!equalBytes(keys.check, base64.decode(verifier.check))) return null;
  return { ...pinVerifier(verifier), key: keys.aes };
}

/** True when the record was sealed under this key (same salt, parameters and verifier). */
function sameKey(sealed: SealedPhrase, key: PinKey): boolean {
  return (
    sealed.kdf === key.kdf &&
    sealed.N === key.N &&
    sealed.r === key.r &&
    sealed.p === key.p &&
    sealed.salt === key.salt &&
    sealed.check === key.check
  );
}

/** Seals `phrase` under a PIN's key, with a fresh nonce (no key stretch). */
export async function sealWithPinKey(
  phrase: string,
  pinKey: PinKey,
  options: Pick<SealOptions, 'randomBytes'> = {},
): Promise<SealedPhrase> {
  assertText(phrase, 'phrase');
  const iv = (options.randomBytes ?? nobleRandomBytes)(IV_BYTES);
  const head = { v: 1, kdf: 'scrypt', N: pinKey.N, r: pinKey.r, p: pinKey.p, salt: pinKey.salt } as const;
  const plain = new TextEncoder().encode(JSON.stringify({ phrase }));
  try {
    const ct = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer>, additionalData: associatedData(head) },
        pinKey.key,
        plain,
      ),
    );
    return { ...head, check: pinKey.check, iv: base64.encode(iv), ct: base64.encode(ct) };
  } finally {
    plain.fill(0);
  }
}

/**
 * The phrase of a record sealed under `pinKey` (no key stretch). A key of another PIN or salt gives
 * 'wrongPin'; a record that does not open under its own key gives 'damaged'.
 */
export async function unsealWithPinKey(sealed: SealedPhrase, pinKey: PinKey): Promise<UnsealResult> {
  if (!sameKey(sealed, pinKey)) return { ok: false, reason: 'wrongPin' };
  let plain: Uint8Array;
  try {
    plain = new Uint8Array(
      await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: base64.decode(sealed.iv) as Uint8Array<ArrayBuffer>,
          additionalData: associatedData(sealed),
        },
        pinKey.key,
        base64.decode(sealed.ct) as Uint8Array<ArrayBuffer>,
      ),
    );
  } catch {
    return { ok: false, reason: 'damaged' };
  }
  try {
    const inner = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)) as unknown;
    if (!isRecord(inner) || typeof inner.phrase !== 'string') return { ok: false, reason: 'damaged' };
    return { ok: true, phrase: inner.phrase };
  } catch {
    return { ok: false, reason: 'damaged' };
  } finally {
    plain.fill(0);
  }
}

/** Seals `phrase` under `pin` with a fresh salt and nonce. */
export async function sealPhrase(
  phrase: string,
  pin: string,
  options: SealOptions = {},
): Promise<SealedPhrase> {
  assertText(phrase, 'phrase');
  return sealWithPinKey(phrase, await makePinKey(pin, options), options);
}

/** True when `pin` is the PIN of the record (one key stretch; the phrase is not decrypted). */
export async function verifyPin(sealed: SealedPhrase, pin: string): Promise<boolean> {
  return (await openPinKey(sealed, pin)) !== null;
}

/**
 * The phrase, for the right PIN. A wrong PIN gives 'wrongPin'; a right PIN whose ciphertext does not
 * open (a damaged record) gives 'damaged'.
 */
export async function unsealPhrase(sealed: SealedPhrase, pin: string): Promise<UnsealResult> {
  const key = await openPinKey(sealed, pin);
  if (!key) return { ok: false, reason: 'wrongPin' };
  return unsealWithPinKey(sealed, key);
}

/**
 * The phrase sealed again under `newPin` (a PIN change), with a fresh salt and today's parameters
 * unless others are given. The old PIN must open the record.
 */
export async function reseal(
  sealed: SealedPhrase,
  oldPin: string,
  newPin: string,
  options: SealOptions = {},
): Promise<ResealResult> {
  assertText(newPin, 'PIN');
  const opened = await unsealPhrase(sealed, oldPin);
  if (!opened.ok) return opened;
  return { ok: true, sealed: await sealPhrase(opened.phrase, newPin, options) };
}

/**
 * True when the record (or a key of its PIN) was sealed with less work or memory than `params` asks
 * for: after the next right PIN, seal the phrase again (see ./reseal).
 */
export function needsReseal(sealed: ScryptParams, params: ScryptParams = SCRYPT_PARAMS): boolean {
  return (
    sealed.N * sealed.r < params.N * params.r ||
    sealed.N * sealed.r * sealed.p < params.N * params.r * params.p
  );
}

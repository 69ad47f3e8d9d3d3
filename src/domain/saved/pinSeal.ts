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
 *
 * Version 2 records are sealed under the PIN and a passkey together (see ./passkeySeal); their
 * `PinKey` carries the binding, and opening one from the record asks the passkey.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes as nobleRandomBytes } from '@noble/hashes/utils.js';
import { equalBytes } from '@noble/curves/utils.js';
import { base64 } from '@scure/base';
import { isRecord } from '../isRecord';
import type { PinKey, PinVerifier } from '../../actions/records';
import {
  bindingText,
  combineKeys,
  parsePasskeyBinding,
  passkeyKeyOf,
  sameBinding,
  type AskPasskey,
  type PasskeyBinding,
} from './passkeySeal';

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
/** The version of a record sealed under the PIN and a passkey. */
export const PASSKEY_SEALED_PHRASE_VERSION = 2;

export interface SealedPhrase {
  v: 1 | 2;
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
  /** Version 2 only: the passkey sealing the phrase together with the PIN. */
  passkey?: PasskeyBinding;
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
  if (v.v !== SEALED_PHRASE_VERSION && v.v !== PASSKEY_SEALED_PHRASE_VERSION) {
    return { ok: false, reason: 'unknown version' };
  }
  let passkey: PasskeyBinding | undefined;
  if (v.v === PASSKEY_SEALED_PHRASE_VERSION) {
    const binding = parsePasskeyBinding(v.passkey);
    if (!binding.ok) return { ok: false, reason: binding.reason };
    passkey = binding.binding;
  } else if ('passkey' in v) {
    return { ok: false, reason: 'a version 1 record has no passkey' };
  }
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
  const head = {
    kdf: 'scrypt',
    N,
    r,
    p,
    salt: salt.text,
    check: check.text,
    iv: iv.text,
    ct: ct.text,
  } as const;
  return {
    ok: true,
    sealed: passkey === undefined ? { v: 1, ...head } : { v: 2, ...head, passkey },
  };
}

function associatedData(
  s: Pick<SealedPhrase, 'v' | 'kdf' | 'N' | 'r' | 'p' | 'salt' | 'passkey'>,
): Uint8Array<ArrayBuffer> {
  const base = `vexa sealed phrase|${s.v}|${s.kdf}|${s.N}|${s.r}|${s.p}|${s.salt}`;
  return new TextEncoder().encode(s.passkey ? `${base}|${bindingText(s.passkey)}` : base);
}

interface PinKeys {
  aes: CryptoKey;
  check: Uint8Array;
}

/** The PIN's 64 stretched bytes (the caller zeroes them). */
async function stretch(pin: string, salt: Uint8Array, params: ScryptParams): Promise<Uint8Array> {
  const pinBytes = new TextEncoder().encode(pin);
  try {
    return await scryptAsync(pinBytes, salt, {
      N: params.N,
      r: params.r,
      p: params.p,
      dkLen: 64,
      maxmem: MAX_MEMORY_BYTES + 1024 * 1024,
      asyncTick: STRETCH_SLICE_MS,
    });
  } finally {
    pinBytes.fill(0);
  }
}

/** The PIN's own keys from its stretched bytes (left to the caller to zero). */
async function pinKeysOf(out: Uint8Array): Promise<PinKeys> {
  const aes = await crypto.subtle.importKey('raw', out.slice(0, 32), { name: 'AES-GCM' }, false, [
    'encrypt',
    'decrypt',
  ]);
  const macKey = out.slice(32, 64);
  const check = hmac(sha256, macKey, CHECK_LABEL);
  macKey.fill(0);
  return { aes, check };
}

function assertText(value: unknown, what: string): asserts value is string {
  if (typeof value !== 'string') throw new TypeError(`Expected the ${what} to be a text`);
}

export type { PinKey, PinVerifier };

/** The verifier part of a record or a key. */
export function pinVerifier(of: PinVerifier): PinVerifier {
  const verifier: PinVerifier = { kdf: of.kdf, N: of.N, r: of.r, p: of.p, salt: of.salt, check: of.check };
  if (of.passkey)
    verifier.passkey = { kind: of.passkey.kind, id: of.passkey.id, prfSalt: of.passkey.prfSalt };
  return verifier;
}

/** A passkey and its output, as a non-extractable key (`passkeyKeyOf`). */
export interface PasskeyPart {
  binding: PasskeyBinding;
  key: CryptoKey;
}

/** The key of a PIN's stretched bytes: the PIN's own, or combined with a passkey's. */
async function keyOf(out: Uint8Array, head: PinVerifier, passkey: PasskeyPart | null): Promise<PinKey> {
  const own = await pinKeysOf(out);
  const verifier = { kdf: head.kdf, N: head.N, r: head.r, p: head.p, salt: head.salt } as const;
  if (passkey === null) return { ...verifier, check: base64.encode(own.check), key: own.aes };
  const combined = await combineKeys(out, passkey.key, passkey.binding);
  return {
    ...verifier,
    check: base64.encode(combined.check),
    key: combined.aes,
    passkey: { ...passkey.binding },
    pinCheck: base64.encode(own.check),
    passkeyKey: passkey.key,
  };
}

/**
 * Stretches a new PIN under a fresh salt (one key stretch). With `passkey`, the key seals under the
 * PIN and that passkey together (a change of PIN keeps the passkey of the key it replaces).
 */
export async function makePinKey(
  pin: string,
  options: SealOptions & { passkey?: PasskeyPart | null } = {},
): Promise<PinKey> {
  assertText(pin, 'PIN');
  const params = options.params ?? SCRYPT_PARAMS;
  const problem = paramsProblem(params.N, params.r, params.p);
  if (problem) throw new RangeError(problem);
  const salt = (options.randomBytes ?? nobleRandomBytes)(SALT_BYTES);
  const out = await stretch(pin, salt, params);
  try {
    const head = { kdf: 'scrypt', ...pick(params), salt: base64.encode(salt), check: '' } as const;
    return await keyOf(out, head, options.passkey ?? null);
  } finally {
    out.fill(0);
  }
}

function pick(params: ScryptParams): ScryptParams {
  return { N: params.N, r: params.r, p: params.p };
}

/** The passkey part an in-memory key holds, for a new key under another PIN; null without one. */
export function passkeyPartOf(key: PinKey | null): PasskeyPart | null {
  return key?.passkey && key.passkeyKey ? { binding: key.passkey, key: key.passkeyKey } : null;
}

/** Thrown when a record sealed with a passkey is opened without a way to ask the passkey. */
export class PasskeyNeeded extends Error {
  constructor() {
    super('This record is sealed under a passkey too');
    this.name = 'PasskeyNeeded';
  }
}

/**
 * The key of `pin` when it is the PIN of `verifier`, else null (one key stretch).
 *
 * A verifier of a record sealed with a passkey (`verifier.passkey`): the passkey is asked after the
 * stretch (`ask`), and its failure rejects as `ask` rejects (it says nothing of the PIN). An
 * in-memory key of such a record (it holds `pinCheck`) is checked against the PIN alone, without
 * the passkey, and is itself the answer.
 */
export async function openPinKey(
  verifier: PinVerifier | PinKey,
  pin: string,
  ask?: AskPasskey,
): Promise<PinKey | null> {
  assertText(pin, 'PIN');
  const out = await stretch(pin, base64.decode(verifier.salt), verifier);
  try {
    if ('pinCheck' in verifier && verifier.pinCheck !== undefined && verifier.passkey) {
      const own = await pinKeysOf(out);
      return equalBytes(own.check, base64.decode(verifier.pinCheck)) ? verifier : null;
    }
    let passkey: PasskeyPart | null = null;
    if (verifier.passkey) {
      if (!ask) throw new PasskeyNeeded();
      passkey = { binding: verifier.passkey, key: await passkeyKeyOf(await ask(verifier.passkey)) };
    }
    const key = await keyOf(out, verifier, passkey);
    return equalBytes(base64.decode(key.check), base64.decode(verifier.check)) ? key : null;
  } finally {
    out.fill(0);
  }
}

/**
 * The key of `pin` sealing under the PIN and a passkey (turning the passkey on): null when `pin` is
 * not the PIN of `current`, an in-memory key without a passkey (one key stretch, same salt). A
 * passkey given as a function is made only once the PIN has proved right.
 */
export async function addPasskey(
  current: PinKey,
  pin: string,
  passkey: PasskeyPart | (() => Promise<PasskeyPart>),
): Promise<PinKey | null> {
  assertText(pin, 'PIN');
  if (current.passkey) throw new Error('This key has a passkey already');
  const out = await stretch(pin, base64.decode(current.salt), current);
  try {
    const own = await pinKeysOf(out);
    if (base64.encode(own.check) !== current.check) return null;
    return await keyOf(out, current, typeof passkey === 'function' ? await passkey() : passkey);
  } finally {
    out.fill(0);
  }
}

/**
 * The PIN's own key (turning the passkey off): null when `pin` is not the PIN of `current`, an
 * in-memory key with a passkey; the passkey must give its output (`ask`), and an output that is
 * not this passkey's is refused too, as 'wrongPasskey'.
 */
export async function removePasskey(
  current: PinKey,
  pin: string,
  ask: AskPasskey,
): Promise<PinKey | null | 'wrongPasskey'> {
  assertText(pin, 'PIN');
  if (!current.passkey || current.pinCheck === undefined) throw new Error('This key has no passkey');
  const out = await stretch(pin, base64.decode(current.salt), current);
  try {
    const own = await keyOf(out, current, null);
    if (own.check !== current.pinCheck) return null;
    const part = { binding: current.passkey, key: await passkeyKeyOf(await ask(current.passkey)) };
    const both = await keyOf(out, current, part);
    return both.check === current.check ? own : 'wrongPasskey';
  } finally {
    out.fill(0);
  }
}

/** True when the record was sealed under this key (same salt, parameters, verifier and passkey). */
function sameKey(sealed: SealedPhrase, key: PinKey): boolean {
  return (
    sealed.kdf === key.kdf &&
    sealed.N === key.N &&
    sealed.r === key.r &&
    sealed.p === key.p &&
    sealed.salt === key.salt &&
    sealed.check === key.check &&
    sameBinding(sealed.passkey, key.passkey)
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
  const base = { kdf: 'scrypt', N: pinKey.N, r: pinKey.r, p: pinKey.p, salt: pinKey.salt } as const;
  const head: Pick<SealedPhrase, 'v' | 'kdf' | 'N' | 'r' | 'p' | 'salt' | 'passkey'> = pinKey.passkey
    ? { v: 2, ...base, passkey: { ...pinKey.passkey } }
    : { v: 1, ...base };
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
 * The phrase, for the right PIN (and, for a record sealed with a passkey, the passkey's output from
 * `ask`). A wrong PIN gives 'wrongPin'; a right PIN whose ciphertext does not open (a damaged
 * record) gives 'damaged'.
 */
export async function unsealPhrase(
  sealed: SealedPhrase,
  pin: string,
  ask?: AskPasskey,
): Promise<UnsealResult> {
  const key = await openPinKey(sealed, pin, ask);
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

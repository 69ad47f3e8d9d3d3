/*
 * Exercises sealing a phrase under a PIN from end to end: seal, open, verify, parse the stored
 * record, change the PIN, and work with a derived key in place of the PIN. Most tests seal a fresh
 * record with cheap scrypt parameters, alter the record or the PIN, and check which of two
 * failures comes back: `wrongPin` when the verifier does not match, `damaged` when it matches but
 * the ciphertext does not open. Records are changed as copies, so a test can compare the altered
 * one with its source. The derived-key tests rely on a key belonging to one salt, not just to one
 * PIN.
 */
import { describe, expect, it } from 'vitest';
import { base64 } from '@scure/base';
import {
  makePinKey,
  needsReseal,
  openPinKey,
  pinVerifier,
  parseSealedPhrase,
  reseal,
  SCRYPT_PARAMS,
  sealPhrase,
  sealWithPinKey,
  unsealPhrase,
  unsealWithPinKey,
  verifyPin,
  type SealedPhrase,
} from './pinSeal';

// Tiny parameters keep the tests quick; one test below runs today's parameters.
const FAST = { N: 16, r: 1, p: 1 };
const PHRASE = 'quiet river golden stones brave lamps hollow piano bright';

/**
 * Salt and nonce still come from the default random source, so two calls with the same phrase and
 * PIN give different records.
 */
const seal = (phrase: string, pin: string) => sealPhrase(phrase, pin, { params: FAST });

/** A copy of the record with one byte of a base64 field changed. */
function flipByte(sealed: SealedPhrase, field: 'ct' | 'iv' | 'salt' | 'check', at = 0): SealedPhrase {
  // Decoding first keeps the field valid base64 of the same length. XOR with 1 always changes the
  // byte, so what fails afterwards is the cryptographic check and not the decoding.
  const bytes = base64.decode(sealed[field]);
  bytes[at] ^= 0x01;
  return { ...sealed, [field]: base64.encode(bytes) };
}

describe('sealing the phrase under the PIN', () => {
  it.each([
    ['a generated phrase, digit PIN', PHRASE, '0000'],
    ['spaces at both ends kept', '  ' + PHRASE + ' ', '1234'],
    ['an old PIN of four letters', PHRASE, 'abcd'],
    ['an old PIN of punctuation', PHRASE, '-,.-'],
    ['Arabic-Indic digits', PHRASE, '٣٤٥٦'],
    ['PIN and phrase outside the BMP', 'ключ 🔑 фраза ещё одна', '🔑🔑🔑🔑'],
    ['combining marks left as typed', 'e\u0301cole e\u0301te\u0301 longue phrase', 'e\u0301e\u0301'],
    ['a phrase that is not well-formed UTF-16', 'sixteen chars \ud800 lone', '9999'],
    ['an empty PIN', PHRASE, ''],
  ])('%s comes back exactly', async (_name, phrase, pin) => {
    const sealed = await seal(phrase, pin);
    expect(await unsealPhrase(sealed, pin)).toEqual({ ok: true, phrase });
    expect(await verifyPin(sealed, pin)).toBe(true);
  });

  it.each([
    ['one digit off', '1235'],
    ['a space after it', '1234 '],
    ['three of its digits', '123'],
    ['a letter for a digit', 'l234'],
    ['full-width digits', '１２３４'],
  ])('a wrong PIN (%s) opens nothing', async (_name, wrong) => {
    // The full-width row matters because compatibility normalization (NFKC) would turn those
    // digits into 1234 and let the wrong PIN in; the row with a trailing space does the same for
    // trimming.
    const sealed = await seal(PHRASE, '1234');
    expect(await unsealPhrase(sealed, wrong)).toEqual({ ok: false, reason: 'wrongPin' });
    expect(await verifyPin(sealed, wrong)).toBe(false);
  });

  it('the PIN is compared as typed: composed and decomposed forms are different PINs', async () => {
    const sealed = await seal(PHRASE, '\u00e9\u00e9');
    expect((await unsealPhrase(sealed, 'e\u0301e\u0301')).ok).toBe(false);
  });

  it('keeps neither the phrase nor the PIN, and every seal has its own salt and nonce', async () => {
    const a = await seal(PHRASE, '7#Qz');
    const b = await seal(PHRASE, '7#Qz');
    const text = JSON.stringify(a);
    for (const word of PHRASE.split(' ')) expect(text).not.toContain(word);
    // `#` is not in the base64 alphabet, so this PIN cannot turn up by chance inside the salt,
    // nonce, verifier or ciphertext.
    expect(text).not.toContain('7#Qz');
    expect(a.salt).not.toBe(b.salt);
    expect(a.iv).not.toBe(b.iv);
    expect(a.ct).not.toBe(b.ct);
    // The exact list of keys makes a newly added field fail here, so nothing more about the phrase
    // or PIN gets stored unnoticed. A record sealed under the PIN alone has no `passkey` key.
    expect(Object.keys(a).sort()).toEqual(['N', 'check', 'ct', 'iv', 'kdf', 'p', 'r', 'salt', 'v']);
  });

  it('uses the random source it is given for the salt and the nonce', async () => {
    let next = 0;
    // The counter runs on across calls, which fixes the order of the draws as well as their sizes:
    // the salt takes bytes 0 to 15, then the nonce takes 16 to 27. Drawing the nonce first, or
    // anything in between, breaks the two checks below.
    const counting = (n: number) => Uint8Array.from({ length: n }, () => next++);
    const sealed = await sealPhrase(PHRASE, '1234', { params: FAST, randomBytes: counting });
    expect(base64.decode(sealed.salt)).toEqual(Uint8Array.from({ length: 16 }, (_, i) => i));
    expect(base64.decode(sealed.iv)).toEqual(Uint8Array.from({ length: 12 }, (_, i) => 16 + i));
  });

  it("runs today's parameters (16 MiB scrypt) and records them", async () => {
    const sealed = await sealPhrase(PHRASE, '2580');
    expect([sealed.N, sealed.r, sealed.p]).toEqual([SCRYPT_PARAMS.N, SCRYPT_PARAMS.r, SCRYPT_PARAMS.p]);
    // scrypt needs about 128 * N * r bytes: 128 * 16384 * 8 = 16,777,216, which is 16 MiB.
    // Changing N or r means changing this figure too.
    expect(SCRYPT_PARAMS.N * SCRYPT_PARAMS.r * 128).toBe(16 * 1024 * 1024);
    expect(await unsealPhrase(sealed, '2580')).toEqual({ ok: true, phrase: PHRASE });
    expect(needsReseal(sealed)).toBe(false);
  });

  it('survives a trip through the save file as JSON', async () => {
    const sealed = await seal(PHRASE, '1234');
    const parsed = parseSealedPhrase(JSON.parse(JSON.stringify(sealed)));
    expect(parsed).toEqual({ ok: true, sealed });
    if (parsed.ok) expect(await unsealPhrase(parsed.sealed, '1234')).toEqual({ ok: true, phrase: PHRASE });
  });

  // With the right PIN, a changed ciphertext or nonce is told apart from a wrong PIN; a changed salt,
  // verifier or parameter makes every PIN wrong.
  it.each([
    ['a byte of the ciphertext', (s: SealedPhrase) => flipByte(s, 'ct', 5), 'damaged'],
    ['the tag', (s: SealedPhrase) => flipByte(s, 'ct', base64.decode(s.ct).length - 1), 'damaged'],
    ['the nonce', (s: SealedPhrase) => flipByte(s, 'iv'), 'damaged'],
    [
      'the ciphertext cut short',
      (s: SealedPhrase) => ({ ...s, ct: base64.encode(base64.decode(s.ct).slice(0, -1)) }),
      'damaged',
    ],
    ['the salt', (s: SealedPhrase) => flipByte(s, 'salt'), 'wrongPin'],
    ['the verifier', (s: SealedPhrase) => flipByte(s, 'check'), 'wrongPin'],
    ['N', (s: SealedPhrase) => ({ ...s, N: s.N * 2 }), 'wrongPin'],
  ] as const)('a change of %s is found', async (_name, change, reason) => {
    const sealed = change(await seal(PHRASE, '1234'));
    // The verifier depends on the salt and the scrypt parameters, so changing one of those, or the
    // verifier itself, looks like a wrong PIN. The nonce and ciphertext matter only once the
    // verifier has matched, and there AES-GCM's tag exposes the change.
    expect(await unsealPhrase(sealed, '1234')).toEqual({ ok: false, reason });
    // A wrong PIN on a damaged record is still reported as `wrongPin`, so the verifier has to be
    // decided before the ciphertext's state is reported.
    expect(await unsealPhrase(sealed, '4321')).toEqual({ ok: false, reason: 'wrongPin' });
  });

  it('a ciphertext moved from another record under the same PIN does not open', async () => {
    const a = await seal(PHRASE, '1234');
    const b = await seal('another phrase of sixteen', '1234');
    // The salt and verifier of `a` stay, so the PIN passes. The moved ciphertext was made under
    // the key from `b`'s salt, so it fails to authenticate although both records share a PIN.
    expect(await unsealPhrase({ ...a, iv: b.iv, ct: b.ct }, '1234')).toEqual({
      ok: false,
      reason: 'damaged',
    });
  });

  it.each([
    ['a number as PIN', () => sealPhrase(PHRASE, 1234 as unknown as string)],
    ['no phrase', () => sealPhrase(undefined as unknown as string, '1234')],
    ['N not a power of two', () => sealPhrase(PHRASE, '1234', { params: { N: 1000, r: 8, p: 1 } })],
  ])('refuses %s', async (_name, call) => {
    // The refusal has to arrive as a rejected promise: a synchronous throw from `call()` would
    // escape before `expect` sees it and fail the test. The casts in the table get the wrong types
    // past the compiler.
    await expect(call()).rejects.toThrow();
  });
});

describe('the stored record', () => {
  // The JSON round trip gives a plain object like one read from storage, and its loose type lets
  // the rows put in values that `SealedPhrase` would not allow.
  const good = async () => JSON.parse(JSON.stringify(await seal(PHRASE, '1234'))) as Record<string, unknown>;
  const b64 = (n: number) => base64.encode(new Uint8Array(n));

  // Each row spoils a good record in one respect or replaces it whole. The passkey added to
  // version 1 is well formed by itself ("AQ" is one byte, the salt 32), so it is the version that
  // makes it wrong. The memory row asks for 128 * 2^20 * 8 bytes = 1 GiB; the work row needs only
  // 256 MiB but multiplies it with p = 4. 15 bytes of ciphertext is one less than a GCM tag.
  it.each([
    ['null', () => null, /object/],
    ['an array', () => [], /object/],
    ['the phrase itself', () => PHRASE, /object/],
    ['version 3', (g: Record<string, unknown>) => ({ ...g, v: 3 }), /version/],
    ['version 2 without its passkey', (g: Record<string, unknown>) => ({ ...g, v: 2 }), /passkey/],
    [
      'version 1 naming a passkey',
      (g: Record<string, unknown>) => ({ ...g, passkey: { kind: 'webauthn', id: 'AQ', prfSalt: b64(32) } }),
      /passkey/,
    ],
    ['version "1"', (g: Record<string, unknown>) => ({ ...g, v: '1' }), /version/],
    ['another KDF', (g: Record<string, unknown>) => ({ ...g, kdf: 'argon2id' }), /derivation/],
    ['N as text', (g: Record<string, unknown>) => ({ ...g, N: '16384' }), /numbers/],
    ['N not a power of two', (g: Record<string, unknown>) => ({ ...g, N: 12288 }), /^N/],
    ['N = 1', (g: Record<string, unknown>) => ({ ...g, N: 1 }), /^N/],
    ['N = 2^21', (g: Record<string, unknown>) => ({ ...g, N: 2 ** 21 }), /^N/],
    ['r = 0', (g: Record<string, unknown>) => ({ ...g, r: 0 }), /^r/],
    ['r = 1.5', (g: Record<string, unknown>) => ({ ...g, r: 1.5 }), /^r/],
    ['p = 17', (g: Record<string, unknown>) => ({ ...g, p: 17 }), /^p/],
    ['1 GiB of memory', (g: Record<string, unknown>) => ({ ...g, N: 2 ** 20, r: 8 }), /memory/],
    ['too much work', (g: Record<string, unknown>) => ({ ...g, N: 2 ** 18, r: 8, p: 4 }), /work/],
    ['a salt of 8 bytes', (g: Record<string, unknown>) => ({ ...g, salt: b64(8) }), /^salt/],
    ['a salt that is not base64', (g: Record<string, unknown>) => ({ ...g, salt: 'not base64!' }), /^salt/],
    ['no verifier', (g: Record<string, unknown>) => ({ ...g, check: undefined }), /^check/],
    ['a verifier of 31 bytes', (g: Record<string, unknown>) => ({ ...g, check: b64(31) }), /^check/],
    ['a nonce of 16 bytes', (g: Record<string, unknown>) => ({ ...g, iv: b64(16) }), /^iv/],
    ['a ciphertext shorter than its tag', (g: Record<string, unknown>) => ({ ...g, ct: b64(15) }), /^ct/],
    ['a ciphertext as bytes', (g: Record<string, unknown>) => ({ ...g, ct: [1, 2, 3] }), /^ct/],
  ] as const)('refuses %s, saying why', async (_name, make, reason) => {
    const result = parseSealedPhrase(make(await good()));
    expect(result.ok).toBe(false);
    // Patterns starting with `^` want the reason to open with the field's name, so a message that
    // merely mentions the field, or a refusal over another one, does not pass.
    if (!result.ok) expect(result.reason).toMatch(reason);
  });

  it('takes a record with keys it does not know (left out of the result)', async () => {
    const g = await good();
    // An unknown key is dropped instead of refused, unlike `passkey` on a version 1 record, which
    // makes the whole record invalid.
    const result = parseSealedPhrase({ ...g, note: 'from a later version' });
    expect(result.ok && Object.keys(result.sealed)).not.toContain('note');
  });
});

describe('changing the PIN and raising the parameters', () => {
  it('a reseal opens with the new PIN only, under a fresh salt', async () => {
    const sealed = await seal(PHRASE, '1111');
    const changed = await reseal(sealed, '1111', '2222', { params: FAST });
    expect(changed.ok).toBe(true);
    // The line above already fails the test in this case; the return narrows the union so that
    // `changed.sealed` type-checks below.
    if (!changed.ok) return;
    expect(changed.sealed.salt).not.toBe(sealed.salt);
    expect(await unsealPhrase(changed.sealed, '2222')).toEqual({ ok: true, phrase: PHRASE });
    expect(await unsealPhrase(changed.sealed, '1111')).toEqual({ ok: false, reason: 'wrongPin' });
  });

  it.each([
    ['a wrong old PIN', (s: SealedPhrase) => s, '1112', 'wrongPin'],
    ['a damaged record', (s: SealedPhrase) => flipByte(s, 'ct'), '1111', 'damaged'],
  ] as const)('a reseal with %s changes nothing', async (_name, change, oldPin, reason) => {
    const sealed = change(await seal(PHRASE, '1111'));
    // The result holds a reason and no record, so a caller has nothing to store over the old one.
    // The second row uses the right old PIN, which shows that the phrase must really open before
    // it is sealed again.
    expect(await reseal(sealed, oldPin, '2222', { params: FAST })).toEqual({ ok: false, reason });
  });

  it("a reseal takes today's parameters unless told otherwise", async () => {
    const sealed = await seal(PHRASE, '1111');
    expect(needsReseal(sealed)).toBe(true);
    // Old and new PIN are the same here: a reseal also serves to raise the parameters without
    // changing the PIN.
    const raised = await reseal(sealed, '1111', '1111');
    expect(raised.ok && [raised.sealed.N, raised.sealed.r, raised.sealed.p]).toEqual([2 ** 14, 8, 1]);
    expect(raised.ok && needsReseal(raised.sealed)).toBe(false);
  });

  it.each([
    [{ N: 2 ** 14, r: 8, p: 1 }, false],
    [{ N: 2 ** 15, r: 8, p: 1 }, false],
    [{ N: 2 ** 13, r: 8, p: 2 }, true], // as much work, half the memory
    [{ N: 2 ** 14, r: 4, p: 1 }, true],
    [{ N: 2 ** 13, r: 16, p: 1 }, false],
  ])('needsReseal(%o) is %s against today', (params, expected) => {
    const record: SealedPhrase = { v: 1, kdf: 'scrypt', ...params, salt: '', check: '', iv: '', ct: '' };
    // Memory goes with N * r, today 2^14 * 8 = 2^17. 2^13 * 16 reaches that with a smaller N and
    // is kept, while 2^13 * 8 falls to 2^16 and p = 2 does not make up for it. Stronger parameters
    // than today's are left as they are.
    expect(needsReseal(record)).toBe(expected);
  });
});

describe("a PIN's key kept in memory in place of the PIN", () => {
  it('seals and opens without the PIN, each seal under a fresh nonce, and the PIN opens the same record', async () => {
    const key = await makePinKey('2580', { params: FAST });
    const a = await sealWithPinKey(PHRASE, key);
    const b = await sealWithPinKey('another phrase of sixteen', key);
    // The salt belongs to the key, so records sealed with one key share salt and verifier. That
    // leaves the nonce as the part that must differ, since AES-GCM loses its protection when a
    // nonce repeats under the same key.
    expect(a.salt).toBe(b.salt);
    expect(a.check).toBe(key.check);
    expect(a.iv).not.toBe(b.iv);
    expect(await unsealWithPinKey(a, key)).toEqual({ ok: true, phrase: PHRASE });
    // Opening with the typed PIN derives the key again from the salt in the record, so a record
    // sealed from the kept key needs nothing beyond the PIN after a restart.
    expect(await unsealPhrase(b, '2580')).toEqual({ ok: true, phrase: 'another phrase of sixteen' });
    expect(key.key.extractable).toBe(false);
    expect(JSON.stringify(pinVerifier(key))).not.toContain('2580');
  });

  it('openPinKey gives the key for the right PIN only, and that key opens the record', async () => {
    const sealed = await seal(PHRASE, '0007');
    // A wrong PIN gives null, not an exception, so callers have to test the result before using
    // it.
    expect(await openPinKey(sealed, '0070')).toBeNull();
    const key = await openPinKey(sealed, '0007');
    expect(key).not.toBeNull();
    expect(await unsealWithPinKey(sealed, key!)).toEqual({ ok: true, phrase: PHRASE });
  });

  it('a key of another PIN or salt is wrong for a record; a damaged record under its own key is damaged', async () => {
    const sealed = await seal(PHRASE, '1111');
    // Same PIN, but `makePinKey` draws its own salt, so the key differs from the record's and
    // counts as wrong for it.
    const other = await makePinKey('1111', { params: FAST });
    expect(await unsealWithPinKey(sealed, other)).toEqual({ ok: false, reason: 'wrongPin' });
    const own = (await openPinKey(sealed, '1111'))!;
    // This key came from the record itself and so matches its salt and verifier, which leaves the
    // flipped ciphertext byte as the one thing to report.
    expect(await unsealWithPinKey(flipByte(sealed, 'ct', 3), own)).toEqual({ ok: false, reason: 'damaged' });
  });
});

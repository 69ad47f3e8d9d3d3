/*
 * Checks how a phrase is sealed and opened when the key depends on both a PIN and a passkey's
 * output. A fake passkey stands in for the authenticator and counts how often it is asked, since
 * much of what is tested is when the user would be prompted. The tests build a wallet through the
 * same steps as turning a passkey on, then open, damage, reseal or unbind it. The rest covers
 * which passkey fields a record may carry and the later move to a stronger stretch.
 */
import { describe, expect, it } from 'vitest';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64 } from '@scure/base';
import { parsePasskeyBinding, passkeyKeyOf, PASSKEY_SALT_BYTES, type AskPasskey } from './passkeySeal';
import {
  addPasskey,
  makePinKey,
  openPinKey,
  parseSealedPhrase,
  PasskeyNeeded,
  passkeyPartOf,
  pinVerifier,
  removePasskey,
  sealWithPinKey,
  unsealPhrase,
  unsealWithPinKey,
  type PinKey,
  type SealedPhrase,
} from './pinSeal';
import { offerReseal, strongerKey } from './reseal';

/**
 * Little work, so that the many derivations here stay quick. The last test also needs it to be
 * below today's stretch, or there would be nothing to reseal.
 */
const FAST = { N: 16, r: 1, p: 1 };
const PHRASE = 'quiet river golden stones brave lamps hollow piano bright';
const PIN = '2580';
const SECRET = new Uint8Array(32).fill(7);
const OTHER_SECRET = new Uint8Array(32).fill(8);

/** A passkey as the authenticator is: the same output for the same salt, counting its asks. */
function fakePasskey(secret: Uint8Array = SECRET) {
  // An object rather than a bare number, so that a test holding it sees the count rise after later
  // asks.
  const asks = { count: 0 };
  const ask: AskPasskey = (binding) => {
    asks.count++;
    // Keyed by the secret and computed over the salt, so another secret or another salt gives
    // another output, while asking twice with the same pair gives the same one.
    return Promise.resolve(hmac(sha256, secret, base64.decode(binding.prfSalt)));
  };
  return { ask, asks };
}

const binding = {
  kind: 'webauthn',
  id: 'AQIDBA',
  prfSalt: base64.encode(new Uint8Array(32).fill(3)),
} as const;

/** A wallet sealed under the PIN and the fake passkey, as turning the passkey on leaves it. */
async function passkeyWallet(): Promise<{ key: PinKey; sealed: SealedPhrase }> {
  const plain = await makePinKey(PIN, { params: FAST });
  const output = await fakePasskey().ask(binding);
  const key = await addPasskey(plain, PIN, { binding, key: await passkeyKeyOf(output) });
  if (key === null) throw new Error('the right PIN was refused');
  // The trip through JSON leaves only what would survive in a save file, so the tests work on a
  // record as it is read back.
  const sealed = JSON.parse(JSON.stringify(await sealWithPinKey(PHRASE, key))) as SealedPhrase;
  return { key, sealed };
}

/**
 * Edits a deep copy and parses it again. A change the parser refuses throws here, so a failed
 * opening in a test comes from the seal and not from a malformed record.
 */
function changed(sealed: SealedPhrase, change: (s: Record<string, unknown>) => void): SealedPhrase {
  const copy = JSON.parse(JSON.stringify(sealed)) as Record<string, unknown>;
  change(copy);
  const parsed = parseSealedPhrase(copy);
  if (!parsed.ok) throw new Error(parsed.reason);
  return parsed.sealed;
}

/**
 * Turns one bit of the first byte and keeps the length, so the field remains well-formed base64
 * with other content.
 */
const flip = (text: string) => {
  const bytes = base64.decode(text);
  bytes[0] ^= 1;
  return base64.encode(bytes);
};

describe('the phrase sealed under the PIN and a passkey', () => {
  it('is a version 2 record naming the passkey, in which neither the PIN nor the phrase shows', async () => {
    const { sealed } = await passkeyWallet();
    expect(sealed.v).toBe(2);
    expect(sealed.passkey).toEqual(binding);
    expect(parseSealedPhrase(sealed)).toEqual({ ok: true, sealed });
    expect(JSON.stringify(sealed)).not.toMatch(/quiet|2580/);
  });

  // The reasons fall into two groups. A different PIN, passkey output, credential id or salt reads
  // as `wrongPin`, while a change to only the ciphertext or nonce reads as `damaged`, because the
  // PIN and passkey were still recognised.
  it.each([
    ['the right PIN and passkey', PIN, SECRET, (s: SealedPhrase) => s, { ok: true, phrase: PHRASE }],
    ['a wrong PIN', '2581', SECRET, (s: SealedPhrase) => s, { ok: false, reason: 'wrongPin' }],
    ['another passkey output', PIN, OTHER_SECRET, (s: SealedPhrase) => s, { ok: false, reason: 'wrongPin' }],
    [
      'the ciphertext damaged',
      PIN,
      SECRET,
      (s: SealedPhrase) => changed(s, (c) => (c.ct = flip(c.ct as string))),
      { ok: false, reason: 'damaged' },
    ],
    [
      'the nonce damaged',
      PIN,
      SECRET,
      (s: SealedPhrase) => changed(s, (c) => (c.iv = flip(c.iv as string))),
      { ok: false, reason: 'damaged' },
    ],
    [
      'the credential id changed',
      PIN,
      SECRET,
      (s: SealedPhrase) => changed(s, (c) => ((c.passkey as Record<string, string>).id = 'BQYHCA')),
      { ok: false, reason: 'wrongPin' },
    ],
    [
      'the PRF salt changed',
      PIN,
      SECRET,
      (s: SealedPhrase) =>
        changed(
          s,
          (c) => ((c.passkey as Record<string, string>).prfSalt = base64.encode(new Uint8Array(32))),
        ),
      { ok: false, reason: 'wrongPin' },
    ],
    [
      'the scrypt salt changed',
      PIN,
      SECRET,
      (s: SealedPhrase) => changed(s, (c) => (c.salt = flip(c.salt as string))),
      { ok: false, reason: 'wrongPin' },
    ],
  ] as const)('opens for %s as it should', async (_name, pin, secret, damage, expected) => {
    const { sealed } = await passkeyWallet();
    const passkey = fakePasskey(secret);
    expect(await unsealPhrase(damage(sealed), pin, passkey.ask)).toEqual(expected);
    // One ask in each row, the wrong PIN included: the PIN cannot be judged before the passkey has
    // answered.
    expect(passkey.asks.count).toBe(1);
  });

  it('does not open by the PIN alone, not even with the passkey taken out of the record', async () => {
    const { sealed } = await passkeyWallet();
    await expect(unsealPhrase(sealed, PIN)).rejects.toBeInstanceOf(PasskeyNeeded);
    // Relabelled as version 1 without its passkey, the record parses, but a key made from the PIN
    // alone does not match it.
    const stripped = changed(sealed, (c) => {
      c.v = 1;
      delete c.passkey;
    });
    expect(await unsealPhrase(stripped, PIN)).toEqual({ ok: false, reason: 'wrongPin' });
  });

  it('rejects as the passkey does when it cannot be used, which says nothing of the PIN', async () => {
    const { sealed } = await passkeyWallet();
    const refused = new Error('refused');
    for (const pin of [PIN, '0000']) {
      // `toBe` wants the very same error object for the right and the wrong PIN, so the failure
      // passes through unwrapped and gives no hint about the PIN.
      await expect(openPinKey(sealed, pin, () => Promise.reject(refused))).rejects.toBe(refused);
    }
  });

  it('keeps in memory what later writes and PIN checks need, without asking the passkey', async () => {
    const { key, sealed } = await passkeyWallet();
    const passkey = fakePasskey();
    const opened = await openPinKey(pinVerifier(sealed), PIN, passkey.ask);
    expect(opened).not.toBeNull();
    // Web Crypto refuses to export a key that is not extractable, so its raw bytes cannot be read
    // back out of memory.
    expect(opened!.key.extractable).toBe(false);
    expect(opened!.passkeyKey!.extractable).toBe(false);
    expect(passkey.asks.count).toBe(1);
    // A write seals again under the same key, and the record still needs the passkey.
    const written = await sealWithPinKey(PHRASE, opened!);
    expect(written.passkey).toEqual(binding);
    expect(await unsealWithPinKey(written, key)).toEqual({ ok: true, phrase: PHRASE });
    // The secret screens check the PIN alone against the key in memory.
    expect(await openPinKey(opened!, PIN)).toBe(opened);
    expect(await openPinKey(opened!, '1111')).toBeNull();
    // Still the single ask from the unlock: sealing and both PIN checks used the passkey's key
    // held in memory.
    expect(passkey.asks.count).toBe(1);
  });

  it('keeps the passkey over a change of PIN, without asking it', async () => {
    const { key } = await passkeyWallet();
    // The passkey's part is carried over from the old key, so the new PIN is combined with it
    // without a prompt.
    const renewed = await makePinKey('9999', { params: FAST, passkey: passkeyPartOf(key) });
    const sealed = await sealWithPinKey(PHRASE, renewed);
    expect(sealed.passkey).toEqual(binding);
    const passkey = fakePasskey();
    expect(await unsealPhrase(sealed, '9999', passkey.ask)).toEqual({ ok: true, phrase: PHRASE });
    expect(await unsealPhrase(sealed, PIN, passkey.ask)).toEqual({ ok: false, reason: 'wrongPin' });
  });

  it('is turned on by the right PIN only', async () => {
    const plain = await makePinKey(PIN, { params: FAST });
    const part = { binding, key: await passkeyKeyOf(await fakePasskey().ask(binding)) };
    expect(await addPasskey(plain, '0000', part)).toBeNull();
    // A key that already has a passkey is an error, unlike the wrong PIN above, which gives null.
    await expect(addPasskey((await passkeyWallet()).key, PIN, part)).rejects.toThrow(/already/);
  });

  // The two refusals stay distinct, null for the PIN and `wrongPasskey` for the passkey, so a
  // caller can tell which one to ask for again.
  it.each([
    ['a wrong PIN', '0000', SECRET, null],
    ['another passkey', PIN, OTHER_SECRET, 'wrongPasskey'],
  ] as const)('is not turned off with %s', async (_name, pin, secret, expected) => {
    const { key } = await passkeyWallet();
    expect(await removePasskey(key, pin, fakePasskey(secret).ask)).toBe(expected);
  });

  it('turned off with the PIN and the passkey, seals under the PIN alone again', async () => {
    const { key } = await passkeyWallet();
    const own = await removePasskey(key, PIN, fakePasskey().ask);
    if (own === null || own === 'wrongPasskey') throw new Error('not turned off');
    expect(own.passkey).toBeUndefined();
    const sealed = await sealWithPinKey(PHRASE, own);
    // With the passkey gone the record goes back to version 1, and the PIN opens it with no
    // passkey passed.
    expect(sealed.v).toBe(1);
    expect(await unsealPhrase(sealed, PIN)).toEqual({ ok: true, phrase: PHRASE });
  });
});

describe("the record's passkey field", () => {
  const salt = base64.encode(new Uint8Array(PASSKEY_SALT_BYTES));
  // Each pattern names the field at fault, so a row cannot pass by being refused for something
  // else. In the long id, 1366 characters of 6 bits make 8196 bits, which is 1024 whole bytes.
  it.each([
    ['not an object', 'webauthn', /object/],
    ['another kind', { kind: 'usb', id: 'AQ', prfSalt: salt }, /kind/],
    ['an empty id', { kind: 'webauthn', id: '', prfSalt: salt }, /id/],
    ['an id that is not base64url', { kind: 'webauthn', id: 'a+b/', prfSalt: salt }, /id/],
    ['an id of 1024 bytes', { kind: 'webauthn', id: 'A'.repeat(1366), prfSalt: salt }, /id/],
    ['a salt of 16 bytes', { kind: 'device', id: 'AQ', prfSalt: base64.encode(new Uint8Array(16)) }, /salt/],
    ['no salt', { kind: 'device', id: 'AQ' }, /salt/],
  ] as const)('refuses %s', (_name, value, reason) => {
    const result = parsePasskeyBinding(value);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toMatch(reason);
  });
});

describe('a passkey-sealed record below today’s stretch', () => {
  it('is resealed at the unlock with today’s stretch and the same passkey, without asking it again', async () => {
    const { sealed } = await passkeyWallet();
    const passkey = fakePasskey();
    const opened = await openPinKey(pinVerifier(sealed), PIN, passkey.ask);
    // `strongerKey` is given only the key, so the PIN to stretch again has to be handed over here
    // first.
    offerReseal(opened!, PIN);
    const stronger = await strongerKey(opened!);
    expect(stronger).not.toBeNull();
    expect(stronger!.N).toBeGreaterThan(FAST.N);
    expect(stronger!.passkey).toEqual(binding);
    const resealed = await sealWithPinKey(PHRASE, stronger!);
    expect(resealed.v).toBe(2);
    // Must stand before the next line, which opens the record from scratch and asks the passkey a
    // second time.
    expect(passkey.asks.count).toBe(1);
    expect(await unsealPhrase(resealed, PIN, passkey.ask)).toEqual({ ok: true, phrase: PHRASE });
  });
});

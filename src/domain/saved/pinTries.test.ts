/*
 * Runs checkPin and storedLockout against real key stretches, with a Map in place of the page's
 * storage and a clock set by hand. Checks within a case share one stored count, so their order
 * matters: each starts from what the one before left. The passkey case also passes its own opener,
 * to decide how the passkey answers.
 */
import { describe, expect, it } from 'vitest';
import { PasskeyError } from '../../platform';
import { passkeyKeyOf, type AskPasskey } from './passkeySeal';
import { addPasskey, makePinKey, openPinKey, pinVerifier } from './pinSeal';
import { FREE_TRIES, remainingWait } from './pinLockout';
import { LOCKOUT_STORAGE_KEY, checkPin, storedLockout } from './pinTries';

/**
 * N * r is 16 here against 131072 today, so a right PIN also makes offerReseal keep a second
 * stretch, which stays unrun because nothing here calls strongerKey.
 */
const FAST = { N: 16, r: 1, p: 1 };

function memoryStorage(opts: { failWrites?: boolean } = {}) {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (opts.failWrites) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
  };
}

describe('counted PIN checks', () => {
  it('stores the try as wrong before the key stretch, and clears it when the PIN is right', async () => {
    const storage = memoryStorage();
    const verifier = pinVerifier(await makePinKey('2468', { params: FAST }));
    const store = storedLockout(storage);
    const seen: (string | undefined)[] = [];
    const watching = {
      load: () => store.load(),
      save: (s: Parameters<typeof store.save>[0]) => {
        // Saving comes first, so `seen` holds the text a reload would find after each write.
        store.save(s);
        seen.push(storage.data.get(LOCKOUT_STORAGE_KEY));
      },
    };
    const right = await checkPin(verifier, '2468', watching, () => 1000);
    expect(right.ok).toBe(true);
    expect(seen).toEqual(['{"failures":1,"lockedUntil":0}', '{"failures":0,"lockedUntil":0}']);
    const wrong = await checkPin(verifier, '2469', watching, () => 1000);
    expect(wrong).toMatchObject({ ok: false, reason: 'wrong', lockout: { failures: 1 } });
  });

  it('after five wrong PINs waits, refuses even the right PIN while waiting, and a new page finds the count', async () => {
    const storage = memoryStorage();
    const verifier = pinVerifier(await makePinKey('1357', { params: FAST }));
    let now = 10_000;
    // The clock stands still during the wrong tries, so the wait is counted from 10,000.
    for (let i = 0; i < FREE_TRIES; i++) {
      expect((await checkPin(verifier, '0000', storedLockout(storage), () => now)).ok).toBe(false);
    }
    // a reload: a new store over the same storage
    const reloaded = storedLockout(storage);
    const refused = await checkPin(verifier, '1357', reloaded, () => now);
    expect(refused).toMatchObject({ ok: false, reason: 'waiting' });
    if (!refused.ok) expect(remainingWait(refused.lockout, now)).toBe(30_000);
    // Lands on 40,000, the exact end of the wait: checkPin refuses only while the remaining wait
    // is above 0.
    now += 30_000;
    expect((await checkPin(verifier, '1357', reloaded, () => now)).ok).toBe(true);
    expect(reloaded.load()).toEqual({ failures: 0, lockedUntil: 0 });
  });

  it.each([
    ['not JSON', '{'],
    ['a negative count', '{"failures":-1,"lockedUntil":0}'],
    ['a list', '[]'],
  ])('reads a stored count that is %s as no count', (_name, text) => {
    const storage = memoryStorage();
    storage.data.set(LOCKOUT_STORAGE_KEY, text);
    expect(storedLockout(storage).load()).toEqual({ failures: 0, lockedUntil: 0 });
  });

  it('keeps counting in memory when the storage refuses writes or is missing', async () => {
    // An explicit null matters, since undefined would select the default page storage. In both
    // cases nothing is stored, so load falls back to the count in memory.
    for (const storage of [memoryStorage({ failWrites: true }), null]) {
      const store = storedLockout(storage);
      const verifier = pinVerifier(await makePinKey('1357', { params: FAST }));
      for (let i = 0; i < FREE_TRIES; i++) await checkPin(verifier, '9999', store, () => 0);
      expect(store.load().failures).toBe(FREE_TRIES);
      expect((await checkPin(verifier, '1357', store, () => 0)).ok).toBe(false);
    }
  });

  it('with a passkey: a wrong PIN is a counted try; a passkey absent or refused is not, and says so', async () => {
    const output = () => new Uint8Array(32).fill(9);
    const binding = { kind: 'webauthn', id: 'AQ', prfSalt: btoa('s'.repeat(32)) } as const;
    const plain = await makePinKey('1357', { params: FAST });
    const key = await addPasskey(plain, '1357', { binding, key: await passkeyKeyOf(output()) });
    // pinVerifier drops pinCheck, so openPinKey has to ask the passkey; given the key itself, it
    // would check the PIN alone and never call `answer`.
    const verifier = pinVerifier(key!);
    let answer: AskPasskey = () => Promise.resolve(output());
    // The closure reads `answer` at each call, so reassigning it below changes later checks.
    const open = (v: typeof verifier, pin: string) => openPinKey(v, pin, (b) => answer(b));
    const store = storedLockout(memoryStorage());
    expect(await checkPin(verifier, '0000', store, () => 0, open)).toMatchObject({
      reason: 'wrong',
      lockout: { failures: 1 },
    });
    for (const problem of ['refused', 'unavailable', 'noPrf'] as const) {
      answer = () => Promise.reject(new PasskeyError(problem, 'test'));
      // Both PINs end alike because the passkey rejects before any verifier is compared.
      for (const pin of ['1357', '0000']) {
        expect(await checkPin(verifier, pin, store, () => 0, open)).toMatchObject({
          ok: false,
          reason: 'passkey',
          problem,
          lockout: { failures: 1 },
        });
      }
    }
    // Each of the six failed asks saved 2 and then put back 1, leaving only the earlier wrong PIN
    // counted.
    expect(store.load().failures).toBe(1);
    answer = () => Promise.resolve(output());
    expect((await checkPin(verifier, '1357', store, () => 0, open)).ok).toBe(true);
    expect(store.load().failures).toBe(0);
  });
});

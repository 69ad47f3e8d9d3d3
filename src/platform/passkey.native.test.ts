import { describe, expect, it } from 'vitest';
import { nativePasskeys, type BiometricStore } from './passkey.native';
import { PasskeyError } from './passkeyError';

/**
 * The plugin as a phone's key store behaves: an entry stored with biometric access control comes
 * back only through the biometric prompt, whose outcome the test chooses.
 */
function fakeKeyStore(opts: { available?: boolean; prompt?: () => 'pass' | { code: number } } = {}) {
  const entries = new Map<string, { value: string; accessControl: number | undefined }>();
  const plugin: BiometricStore = {
    isAvailable: () => Promise.resolve({ isAvailable: opts.available ?? true }),
    setData: (o) => {
      entries.set(o.key, { value: o.value, accessControl: o.accessControl });
      return Promise.resolve();
    },
    getSecureData: (o) => {
      const outcome = opts.prompt?.() ?? 'pass';
      if (outcome !== 'pass')
        return Promise.reject(Object.assign(new Error('failed'), { code: String(outcome.code) }));
      const entry = entries.get(o.key);
      if (!entry || !entry.accessControl) {
        return Promise.reject(Object.assign(new Error('No protected data found'), { code: '21' }));
      }
      return Promise.resolve({ value: entry.value });
    },
  };
  return { plugin, entries };
}

const salt = new Uint8Array(32).fill(5);

describe('the phone passkey (biometric-bound key store entry)', () => {
  it('stores a random key behind biometrics and gives the same output for the same salt only', async () => {
    const { plugin, entries } = fakeKeyStore();
    const passkeys = nativePasskeys(() => Promise.resolve(plugin));
    const made = await passkeys.create(salt);
    expect(made.output).toHaveLength(32);
    const [entry] = [...entries.values()];
    expect(entry.accessControl).toBe(2);
    expect(await passkeys.evaluate(made.id, salt)).toEqual(made.output);
    expect(await passkeys.evaluate(made.id, new Uint8Array(32))).not.toEqual(made.output);
    // Another wallet's passkey on the same phone is another key.
    const other = await passkeys.create(salt);
    expect(other.id).not.toBe(made.id);
    expect(other.output).not.toEqual(made.output);
  });

  it.each([
    ['the user cancels', { code: 16 }, 'refused'],
    ['the check fails', { code: 10 }, 'refused'],
    ['biometrics locked out', { code: 2 }, 'refused'],
    ['biometrics unavailable', { code: 1 }, 'unavailable'],
    ['no such entry (removed, enrolment changed)', { code: 21 }, 'unavailable'],
  ] as const)('says so when %s', async (_name, failure, problem) => {
    let fail = false;
    const { plugin } = fakeKeyStore({ prompt: () => (fail ? failure : 'pass') });
    const passkeys = nativePasskeys(() => Promise.resolve(plugin));
    const made = await passkeys.create(salt);
    fail = true;
    const err = await passkeys.evaluate(made.id, salt).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PasskeyError);
    expect((err as PasskeyError).problem).toBe(problem);
  });

  it('is not offered without biometrics', async () => {
    expect(await nativePasskeys(() => Promise.resolve(fakeKeyStore().plugin)).support()).toEqual({
      ok: true,
    });
    const none = nativePasskeys(() => Promise.resolve(fakeKeyStore({ available: false }).plugin));
    expect(await none.support()).toEqual({ ok: false, reason: 'noAuthenticator' });
  });
});

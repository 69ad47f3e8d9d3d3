import {
  AccessControl,
  NativeBiometric,
  type AvailableResult,
  type GetSecureDataOptions,
  type SetDataOptions,
  type StoredData,
} from '@capgo/capacitor-native-biometric';
import { base64, base64urlnopad } from '@scure/base';
import { PasskeyError } from './passkeyError';
import type { PasskeyAuthenticator } from './types';

// On phones the passkey is a random 32-byte secret in the platform's key store (the Keychain on
// iOS, a Keystore-wrapped entry on Android), stored with an access control that lets it out only
// after the user's biometrics (or the device credential where the system offers it in the
// prompt). Its output for a salt is HMAC-SHA256(secret, salt), so the seal is the same as the web's.
// The entry stays on this device: it is not in backups, and a copied file system holds only the
// key store's wrapped form, which the secure hardware does not give up.

/** The plugin's calls used here (tests hand in a fake). */
export interface BiometricStore {
  isAvailable(options?: { useFallback: boolean }): Promise<Pick<AvailableResult, 'isAvailable'>>;
  setData(options: SetDataOptions): Promise<void>;
  getSecureData(options: GetSecureDataOptions): Promise<StoredData>;
}

// The plugin's BiometricAuthError codes that mean "the user did not confirm".
const REFUSED_CODES = new Set([2, 4, 10, 11, 15, 16, 17]);
const ENTRY_PREFIX = 'vexa-passkey-';
const SECRET_BYTES = 32;

function codeOf(err: unknown): number | null {
  const code = (err as { code?: unknown } | null)?.code;
  const n = typeof code === 'string' ? Number(code) : code;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

function failure(err: unknown): PasskeyError {
  if (err instanceof PasskeyError) return err;
  const code = codeOf(err);
  return code !== null && REFUSED_CODES.has(code)
    ? new PasskeyError('refused', `The biometric check was not passed (code ${code})`)
    : new PasskeyError('unavailable', `The key store gave no key (code ${code ?? 'none'})`);
}

async function outputFor(secret: Uint8Array, salt: Uint8Array): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    secret as Uint8Array<ArrayBuffer>,
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  return new Uint8Array(await crypto.subtle.sign('HMAC', key, salt as Uint8Array<ArrayBuffer>));
}

export function nativePasskeys(
  plugin: () => Promise<BiometricStore> = () => Promise.resolve(NativeBiometric),
  texts: { reason: string } = { reason: 'Open Vexa Wallet' },
): PasskeyAuthenticator {
  const evaluate = async (id: string, salt: Uint8Array): Promise<Uint8Array> => {
    let stored: StoredData;
    try {
      stored = await (await plugin()).getSecureData({ key: ENTRY_PREFIX + id, reason: texts.reason });
    } catch (err) {
      throw failure(err);
    }
    let secret: Uint8Array;
    try {
      secret = base64.decode(stored.value);
    } catch {
      throw new PasskeyError('unavailable', 'The key store entry is not a key');
    }
    if (secret.length !== SECRET_BYTES)
      throw new PasskeyError('unavailable', 'The key store entry is not a key');
    try {
      return await outputFor(secret, salt);
    } finally {
      secret.fill(0);
    }
  };

  return {
    kind: 'device',
    async support() {
      try {
        const { isAvailable } = await (await plugin()).isAvailable({ useFallback: true });
        return isAvailable ? { ok: true } : { ok: false, reason: 'noAuthenticator' };
      } catch {
        return { ok: false, reason: 'noAuthenticator' };
      }
    },
    async create(salt) {
      const id = base64urlnopad.encode(crypto.getRandomValues(new Uint8Array(16)));
      const secret = crypto.getRandomValues(new Uint8Array(SECRET_BYTES));
      try {
        await (
          await plugin()
        ).setData({
          key: ENTRY_PREFIX + id,
          value: base64.encode(secret),
          // Survives a newly enrolled finger, unlike BIOMETRY_CURRENT_SET.
          accessControl: AccessControl.BIOMETRY_ANY,
        });
      } catch (err) {
        throw failure(err);
      } finally {
        secret.fill(0);
      }
      // Read back through the biometric check: the entry is only used once it is known to open.
      return { id, output: await evaluate(id, salt) };
    },
    evaluate,
  };
}

export const nativePasskeyAuthenticator: PasskeyAuthenticator = nativePasskeys();

/**
 * The passkey of this platform (./passkeySeal's `AskPasskey` and the making of one), over
 * `passkeys` of the platform layer.
 */
import { base64 } from '@scure/base';
import { passkeys, PasskeyError, randomBytes, type PasskeySupport } from '../../platform';
import { PASSKEY_SALT_BYTES, passkeyKeyOf, type AskPasskey, type PasskeyBinding } from './passkeySeal';
import type { PasskeyPart } from './pinSeal';

/** Asks this platform's passkey of `binding`; a passkey of the other kind of platform cannot be here. */
export const askPlatformPasskey: AskPasskey = async (binding: PasskeyBinding) => {
  if (binding.kind !== passkeys.kind) {
    throw new PasskeyError('unavailable', 'The passkey of this wallet belongs to another kind of device');
  }
  return passkeys.evaluate(binding.id, base64.decode(binding.prfSalt));
};

/** Whether a passkey can be made here. */
export function platformPasskeySupport(): Promise<PasskeySupport> {
  return passkeys.support();
}

/** Makes a passkey for this wallet (the user confirms) and gives it with its output for a fresh salt. */
export async function makePlatformPasskey(): Promise<PasskeyPart> {
  const salt = randomBytes(PASSKEY_SALT_BYTES);
  const made = await passkeys.create(salt);
  const binding: PasskeyBinding = { kind: passkeys.kind, id: made.id, prfSalt: base64.encode(salt) };
  return { binding, key: await passkeyKeyOf(made.output) };
}

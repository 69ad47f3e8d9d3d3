import { base64urlnopad } from '@scure/base';
import { PasskeyError } from './passkeyError';
import type { PasskeyAuthenticator, PasskeySupport } from './types';

// A platform passkey (the device's own authenticator: fingerprint, face, device PIN) made for this
// wallet alone, whose WebAuthn `prf` extension gives 32 bytes for a salt. The challenge is random
// and never checked: nothing is signed in to, only the PRF output is used.
const TIMEOUT_MS = 120_000;
const PRF_BYTES = 32;

type Creds = Pick<CredentialsContainer, 'create' | 'get'>;

interface PrfOutputs {
  enabled?: boolean;
  results?: { first?: BufferSource };
}

function prfOf(credential: Credential | null): PrfOutputs | undefined {
  if (credential === null || !('getClientExtensionResults' in credential)) return undefined;
  const results = (credential as PublicKeyCredential).getClientExtensionResults() as {
    prf?: PrfOutputs;
  };
  return results.prf;
}

function outputOf(prf: PrfOutputs | undefined): Uint8Array | null {
  const first = prf?.results?.first;
  if (first === undefined) return null;
  const bytes =
    first instanceof ArrayBuffer
      ? new Uint8Array(first.slice(0))
      : new Uint8Array(first.buffer.slice(first.byteOffset, first.byteOffset + first.byteLength));
  return bytes.length === PRF_BYTES ? bytes : null;
}

/** A WebAuthn failure as the app's: refused (cancelled, timed out, no such passkey here) or unavailable. */
function failure(err: unknown): PasskeyError {
  if (err instanceof PasskeyError) return err;
  const name = err instanceof Error || err instanceof DOMException ? err.name : '';
  if (name === 'NotAllowedError' || name === 'AbortError') {
    return new PasskeyError(
      'refused',
      'The passkey was not used (cancelled, timed out, or not on this device)',
    );
  }
  return new PasskeyError('unavailable', `No passkey can be used here (${name || 'error'})`);
}

function random(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** The web's passkeys, over `navigator.credentials` (tests may hand in another container). */
export function webPasskeys(
  creds: () => Creds | null = () =>
    typeof PublicKeyCredential === 'undefined' || typeof navigator === 'undefined' || !navigator.credentials
      ? null
      : navigator.credentials,
): PasskeyAuthenticator {
  const container = (): Creds => {
    const c = creds();
    if (c === null) throw new PasskeyError('unavailable', 'This browser has no passkeys');
    return c;
  };

  const evaluate = async (id: string, salt: Uint8Array): Promise<Uint8Array> => {
    let assertion: Credential | null;
    try {
      assertion = await container().get({
        publicKey: {
          challenge: random(32),
          allowCredentials: [
            { type: 'public-key', id: base64urlnopad.decode(id) as Uint8Array<ArrayBuffer> },
          ],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
          extensions: { prf: { eval: { first: salt as Uint8Array<ArrayBuffer> } } },
        },
      });
    } catch (err) {
      throw failure(err);
    }
    const output = outputOf(prfOf(assertion));
    if (output === null) throw new PasskeyError('noPrf', 'The passkey gave no PRF output');
    return output;
  };

  return {
    kind: 'webauthn',
    async support(): Promise<PasskeySupport> {
      if (creds() === null) return { ok: false, reason: 'noAuthenticator' };
      try {
        if (!(await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())) {
          return { ok: false, reason: 'noAuthenticator' };
        }
        const capabilities = (
          PublicKeyCredential as unknown as {
            getClientCapabilities?: () => Promise<Record<string, boolean | undefined>>;
          }
        ).getClientCapabilities;
        // Browsers that do not tell are tried: the passkey's own answer at its making decides.
        if (capabilities && (await capabilities.call(PublicKeyCredential))['extension:prf'] === false) {
          return { ok: false, reason: 'noPrf' };
        }
      } catch {
        return { ok: false, reason: 'noAuthenticator' };
      }
      return { ok: true };
    },
    async create(salt) {
      let credential: Credential | null;
      try {
        credential = await container().create({
          publicKey: {
            rp: { name: 'Vexa Wallet' },
            user: { id: random(16), name: 'Vexa Wallet', displayName: 'Vexa Wallet' },
            challenge: random(32),
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              residentKey: 'preferred',
              userVerification: 'required',
            },
            timeout: TIMEOUT_MS,
            extensions: { prf: { eval: { first: salt as Uint8Array<ArrayBuffer> } } },
          },
        });
      } catch (err) {
        throw failure(err);
      }
      if (credential === null || !('rawId' in credential)) {
        throw new PasskeyError('unavailable', 'No passkey was made');
      }
      const prf = prfOf(credential);
      if (prf?.enabled !== true) throw new PasskeyError('noPrf', 'The passkey has no PRF');
      const id = base64urlnopad.encode(new Uint8Array((credential as PublicKeyCredential).rawId));
      // Some authenticators give the output only when asked for it, not at the making.
      const output = outputOf(prf) ?? (await evaluate(id, salt));
      return { id, output };
    },
    evaluate,
  };
}

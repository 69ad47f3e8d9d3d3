export interface SecretItem {
  address: string;
  privateKey: string;
}

export interface Contact {
  name: string;
  address: string;
}

/** The look the user chose; "system" follows the operating system's light or dark setting. */
export type ThemeChoice = 'light' | 'dark' | 'system';

/**
 * The passkey a sealed phrase is bound to besides the PIN: on the web a platform passkey whose
 * `prf` extension gives 32 bytes for the salt; on phones an entry of the platform's key store that
 * only the user's biometrics or device credential open. No secret.
 */
export interface PasskeyBinding {
  kind: 'webauthn' | 'device';
  /** base64url of the credential's id (web) or the key store entry's name (phones). */
  id: string;
  /** base64 of the 32-byte salt the authenticator's output is asked for. */
  prfSalt: string;
}

/** What checks a PIN: the key stretch's parameters, its salt and the verifier (no secret). */
export interface PinVerifier {
  kdf: 'scrypt';
  N: number;
  r: number;
  p: number;
  /** base64 of the salt (16 to 64 bytes). */
  salt: string;
  /** base64 of the verifier (32 bytes); with a passkey, of the PIN's and the passkey's keys together. */
  check: string;
  /** Present when the phrase is sealed under the PIN and this passkey together. */
  passkey?: PasskeyBinding;
}

/**
 * A PIN's stretched key, kept in memory once the PIN has been typed, so that the phrase can be
 * sealed again (at every write, for a recovered wallet) without keeping the PIN itself. It opens
 * only records sealed under the same PIN and salt.
 */
export interface PinKey extends PinVerifier {
  /** AES-256-GCM for encrypt and decrypt; not extractable. With a passkey, the two keys' combination. */
  readonly key: CryptoKey;
  /**
   * With a passkey: the PIN's own verifier (base64, 32 bytes), kept in memory only, so that the
   * secret screens check a typed PIN without the authenticator. Never stored.
   */
  readonly pinCheck?: string;
  /**
   * With a passkey: the authenticator's output as a non-extractable HMAC key, so that a change of
   * PIN seals under the new PIN and the same passkey without asking the authenticator again.
   */
  readonly passkeyKey?: CryptoKey;
}

export type PendingState =
  /** The server answered the id, or knew the transaction when asked. */
  | 'sent'
  /** No server has confirmed taking it; it may still be out. */
  | 'unknown';

export interface Outpoint {
  /** Lower-case hexadecimal. */
  txid: string;
  vout: number;
}

export interface PendingSend {
  /** The transaction's id, lower-case hexadecimal. */
  id: string;
  /** The signed transaction, lower-case hexadecimal; what "Try again" posts. */
  raw: string;
  /** The outputs it spends. */
  spends: Outpoint[];
  payee: string;
  /** Paid to the payee, in satoshis. */
  amount: number;
  /** In satoshis. */
  fee: number;
  /** The transaction's expiry height (version 4), or null for a version 1 transaction, which has none. */
  expiryHeight: number | null;
  /** When it was signed, Unix time in seconds (as the history's `time`). */
  time: number;
  state: PendingState;
  /** The address it pays from (the working address at the time), for the main screen's list. */
  sender?: string;
}

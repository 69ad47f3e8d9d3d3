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

/** What checks a PIN: the key stretch's parameters, its salt and the verifier (no secret). */
export interface PinVerifier {
  kdf: 'scrypt';
  N: number;
  r: number;
  p: number;
  /** base64 of the salt (16 to 64 bytes). */
  salt: string;
  /** base64 of the verifier (32 bytes). */
  check: string;
}

/**
 * A PIN's stretched key, kept in memory once the PIN has been typed, so that the phrase can be
 * sealed again (at every write, for a recovered wallet) without keeping the PIN itself. It opens
 * only records sealed under the same PIN and salt.
 */
export interface PinKey extends PinVerifier {
  /** AES-256-GCM for encrypt and decrypt; not extractable. */
  readonly key: CryptoKey;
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

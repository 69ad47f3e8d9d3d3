// The platform layer's interfaces: the services the app takes from the phone or the browser.
// Implementations import their interface from here; everything else imports through `./index`.

/** Whole text files in the app's own storage folder. */
export interface AppFiles {
  /** The file's text, or null when there is no such file. */
  read(name: string): Promise<string | null>;
  /**
   * Replaces the whole file, atomically: the new text goes to a temporary file, which is then
   * renamed over the old one, so a write cut off at any point leaves the old file whole. Writes to
   * one file are applied in the order they were issued, so the last write issued is what the file
   * holds once all have settled. A failed write rejects (full storage, refused access).
   */
  write(name: string, text: string): Promise<void>;
  /** Renames a file, replacing any file of the new name; after writes to either name already issued. */
  rename(from: string, to: string): Promise<void>;
  /** The names of the files there are, in no order. */
  list(): Promise<string[]>;
  /** Deletes a file (nothing when there is none); after the writes to it already issued. */
  remove(name: string): Promise<void>;
}

/** The storage operations under `AppFiles`, one platform's; none of them need be atomic but `rename`. */
export interface RawFiles {
  /** The file's text, or null when there is no such file. */
  read(name: string): Promise<string | null>;
  /** Writes the whole file; cut off, it may hold part of the text. */
  write(name: string, text: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to`; afterwards `to` holds either its old or the new text. */
  rename(from: string, to: string): Promise<void>;
  /** The names of the files there are, in no order. */
  list(): Promise<string[]>;
  /** Deletes a file; nothing when there is none. */
  remove(name: string): Promise<void>;
}

/**
 * The platform's protected key storage, holding the one key of the save file's encryption
 * (AES-GCM, 256 bits, usable for encrypt and decrypt, never readable by script on the web).
 */
export interface KeyStore {
  /** The stored key, or null when there is none (a new installation, or the key was lost). */
  loadKey(): Promise<CryptoKey | null>;
  /**
   * Makes and stores a new random key when none is stored, and returns it. A stored key is never
   * replaced (files sealed with it may still exist): with one stored, this fails.
   */
  createKey(): Promise<CryptoKey>;
}

/** Why a passkey could not be used: none here, refused or not answered, or no PRF output. */
export type PasskeyProblem = 'unavailable' | 'refused' | 'noPrf';

/** Whether this device can bind the phrase to a passkey, and if not, why not. */
export type PasskeySupport = { ok: true } | { ok: false; reason: 'noAuthenticator' | 'noPrf' };

/**
 * A passkey that gives 32 secret bytes for a salt, only once the user has confirmed with their
 * fingerprint, face or device credential: on the web a platform passkey with the WebAuthn `prf`
 * extension, on phones a random key in the platform's key store bound to the user's biometrics.
 * The same passkey and salt always give the same bytes. Failures reject with a `PasskeyError`.
 */
export interface PasskeyAuthenticator {
  /** What the record names: 'webauthn' on the web, 'device' on phones. */
  readonly kind: 'webauthn' | 'device';
  /** Whether a passkey can be made here; asks nothing of the user. */
  support(): Promise<PasskeySupport>;
  /** Makes a passkey for this wallet and gives its id (base64url) and its output for `salt`. */
  create(salt: Uint8Array): Promise<{ id: string; output: Uint8Array }>;
  /**
   * The output of passkey `id` for `salt` (the user confirms). The app never deletes a passkey: an
   * older copy of the save file may still need it; on the web only the user can.
   */
  evaluate(id: string, salt: Uint8Array): Promise<Uint8Array>;
}

/** App life-cycle. The `on*` calls return a function that removes the listener. */
export interface LifeCycle {
  /** Calls `cb` once, when the platform is ready (at once if it already is). */
  onDeviceReady(cb: () => void): void;
  /** The app went to the background (the page was hidden). */
  onPause(cb: () => void): () => void;
  /** The app came back to the foreground (the page is visible again). */
  onResume(cb: () => void): () => void;
  /** Reloads the whole page; start-up runs again. */
  reload(): void;
  /** 'ios', 'android' or 'web'. */
  platformName(): string;
}

export interface ClipboardKind {
  writeText(text: string): Promise<void>;
}

/** What a share ended in: shared, copied instead (there is no way to share here), or cancelled. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** What is shared: a text (a payment request or an address) and an optional title for the sheet. */
export interface ShareContent {
  title?: string;
  text: string;
}

/** Hands a text to other apps: the share sheet, or the clipboard where there is none. */
export interface ShareKind {
  /** Rejects only when neither sharing nor copying worked. Call it from the tap's own handler. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export interface SystemBrowser {
  /** Opens `url` outside the app (the system browser; a new tab without an opener on the web). */
  open(url: string): Promise<void>;
}

/**
 * Usage analytics. Hits are queued and sent every dispatch period and on `dispatch()`. Hits
 * recorded before `start` wait for it; after `start` with an empty tracking id nothing is sent.
 * Callers pass only fixed screen names and event texts; never a secret.
 */
export interface AnalyticsTracker {
  start(trackingId: string, dispatchPeriodSeconds: number): void;
  trackView(name: string): void;
  trackEvent(category: string, action: string, label?: string): void;
  /** Sends the queued hits now. Resolves when the attempt is over; never rejects. */
  dispatch(): Promise<void>;
}

/** One analytics hit as recorded (the wire format is described in `./analytics`). */
export type Hit = { t: 'pageview'; dp: string } | { t: 'event'; ec: string; ea: string; el?: string };

/** What the analytics tracker needs from outside; tests pass fakes. */
export interface TrackerDeps {
  endpoint: string;
  fetch: (url: string, init: RequestInit) => Promise<{ ok: boolean; status: number }>;
  clientId: () => Promise<string>;
  now?: () => number;
  setInterval?: (cb: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

/** The cryptographically secure random source. */
export interface SecureRandom {
  bytes(length: number): Uint8Array;
  /** A uniform whole number in [0, n), for 1 <= n <= 2^32, by rejection sampling. */
  below(n: number): number;
  /** A number in [0, 1). */
  float(): number;
}

/** Word templates the word maker knows. */
export type WordTemplate = '{{ noun }}' | '{{ nouns }}' | '{{ adjective }}';

/** Random English words, chosen without bias from the secure random source. */
export interface WordMaker {
  /** One lower-case word for a template: a noun, a plural noun or an adjective. */
  word(template: WordTemplate): string;
}

/** The word maker's three lists, which share no word. */
export interface WordLists {
  nouns: readonly string[];
  pluralNouns: readonly string[];
  adjectives: readonly string[];
}

/** An error of the QR scanner: a code, its name and a message. */
export interface ScannerError {
  name: string;
  code: number;
  message: string;
}

/** Camera access: authorised, or refused for good (neither: refused this time, ask again next time). */
export interface ScannerStatus {
  authorized: boolean;
  denied: boolean;
}

/** The QR-code scanner: the camera picture behind the app's page, and a decoder. */
export interface QrScannerKind {
  /** Asks for camera access if it has not been granted. */
  prepare(done: (err: ScannerError | null, status?: ScannerStatus) => void): void;
  /** Looks for a QR code and calls back once: with its text, or an error (code 6 when cancelled). */
  scan(done: (err: ScannerError | null, text?: string) => void): void;
  /** Shows the camera picture behind the app. */
  show(): void;
  /** Ends a scan, hides the picture and frees the camera. */
  destroy(): void;
  /** Opens the app's page of the phone's settings, where camera access can be granted. */
  openSettings(): void;
}

/**
 * Keeps the app's screen out of screenshots, screen recordings and the app switcher (phones; on
 * iOS the switcher picture only, screenshots cannot be refused there). Does nothing on the web.
 */
export interface PrivacyScreenKind {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** Every platform service, as `getPlatform()` gives them and `setPlatform()` takes them. */
export interface Platform {
  files: AppFiles;
  keyStore: KeyStore;
  passkeys: PasskeyAuthenticator;
  lifeCycle: LifeCycle;
  clipboard: ClipboardKind;
  share: ShareKind;
  systemBrowser: SystemBrowser;
  analytics: AnalyticsTracker;
  random: SecureRandom;
  /** The word maker, loaded on first use (its word lists are large and only the setup screen needs them). */
  loadWordMaker(): Promise<WordMaker>;
  /** The word maker's three lists (loaded apart from the first screen). */
  loadWordLists(): Promise<WordLists>;
}

// The platform layer: the services the app takes from the phone or the browser, one interface per
// kind, and the implementation chosen at run time (native on phones, web elsewhere).
// The QR scanner and the modal alert are not defined here (see the end of this file).
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { createTracker, fileClientId } from './analytics';
import { nativeBrowser, webBrowser } from './browser';
import { clipboard } from './clipboard';
import { appFiles } from './files';
import { webKeyStore } from './keyStore-web';
import { nativeLifeCycle, webLifeCycle } from './lifeCycle';
import { secureRandomSource } from './random';

/** Whole text files in the app's own storage folder. */
export interface AppFiles {
  /** The file's text, or null when there is no such file. */
  read(name: string): Promise<string | null>;
  /**
   * Replaces the whole file. Writes to one file are applied in the order they were issued, so the
   * last write issued is what the file holds once all have settled.
   */
  write(name: string, text: string): Promise<void>;
}

/**
 * The platform's protected key storage, holding the one key of the save file's encryption
 * (AES-GCM, 256 bits, usable for encrypt and decrypt, never readable by script on the web).
 */
export interface KeyStore {
  /** The stored key, or null when there is none (a new installation, or the key was lost). */
  loadKey(): Promise<CryptoKey | null>;
  /** Makes a new random key, stores it in place of any old one, and returns it. */
  createKey(): Promise<CryptoKey>;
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

export interface Platform {
  files: AppFiles;
  keyStore: KeyStore;
  lifeCycle: LifeCycle;
  clipboard: ClipboardKind;
  systemBrowser: SystemBrowser;
  analytics: AnalyticsTracker;
  random: SecureRandom;
  /** The word maker, loaded on first use (its word lists are large and only the setup screen needs them). */
  loadWordMaker(): Promise<WordMaker>;
}

let current: Platform | null = null;

function build(): Platform {
  const native = Capacitor.isNativePlatform();
  const files = appFiles();
  const random = secureRandomSource();
  return {
    files,
    keyStore: native ? lazyNativeKeyStore() : webKeyStore(),
    lifeCycle: native ? nativeLifeCycle : webLifeCycle,
    clipboard,
    systemBrowser: native ? nativeBrowser : webBrowser,
    analytics: createTracker({
      endpoint: config.analyticsEndpoint,
      fetch: (url, init) => fetch(url, init),
      clientId: fileClientId(files),
    }),
    random,
    loadWordMaker: once(() => import('./wordMaker').then((m) => m.makeWordMaker(random))),
  };
}

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => (p ??= load());
}

function lazyNativeKeyStore(): KeyStore {
  const store = () => import('./keyStore-native').then((m) => m.nativeKeyStore);
  return {
    loadKey: async () => (await store()).loadKey(),
    createKey: async () => (await store()).createKey(),
  };
}

/** The platform this page runs on, made on first use. */
export function getPlatform(): Platform {
  current ??= build();
  return current;
}

/** Replaces the platform (tests); null goes back to the real one. */
export function setPlatform(platform: Platform | null): void {
  current = platform;
}

// Named shortcuts, each resolved at call time.
export const files: AppFiles = {
  read: (name) => getPlatform().files.read(name),
  write: (name, text) => getPlatform().files.write(name, text),
};
export const keyStore: KeyStore = {
  loadKey: () => getPlatform().keyStore.loadKey(),
  createKey: () => getPlatform().keyStore.createKey(),
};
export const lifeCycle: LifeCycle = {
  onDeviceReady: (cb) => getPlatform().lifeCycle.onDeviceReady(cb),
  onPause: (cb) => getPlatform().lifeCycle.onPause(cb),
  onResume: (cb) => getPlatform().lifeCycle.onResume(cb),
  reload: () => getPlatform().lifeCycle.reload(),
  platformName: () => getPlatform().lifeCycle.platformName(),
};
export const startTracker = (trackingId: string, dispatchPeriodSeconds: number): void =>
  getPlatform().analytics.start(trackingId, dispatchPeriodSeconds);
export const trackView = (name: string): void => getPlatform().analytics.trackView(name);
export const trackEvent = (category: string, action: string, label?: string): void =>
  getPlatform().analytics.trackEvent(category, action, label);
export const dispatchAnalytics = (): Promise<void> => getPlatform().analytics.dispatch();
export const writeClipboard = (text: string): Promise<void> => getPlatform().clipboard.writeText(text);
export const openInSystemBrowser = (url: string): Promise<void> => getPlatform().systemBrowser.open(url);
export const randomBytes = (length: number): Uint8Array => getPlatform().random.bytes(length);
/** A number in [0, 1) from the secure random source. */
export const secureRandom = (): number => getPlatform().random.float();
export const loadWordMaker = (): Promise<WordMaker> => getPlatform().loadWordMaker();

// The QR scanner (`./scanner`) and the modal alert (`./alert`) are written apart and import nothing
// from this module; they may be re-exported from here, e.g. `export { qrScanner } from './scanner';`.
export { qrScanner, SCANNER_ERRORS } from './scanner';
export type { QrScannerKind, ScannerError, ScannerStatus } from './scanner';
export { showAlert, errorJson } from './alert';

// The platform layer: the services the app takes from the phone or the browser (interfaces in
// `./types`), and the implementation of each chosen at run time (native on phones, web elsewhere).
// Code outside this folder imports from here only.
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { createTracker, fileClientId } from './analytics';
import { nativeBrowser } from './browser.native';
import { webBrowser } from './browser.web';
import { clipboard } from './clipboard';
import { appFiles } from './files';
import { webRawFiles } from './files.web';
import { webKeyStore } from './keyStore.web';
import { webPasskeys } from './passkey.web';
import { nativeLifeCycle } from './lifeCycle.native';
import { webLifeCycle } from './lifeCycle.web';
import { secureRandomSource } from './random';
import { nativeShare } from './share.native';
import { webShare } from './share.web';
import type {
  AppFiles,
  KeyStore,
  LifeCycle,
  PasskeyAuthenticator,
  Platform,
  RawFiles,
  ShareContent,
  ShareOutcome,
  WordLists,
  WordMaker,
} from './types';

export type {
  AnalyticsTracker,
  AppFiles,
  ClipboardKind,
  KeyStore,
  LifeCycle,
  PasskeyAuthenticator,
  PasskeyProblem,
  PasskeySupport,
  Platform,
  PrivacyScreenKind,
  QrScannerKind,
  ScannerError,
  ScannerStatus,
  SecureRandom,
  ShareContent,
  ShareKind,
  ShareOutcome,
  SystemBrowser,
  WordLists,
  WordMaker,
  WordTemplate,
} from './types';

let current: Platform | null = null;

function build(): Platform {
  const native = Capacitor.isNativePlatform();
  const files = appFiles(native ? lazyNativeFiles() : webRawFiles());
  const random = secureRandomSource();
  return {
    files,
    keyStore: native ? lazyNativeKeyStore() : webKeyStore(),
    passkeys: native ? lazyNativePasskeys() : webPasskeys(),
    lifeCycle: native ? nativeLifeCycle : webLifeCycle,
    clipboard,
    share: native ? nativeShare(clipboard) : webShare(clipboard),
    systemBrowser: native ? nativeBrowser : webBrowser,
    analytics: createTracker({
      endpoint: config.analyticsEndpoint,
      fetch: (url, init) => fetch(url, init),
      clientId: fileClientId(files),
    }),
    random,
    loadWordMaker: once(() => import('./wordMaker').then((m) => m.makeWordMaker(random))),
    loadWordLists: once(() => import('./wordMaker').then((m) => m.wordLists())),
  };
}

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => (p ??= load());
}

function lazyNativeFiles(): RawFiles {
  const raw = once(() => import('./files.native').then((m) => m.nativeRawFiles()));
  return {
    read: async (name) => (await raw()).read(name),
    write: async (name, text) => (await raw()).write(name, text),
    rename: async (from, to) => (await raw()).rename(from, to),
    list: async () => (await raw()).list(),
    remove: async (name) => (await raw()).remove(name),
  };
}

function lazyNativeKeyStore(): KeyStore {
  const store = () => import('./keyStore.native').then((m) => m.nativeKeyStore);
  return {
    loadKey: async () => (await store()).loadKey(),
    createKey: async () => (await store()).createKey(),
  };
}

function lazyNativePasskeys(): PasskeyAuthenticator {
  const passkeys = () => import('./passkey.native').then((m) => m.nativePasskeyAuthenticator);
  return {
    kind: 'device',
    support: async () => (await passkeys()).support(),
    create: async (salt) => (await passkeys()).create(salt),
    evaluate: async (id, salt) => (await passkeys()).evaluate(id, salt),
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
  rename: (from, to) => getPlatform().files.rename(from, to),
  list: () => getPlatform().files.list(),
  remove: (name) => getPlatform().files.remove(name),
};
export const keyStore: KeyStore = {
  loadKey: () => getPlatform().keyStore.loadKey(),
  createKey: () => getPlatform().keyStore.createKey(),
};
/** The passkey that can seal the phrase together with the PIN (see domain/saved/passkeySeal). */
export const passkeys: PasskeyAuthenticator = {
  get kind() {
    return getPlatform().passkeys.kind;
  },
  support: () => getPlatform().passkeys.support(),
  create: (salt) => getPlatform().passkeys.create(salt),
  evaluate: (id, salt) => getPlatform().passkeys.evaluate(id, salt),
};
export { PasskeyError } from './passkeyError';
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
/** Shares `content` (the share sheet, or a copy where there is none); call it from a tap's handler. */
export const shareText = (content: ShareContent): Promise<ShareOutcome> => getPlatform().share.share(content);
export const openInSystemBrowser = (url: string): Promise<void> => getPlatform().systemBrowser.open(url);
export const randomBytes = (length: number): Uint8Array => getPlatform().random.bytes(length);
/** A number in [0, 1) from the secure random source. */
export const secureRandom = (): number => getPlatform().random.float();
/** A uniform whole number in [0, n) from the secure random source. */
export const secureRandomBelow = (n: number): number => getPlatform().random.below(n);
export const loadWordMaker = (): Promise<WordMaker> => getPlatform().loadWordMaker();
export const loadWordLists = (): Promise<WordLists> => getPlatform().loadWordLists();

// The QR scanner loads its platform's variant on first use; the alert is the same everywhere.
export { qrScanner } from './scanner';
export { SCANNER_ERRORS } from './scannerErrors';
export { showAlert, showConfirm, type AlertDetails, type AlertOptions, type ShowAlert } from './alert';
// The privacy screen, held by the screens that show a secret (a no-op on the web).
export { holdPrivacyScreen } from './privacyScreen';

import { Capacitor } from '@capacitor/core';

/** An error of the QR scanner: a code, its name and a message. */
export interface ScannerError {
  name: string;
  code: number;
  message: string;
}

export const SCANNER_ERRORS = {
  UNEXPECTED_ERROR: 0,
  CAMERA_ACCESS_DENIED: 1,
  CAMERA_UNAVAILABLE: 5,
  /** The user cancelled the scan (or the scan was ended before a code was found). */
  SCAN_CANCELED: 6,
  OPEN_SETTINGS_UNAVAILABLE: 8,
} as const;

export function scannerError(name: keyof typeof SCANNER_ERRORS, message: string): ScannerError {
  return { name, code: SCANNER_ERRORS[name], message };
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

function asScannerError(err: unknown): ScannerError {
  if (err && typeof err === 'object' && 'code' in err && typeof (err as ScannerError).code === 'number') {
    return err as ScannerError;
  }
  return scannerError('UNEXPECTED_ERROR', err instanceof Error ? err.message : String(err));
}

let loaded: Promise<QrScannerKind> | null = null;
function load(): Promise<QrScannerKind> {
  // Each kind is loaded when first used: the first screen needs neither.
  loaded ??= Capacitor.isNativePlatform()
    ? import('./scanner-native').then((m) => m.nativeScanner)
    : import('./scanner-web').then((m) => m.webScanner);
  return loaded;
}

/** The scanner of this platform: ML Kit on phones, the browser's camera and a JS decoder elsewhere. */
export const qrScanner: QrScannerKind = {
  prepare(done) {
    load().then(
      (s) => s.prepare(done),
      (e) => done(asScannerError(e)),
    );
  },
  scan(done) {
    load().then(
      (s) => s.scan(done),
      (e) => done(asScannerError(e)),
    );
  },
  show() {
    void load().then((s) => s.show());
  },
  destroy() {
    void load().then((s) => s.destroy());
  },
  openSettings() {
    void load().then((s) => s.openSettings());
  },
};

export { asScannerError };

// Failures as the user is told about them: a reason (the key of a sentence in the user's language)
// and a technical detail for a "Details" disclosure. The detail is plain text, never JSON, and
// never holds a secret.
import { base58 } from '@scure/base';

/**
 * What went wrong, for the sentence shown:
 * - `noConnection`: no answer from the server (offline, server down, unusable address);
 * - `timeout`: the server took too long;
 * - `badAnswer`: the server answered something that is not what it should send;
 * - `serverRefused`: the server refused the request (HTTP 4xx; a refused transaction is one);
 * - `serverError`: the server failed (HTTP 5xx or another status);
 * - `cameraUnavailable`: no camera, it is in use, or this browser gives no camera access;
 * - `cameraDenied`: camera access was refused;
 * - `cameraFailed`: another failure of the scanner;
 * - `cancelled`: the user ended it (a scan, a share sheet); usually nothing needs saying;
 * - `storageFull`: no room left to save;
 * - `storageFailed`: the app's files could not be read or written;
 * - `unknown`: anything else.
 */
export type ErrorReason =
  | 'noConnection'
  | 'timeout'
  | 'badAnswer'
  | 'serverRefused'
  | 'serverError'
  | 'cameraUnavailable'
  | 'cameraDenied'
  | 'cameraFailed'
  | 'cancelled'
  | 'storageFull'
  | 'storageFailed'
  | 'unknown';

/** Where the failure came from, when the error alone does not say (a DOMException's name is shared). */
export type ErrorSource = 'explorer' | 'prices' | 'camera' | 'storage' | 'share' | 'clipboard';

export interface ErrorText {
  reason: ErrorReason;
  /** One line for the "Details" disclosure: status, the server's text, the error's name and message. */
  detail: string;
}

export interface DescribeOptions {
  source?: ErrorSource;
  /** Texts that must not appear in the detail: the phrase, the private keys (WIF), the PIN. */
  secrets?: readonly (string | null | undefined)[];
}

/** A server's answer that is not what it should send (a list that is not a list, a missing field). */
export class BadAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadAnswerError';
  }
}

const MAX_DETAIL = 300;
const SCANNER_REASONS: Readonly<Record<string, ErrorReason>> = {
  CAMERA_ACCESS_DENIED: 'cameraDenied',
  CAMERA_UNAVAILABLE: 'cameraUnavailable',
  SCAN_CANCELED: 'cancelled',
  OPEN_SETTINGS_UNAVAILABLE: 'cameraFailed',
  UNEXPECTED_ERROR: 'cameraFailed',
};
/** The names getUserMedia rejects with. */
const CAMERA_DOM_REASONS: Readonly<Record<string, ErrorReason>> = {
  NotAllowedError: 'cameraDenied',
  SecurityError: 'cameraDenied',
  PermissionDeniedError: 'cameraDenied',
  NotFoundError: 'cameraUnavailable',
  DevicesNotFoundError: 'cameraUnavailable',
  NotReadableError: 'cameraUnavailable',
  TrackStartError: 'cameraUnavailable',
  OverconstrainedError: 'cameraUnavailable',
};
const TIMEOUT_TEXT = /\btime[sd]?[- ]?out\b|\btimeout\b/i;

type Fields = {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  status?: unknown;
  statusText?: unknown;
  error?: unknown;
};

function fieldsOf(error: unknown): Fields | null {
  return typeof error === 'object' && error !== null ? error : null;
}

const str = (x: unknown): string => (typeof x === 'string' ? x : '');

/** An HTTP error of the explorer client (HttpError): a numeric status, a status text and the server's text. */
function isHttpError(f: Fields | null): f is Fields & { status: number } {
  return f !== null && f.name === 'HttpError' && typeof f.status === 'number';
}

/** A scanner error: one of the scanner's names with its numeric code. */
function isScannerError(f: Fields | null): f is Fields & { name: string; code: number } {
  return (
    f !== null &&
    typeof f.name === 'string' &&
    typeof f.code === 'number' &&
    Object.prototype.hasOwnProperty.call(SCANNER_REASONS, f.name)
  );
}

/** The server's text made readable: the message of a JSON error body, the words of an HTML page. */
export function readableServerText(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  if (/^[[{"]/.test(t)) {
    try {
      return plainValue(JSON.parse(t) as unknown);
    } catch {
      // not JSON after all
    }
  }
  if (/^<(!doctype|html|\?xml|[a-z]+[\s>])/i.test(t)) {
    const title = /<title[^>]*>([^<]*)<\/title>/i.exec(t);
    return (title ? title[1] : t.replace(/<[^>]*>/g, ' ')).replace(/\s+/g, ' ').trim();
  }
  return t;
}

/** A parsed JSON value as words: a string as it is, an object by its message or as "key: value" pairs. */
function plainValue(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a scalar here, never an object
  if (typeof value !== 'object') return String(value);
  if (depth > 2) return '';
  if (Array.isArray(value))
    return value
      .map((v) => plainValue(v, depth + 1))
      .filter(Boolean)
      .join('; ');
  const rec = value as Record<string, unknown>;
  for (const key of ['message', 'error', 'reason', 'detail', 'description']) {
    const v = rec[key];
    if (typeof v === 'string' && v.trim()) return v.trim();
    if (typeof v === 'object' && v !== null) {
      const inner = plainValue(v, depth + 1);
      if (inner) return inner;
    }
  }
  return Object.entries(rec)
    .map(([k, v]) => {
      const inner = plainValue(v, depth + 1);
      return inner ? `${k}: ${inner}` : '';
    })
    .filter(Boolean)
    .join('; ');
}

function reasonOf(error: unknown, f: Fields | null, source: ErrorSource | undefined): ErrorReason {
  if (isHttpError(f)) {
    const text = `${str(f.error)} ${str(f.message)}`;
    if (f.status === 408 || f.status === 504 || (f.status === 0 && TIMEOUT_TEXT.test(text))) return 'timeout';
    if (f.status === 0)
      return /not JSON|unreadable|unexpected answer/i.test(text) ? 'badAnswer' : 'noConnection';
    if (f.status >= 400 && f.status < 500) return 'serverRefused';
    return 'serverError';
  }
  if (isScannerError(f)) return SCANNER_REASONS[f.name];
  if (error instanceof BadAnswerError) return 'badAnswer';
  const name = f ? str(f.name) : '';
  const message = f ? str(f.message) : typeof error === 'string' ? error : '';
  if (name === 'TimeoutError' || TIMEOUT_TEXT.test(message)) return 'timeout';
  if (name === 'AbortError') return 'cancelled';
  if (name === 'QuotaExceededError') return 'storageFull';
  if (source === 'camera') return CAMERA_DOM_REASONS[name] ?? 'cameraFailed';
  if (source === 'storage') return 'storageFailed';
  if (source === 'explorer' || source === 'prices') {
    if (name === 'SyntaxError') return 'badAnswer';
    // What fetch rejects with when no answer comes: "Failed to fetch", "NetworkError …", "Load failed".
    if (name === 'TypeError') return 'noConnection';
  }
  return 'unknown';
}

function detailOf(error: unknown, f: Fields | null): string {
  if (isHttpError(f)) {
    const server = readableServerText(str(f.error));
    if (f.status === 0) return server || str(f.message) || 'no answer';
    const head = `HTTP ${f.status}${str(f.statusText) ? ' ' + str(f.statusText) : ''}`;
    return server ? `${head}: ${server}` : head;
  }
  if (isScannerError(f)) return `${f.name} (${f.code})${str(f.message) ? ': ' + str(f.message) : ''}`;
  if (typeof error === 'string') return readableServerText(error);
  if (f) {
    const name = str(f.name) || (error instanceof Error ? error.constructor.name : '');
    const message = readableServerText(str(f.message));
    if (name || message) return name && message ? `${name}: ${message}` : name || message;
    const plain = plainValue(error);
    if (plain) return plain;
  }
  return error === undefined || error === null ? 'no error given' : typeof error;
}

const escapedForJSON = (s: string) => JSON.stringify(s).slice(1, -1);
/** Base58 runs as long as a private key in WIF (51 or 52 characters). */
const WIF_LIKE = /(?<![1-9A-HJ-NP-Za-km-z])[1-9A-HJ-NP-Za-km-z]{50,53}(?![1-9A-HJ-NP-Za-km-z])/g;

function looksLikeWif(token: string): boolean {
  try {
    const bytes = base58.decode(token);
    // version, 32 key bytes, optional compression mark, 4 checksum bytes; checked or not,
    // a key with a typo is still a key.
    return bytes.length === 37 || (bytes.length === 38 && bytes[33] === 0x01);
  } catch {
    return false;
  }
}

/**
 * Cuts secrets out of a text: every given secret of four or more characters (as it stands, as
 * JSON would write it and, for a phrase, with its blanks in any form) becomes "[secret]", and
 * anything shaped like a private key in WIF becomes "[private key]".
 */
export function scrubSecrets(text: string, secrets: readonly (string | null | undefined)[] = []): string {
  let out = text;
  for (const s of secrets) {
    if (typeof s !== 'string' || s.trim().length < 4) continue;
    const words = s.trim().split(/\s+/);
    const forms = new Set([s, escapedForJSON(s), s.trim()]);
    if (words.length > 1) {
      // The phrase with any run of blanks between its words.
      const pattern = new RegExp(
        words.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\\s+'),
        'g',
      );
      out = out.replace(pattern, '[secret]');
    }
    for (const form of forms) if (form.length >= 4) out = out.split(form).join('[secret]');
  }
  return out.replace(WIF_LIKE, (token) => (looksLikeWif(token) ? '[private key]' : token));
}

function oneLine(text: string): string {
  const flat = text
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return flat.length > MAX_DETAIL ? flat.slice(0, MAX_DETAIL - 1) + '…' : flat;
}

/**
 * A failure as a reason and a detail. Knows the explorer client's HttpError (status 0 is no
 * answer), the scanner's errors (CAMERA_UNAVAILABLE, CAMERA_ACCESS_DENIED, SCAN_CANCELED, …),
 * DOMExceptions (TimeoutError, AbortError, QuotaExceededError, and getUserMedia's names when the
 * source is the camera), and anything else as `unknown`. The detail is scrubbed of secrets
 * before it is cut to 300 characters.
 */
export function describeError(error: unknown, options: DescribeOptions = {}): ErrorText {
  const f = fieldsOf(error);
  let reason: ErrorReason;
  let detail: string;
  try {
    reason = reasonOf(error, f, options.source);
    detail = detailOf(error, f);
  } catch {
    // A getter that throws, or a value that cannot be turned into text.
    reason = 'unknown';
    detail = 'unreadable error';
  }
  return { reason, detail: oneLine(scrubSecrets(detail, options.secrets)) };
}

/*
 * Pins down how a caught value of any type becomes a reason plus a one-line detail, and how
 * secrets are cut out of that detail. Most cases are table rows that feed one error to
 * describeError and compare both results at once, so a change in the order of its checks or in the
 * wording it builds fails under the name of a row. The later tables call scrubSecrets and
 * readableServerText directly, two steps that shape the detail. The texts at the top are shared
 * and never changed, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../explorer/insight';
import {
  BadAnswerError,
  describeError,
  readableServerText,
  scrubSecrets,
  type ErrorSource,
} from './errorText';

const WIF = 'KwTNVQ9B4wXUfnTF6e1EQkTHJwbzeFGYyK7NdopxuJjQYvQkAxtA';
/**
 * Differs from WIF in its last character alone, so a search for the named secret cannot find it.
 * It has to be caught by its shape: a base58 run of 50 to 53 characters that decodes to the length
 * of a key, with the checksum left untested.
 */
const WIF_TYPO = 'KwTNVQ9B4wXUfnTF6e1EQkTHJwbzeFGYyK7NdopxuJjQYvQkAxtB';
const PHRASE = 'brave golden rivers quiet tigers hollow lamp bright stones';
/**
 * Four characters is the shortest secret scrubSecrets replaces; with a shorter PIN the scrubbing
 * rows below would fail.
 */
const PIN = '1357';
/**
 * Base58 as well, but 35 characters long, under the 50 at which a run is first considered as a
 * key.
 */
const ADDRESS = 't1Hxw6JqWMnhDK5jRCieg5bFHM2qt7UtQvu';

/**
 * The DOMException constructor takes the message first; the swap lets rows read name, then
 * message. Its instances carry a numeric code too, so a scanner error is told apart by its name
 * and not by having a code.
 */
const dom = (name: string, message = '') => new DOMException(message, name);
/**
 * A plain object instead of an Error, because scanner errors are recognised by their fields alone.
 */
const scanner = (name: string, code: number, message: string) => ({ name, code, message });

describe('describeError', () => {
  // The order of the checks decides many rows. A 504 is a timeout although it is a 5xx, since that
  // test precedes the status ranges. With status 0 the words of the text choose between timeout,
  // badAnswer and noConnection. The source is consulted late: QuotaExceededError gives storageFull
  // without one, while NotAllowedError is cameraDenied from the camera and unknown from the
  // clipboard.
  it.each<[string, unknown, ErrorSource | undefined, string, string]>([
    // what, error, source, reason, detail
    ['no connection', new HttpError(0, '', 'Failed to fetch'), 'explorer', 'noConnection', 'Failed to fetch'],
    [
      'an unusable server URL',
      new HttpError(0, '', 'Invalid URL'),
      'explorer',
      'noConnection',
      'Invalid URL',
    ],
    [
      'an answer that is not JSON',
      new HttpError(0, '', 'the answer is not JSON'),
      'explorer',
      'badAnswer',
      'the answer is not JSON',
    ],
    [
      'a time-out without an answer',
      new HttpError(0, '', 'The operation timed out.'),
      'explorer',
      'timeout',
      'The operation timed out.',
    ],
    [
      'an answer of the wrong shape',
      new BadAnswerError('the status answer has no info'),
      undefined,
      'badAnswer',
      'BadAnswerError: the status answer has no info',
    ],
    [
      'a gateway time-out',
      new HttpError(504, 'Gateway Timeout', ''),
      'explorer',
      'timeout',
      'HTTP 504 Gateway Timeout',
    ],
    [
      'a refused transaction',
      new HttpError(400, 'Bad Request', '66: insufficient priority. Code:-26'),
      'explorer',
      'serverRefused',
      'HTTP 400 Bad Request: 66: insufficient priority. Code:-26',
    ],
    [
      'a JSON error body',
      new HttpError(400, 'Bad Request', '{"error":"Missing inputs","code":-25}'),
      'explorer',
      'serverRefused',
      'HTTP 400 Bad Request: Missing inputs',
    ],
    [
      'a nested JSON error body',
      new HttpError(422, '', '{"error":{"code":-26,"message":"dust"}}'),
      'explorer',
      'serverRefused',
      'HTTP 422: dust',
    ],
    [
      'a JSON body without a message',
      new HttpError(429, 'Too Many Requests', '{"limit":10,"window":"1m"}'),
      'prices',
      'serverRefused',
      'HTTP 429 Too Many Requests: limit: 10; window: 1m',
    ],
    [
      'an HTML error page',
      new HttpError(
        502,
        'Bad Gateway',
        '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>',
      ),
      'explorer',
      'serverError',
      'HTTP 502 Bad Gateway: 502 Bad Gateway',
    ],
    [
      'a server failure',
      new HttpError(500, 'Internal Server Error', ''),
      'explorer',
      'serverError',
      'HTTP 500 Internal Server Error',
    ],
    [
      'fetch rejecting',
      new TypeError('Failed to fetch'),
      'prices',
      'noConnection',
      'TypeError: Failed to fetch',
    ],
    [
      'an unreadable price answer',
      new SyntaxError('Unexpected token < in JSON'),
      'prices',
      'badAnswer',
      'SyntaxError: Unexpected token < in JSON',
    ],
    [
      'a time-out signal',
      dom('TimeoutError', 'signal timed out'),
      'explorer',
      'timeout',
      'TimeoutError: signal timed out',
    ],
    [
      'no camera',
      scanner('CAMERA_UNAVAILABLE', 5, 'This browser gives no camera access.'),
      undefined,
      'cameraUnavailable',
      'CAMERA_UNAVAILABLE (5): This browser gives no camera access.',
    ],
    [
      'camera refused (scanner)',
      scanner('CAMERA_ACCESS_DENIED', 1, 'denied'),
      undefined,
      'cameraDenied',
      'CAMERA_ACCESS_DENIED (1): denied',
    ],
    [
      'a cancelled scan',
      scanner('SCAN_CANCELED', 6, 'Scan was canceled.'),
      undefined,
      'cancelled',
      'SCAN_CANCELED (6): Scan was canceled.',
    ],
    [
      'a scanner failure',
      scanner('UNEXPECTED_ERROR', 0, 'boom'),
      undefined,
      'cameraFailed',
      'UNEXPECTED_ERROR (0): boom',
    ],
    [
      'settings that cannot open',
      scanner('OPEN_SETTINGS_UNAVAILABLE', 8, ''),
      'camera',
      'cameraFailed',
      'OPEN_SETTINGS_UNAVAILABLE (8)',
    ],
    [
      'camera refused (browser)',
      dom('NotAllowedError', 'Permission denied'),
      'camera',
      'cameraDenied',
      'NotAllowedError: Permission denied',
    ],
    [
      'no camera device',
      dom('NotFoundError', 'Requested device not found'),
      'camera',
      'cameraUnavailable',
      'NotFoundError: Requested device not found',
    ],
    [
      'a camera in use',
      dom('NotReadableError', 'Could not start video source'),
      'camera',
      'cameraUnavailable',
      'NotReadableError: Could not start video source',
    ],
    ['another camera failure', new Error('weird'), 'camera', 'cameraFailed', 'Error: weird'],
    [
      'a full disk',
      dom('QuotaExceededError', 'The quota has been exceeded.'),
      'storage',
      'storageFull',
      'QuotaExceededError: The quota has been exceeded.',
    ],
    [
      'a full disk, source untold',
      dom('QuotaExceededError', 'quota'),
      undefined,
      'storageFull',
      'QuotaExceededError: quota',
    ],
    [
      'a failed write',
      dom('UnknownError', 'IndexedDB broke'),
      'storage',
      'storageFailed',
      'UnknownError: IndexedDB broke',
    ],
    ['a failed decryption', dom('OperationError', ''), 'storage', 'storageFailed', 'OperationError'],
    [
      'a dismissed share sheet',
      dom('AbortError', 'Share canceled'),
      'share',
      'cancelled',
      'AbortError: Share canceled',
    ],
    [
      'a refused clipboard',
      dom('NotAllowedError', 'Write permission denied.'),
      'clipboard',
      'unknown',
      'NotAllowedError: Write permission denied.',
    ],
    [
      'a raised error',
      new Error('t1Stranger has no matching Script'),
      undefined,
      'unknown',
      'Error: t1Stranger has no matching Script',
    ],
    [
      'an error whose message is JSON',
      new Error('{"name":"CAMERA_UNAVAILABLE","code":5}'),
      undefined,
      'unknown',
      'Error: name: CAMERA_UNAVAILABLE; code: 5',
    ],
    ['a text', 'something broke', undefined, 'unknown', 'something broke'],
    [
      'a plain object',
      { status: 'bad', nested: { why: 'x' } },
      undefined,
      'unknown',
      'status: bad; nested: why: x',
    ],
    ['an empty object', {}, undefined, 'unknown', 'object'],
    ['a number', 42, undefined, 'unknown', 'number'],
    ['nothing', undefined, undefined, 'unknown', 'no error given'],
    ['null', null, undefined, 'unknown', 'no error given'],
  ])('%s', (_what, error, source, reason, detail) => {
    expect(describeError(error, { source })).toEqual({ reason, detail });
  });

  it('never gives JSON as the detail', () => {
    // Each value reaches the detail by its own route: the scanner format, a parsed server body, a
    // plain object, a parsed message. The nested object, for instance, comes out as "a: 1; b: 2".
    for (const error of [
      scanner('CAMERA_UNAVAILABLE', 5, 'x'),
      new HttpError(400, '', '{"error":{"message":"m"}}'),
      { a: [1, { b: 2 }] },
      new Error('["a","b"]'),
    ]) {
      // Square brackets are banned too, so an input that triggers the [secret] mark would fail
      // here.
      expect(describeError(error).detail).not.toMatch(/[{}"[\]]/);
    }
  });

  it('keeps the detail on one line and short', () => {
    // The flattened text is 1028 characters: "HTTP 400: " is 10, the two lines with their blanks
    // 18, the rest 1000. The cut keeps 299 and adds the ellipsis, which makes exactly 300.
    const got = describeError(new HttpError(400, '', 'line one\nline two\t' + 'x'.repeat(1000)));
    expect(got.detail).not.toMatch(/[\n\t]/);
    expect(got.detail.length).toBeLessThanOrEqual(300);
    expect(got.detail.endsWith('…')).toBe(true);
  });

  it('survives an error that throws when read', () => {
    // The getter throws at the first look at the name, inside the try block of describeError. The
    // step before it only tests the type of the value and reads no property.
    const nasty = {
      get name(): string {
        throw new Error('no');
      },
    };
    expect(describeError(nasty)).toEqual({ reason: 'unknown', detail: 'unreadable error' });
  });

  // Scrubbing works on the finished detail, after JSON has been unpacked but before blanks are
  // collapsed and the text is cut. So the phrase must be found across line breaks, and no secret
  // can be halved by the cut and then missed.
  it.each<[string, unknown]>([
    ['the server echoing a key', new HttpError(400, '', `bad key ${WIF}`)],
    ['a raised error naming a key', new Error(`${WIF} is not an address`)],
    ['a key with a typo', new Error(`${WIF_TYPO} is not an address`)],
    ['the phrase', new Error(`cannot derive from ${PHRASE}`)],
    ['the phrase with other blanks', new Error(`cannot derive from ${PHRASE.replace(/ /g, '\n  ')}`)],
    ['the phrase as JSON', new Error(JSON.stringify({ phrase: PHRASE }))],
    ['the PIN', new HttpError(500, '', `pin=${PIN}`)],
    ['a secret in a plain object', { wif: WIF, pin: PIN }],
  ])('scrubs secrets: %s', (_what, error) => {
    // Null and undefined entries are skipped, so a caller may pass values it does not have.
    const { detail } = describeError(error, { secrets: [PHRASE, WIF, PIN, null, undefined] });
    // A prefix is enough to fail, so a key that is only partly removed is noticed.
    expect(detail).not.toContain(WIF.slice(0, 20));
    expect(detail).not.toContain(WIF_TYPO.slice(0, 20));
    expect(detail).not.toContain('golden rivers');
    expect(detail).not.toContain(PIN);
    // Guards against passing because the text was simply lost. A named key turns into [secret], as
    // named secrets go first; the mistyped one is left for the shape search and turns into
    // [private key].
    expect(detail).toMatch(/\[secret\]|\[private key\]/);
  });

  it('cuts out a key even when the caller names no secrets', () => {
    expect(describeError(new Error(`${WIF} is not an address`)).detail).toBe(
      'Error: [private key] is not an address',
    );
  });
});

describe('scrubSecrets', () => {
  // Named secrets are replaced inside longer text as well, hence "[secret]0" from 13570, but "ab"
  // is too short and stays. The row with the quote needs the JSON-escaped form of the secret,
  // since the text holds a backslash that the secret lacks.
  it.each([
    [`pay ${ADDRESS}`, [], `pay ${ADDRESS}`],
    [`key ${WIF}.`, [], 'key [private key].'],
    // Only whole base58 runs of a key's length are taken for keys (not parts of a longer run).
    [`${WIF}${WIF}`, [], `${WIF}${WIF}`],
    ['abc', ['ab'], 'abc'],
    ['pin 1357 and 13570', ['1357'], 'pin [secret] and [secret]0'],
    ['{"p":"ab\\"cd"}', ['ab"cd'], '{"p":"[secret]"}'],
  ])('%j with %j → %j', (text, secrets, want) => {
    expect(scrubSecrets(text, secrets)).toBe(want);
  });
});

describe('readableServerText', () => {
  // The message field wins over error because it is looked up first. Text that starts like JSON
  // but does not parse falls through and comes back trimmed. A page without a title has its tags
  // turned into blanks, which are then collapsed.
  it.each([
    ['', ''],
    ['  plain  ', 'plain'],
    ['"quoted"', 'quoted'],
    ['{"message":"m","error":"e"}', 'm'],
    ['[{"error":"a"},{"error":"b"}]', 'a; b'],
    ['{broken', '{broken'],
    ['<!DOCTYPE html><p>Service <b>down</b></p>', 'Service down'],
  ])('%j → %j', (text, want) => {
    expect(readableServerText(text)).toBe(want);
  });
});

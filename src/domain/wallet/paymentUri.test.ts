/*
 * Checks both directions of a payment request: building a URI from an address, amount and texts,
 * and reading a scanned or pasted text back into a request or a reason for refusal. Tables fix the
 * exact output for chosen inputs, including the field that names the offending parameter, scheme
 * or address problem. A property test then joins the two, sending generated requests through
 * `buildPaymentUri` and `parsePaymentText` and expecting the same request back, apart from the
 * marks that `visibleText` replaces.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  MAX_COINS_SATOSHIS,
  buildPaymentUri,
  parsePaymentText,
  uriAmount,
  visibleText,
  type PaymentRequest,
} from './paymentUri';

const A = 't1Hxw6JqWMnhDK5jRCieg5bFHM2qt7UtQvu';
const B = 't3Jex1rKwuh1bQFRrKpKGWDcDVZ8bbQuNrB';
const VXT = 'tm9ogR9KukTCiTKvrsSxQwFv2x1vhZTydav';
/**
 * Only the last character differs from `A`, so the length stays right and the checksum alone
 * fails.
 */
const TYPO = A.slice(0, -1) + 'v';
const MAX = MAX_COINS_SATOSHIS;
/**
 * The builder takes amounts up to this number, while the reader stops at `MAX`, so each limit has
 * its own rows.
 */
const SAFE = Number.MAX_SAFE_INTEGER;

describe('buildPaymentUri', () => {
  // An amount of 0 and empty texts leave no parameter behind, and then the '?' goes too. In the
  // texts '&', '=', '?' and '#' must be percent-encoded, or the reader would split the query in
  // the wrong place.
  it.each([
    [{ address: A }, `vexa:${A}`],
    [{ address: A, satoshis: 150000000 }, `vexa:${A}?amount=1.5`],
    [{ address: A, satoshis: 200000000 }, `vexa:${A}?amount=2`],
    [{ address: A, satoshis: 1 }, `vexa:${A}?amount=0.00000001`],
    [{ address: A, satoshis: SAFE }, `vexa:${A}?amount=90071992.54740991`],
    [{ address: A, satoshis: 0 }, `vexa:${A}`],
    [{ address: A, label: 'Café & Co' }, `vexa:${A}?label=Caf%C3%A9%20%26%20Co`],
    [
      { address: A, satoshis: 50000000, label: 'Ann', message: 'rent=june?#1' },
      `vexa:${A}?amount=0.5&label=Ann&message=rent%3Djune%3F%231`,
    ],
    [{ address: ` ${A} `, label: '', message: '' }, `vexa:${A}`],
  ])('%j → %s', (request, uri) => {
    expect(buildPaymentUri(request)).toBe(uri);
  });

  it.each([
    [{ address: TYPO }, TypeError],
    [{ address: '' }, TypeError],
    [{ address: A, satoshis: -1 }, RangeError],
    [{ address: A, satoshis: 0.5 }, RangeError],
    [{ address: A, satoshis: SAFE + 1 }, RangeError],
  ])('refuses to build %j', (request, error) => {
    // The error type tells the two causes apart: TypeError for the address, RangeError for the
    // amount.
    expect(() => buildPaymentUri(request)).toThrow(error);
  });

  it('writes amounts without exponent or trailing zeros', () => {
    expect(uriAmount(10)).toBe('0.0000001');
    expect(uriAmount(0)).toBe('0');
    // Guards the cutting of zeros in `uriAmount`: it may take the point and the zeros after it,
    // but a cut into the whole part would turn 1000 coins into '1'.
    expect(uriAmount(100000000000)).toBe('1000');
  });
});

describe('parsePaymentText', () => {
  // `fromUri` is true unless a row says otherwise; the bare addresses pass false.
  const ok = (request: PaymentRequest, fromUri = true) => ({ ok: true, request, fromUri });
  // An amount of 0 is kept as `satoshis: 0`, which differs from no amount at all. '+' stays a
  // plus, because `decodeURIComponent` does not read it as a space. Names are decoded before they
  // are compared, so '%61mount' is 'amount'. Index 1 alone is accepted, as it is still a single
  // payment; only a second index makes it several.
  it.each([
    [A, ok({ address: A }, false)],
    [`  ${A}\n`, ok({ address: A }, false)],
    [`vexa:${A}`, ok({ address: A })],
    [`VEXA:${A}`, ok({ address: A })],
    [`Vexa:${A}?`, ok({ address: A })],
    [`vexa:${A}?amount=1.5`, ok({ address: A, satoshis: 150000000 })],
    [`vexa:${A}?amount=0.00000001`, ok({ address: A, satoshis: 1 })],
    [`vexa:${A}?amount=007`, ok({ address: A, satoshis: 700000000 })],
    [`vexa:${A}?amount=0`, ok({ address: A, satoshis: 0 })],
    [`vexa:${A}?amount=21000000`, ok({ address: A, satoshis: MAX })],
    [`vexa:${A}?amount=21000000.00000000`, ok({ address: A, satoshis: MAX })],
    [`vexa:${A}?label=a%0Ab%09c`, ok({ address: A, label: 'a b c' })],
    [`vexa:${A}?label=pay%E2%80%AEgpj.exe`, ok({ address: A, label: 'pay\ufffdgpj.exe' })],
    [
      `vexa:${A}?message=x%00y%7Fz%C2%85%E2%81%A6w%E2%80%8F`,
      ok({ address: A, message: 'x\ufffdy\ufffdz\ufffd\ufffdw\ufffd' }),
    ],
    [`vexa:${A}?%61mount=1`, ok({ address: A, satoshis: 100000000 })],
    [`vexa:${A}?label=Caf%C3%A9%20%26%20Co`, ok({ address: A, label: 'Café & Co' })],
    [`vexa:${A}?label=a+b`, ok({ address: A, label: 'a+b' })],
    [`vexa:${A}?message=thanks&label=`, ok({ address: A, message: 'thanks' })],
    [`vexa:${A}?foo=bar&r=https://x&amount=2`, ok({ address: A, satoshis: 200000000 })],
    [`vexa:${A}?&&amount=2&`, ok({ address: A, satoshis: 200000000 })],
    [`vexa:?address=${A}&amount=1`, ok({ address: A, satoshis: 100000000 })],
    [`vexa:?address.1=${A}&amount.1=1`, ok({ address: A, satoshis: 100000000 })],
    [`vexa:${B}`, ok({ address: B })],
  ])('reads %j', (text, want) => {
    expect(parsePaymentText(text)).toEqual(want);
  });

  // The first problem met decides the reason. Without a scheme the whole text is checked as an
  // address, so a bare address followed by '?amount=1' fails on its characters. The address in the
  // path is stored under payment 0 before the query is read, which makes a later 'address=' a
  // duplicate. '21000000.00000001' is one satoshi above the limit. The name '%E0%A4' is a cut-off
  // UTF-8 sequence and does not decode, so it is reported as written.
  it.each([
    ['', { reason: 'empty' }],
    ['   ', { reason: 'empty' }],
    [`bitcoin:${A}`, { reason: 'otherScheme', scheme: 'bitcoin' }],
    [`zcash:${A}?amount=1`, { reason: 'otherScheme', scheme: 'zcash' }],
    [`ZCASH:${A}`, { reason: 'otherScheme', scheme: 'zcash' }],
    ['https://example.com/pay', { reason: 'otherScheme', scheme: 'https' }],
    [TYPO, { reason: 'badAddress', addressProblem: 'badChecksum' }],
    [VXT, { reason: 'badAddress', addressProblem: 'otherNetwork' }],
    [`vexa:${VXT}?amount=1`, { reason: 'badAddress', addressProblem: 'otherNetwork' }],
    [`vexa:${TYPO}`, { reason: 'badAddress', addressProblem: 'badChecksum' }],
    ['vexa:', { reason: 'badAddress', addressProblem: 'empty' }],
    ['vexa:?amount=1', { reason: 'badAddress', addressProblem: 'empty' }],
    [`vexa://${A}`, { reason: 'badAddress', addressProblem: 'badCharacters' }],
    [`${A}?amount=1`, { reason: 'badAddress', addressProblem: 'badCharacters' }],
    ['hello world', { reason: 'badAddress', addressProblem: 'badCharacters' }],
    [`vexa:${A}?amount=1e3`, { reason: 'badAmount' }],
    [`vexa:${A}?amount=+1`, { reason: 'badAmount' }],
    [`vexa:${A}?amount=-1`, { reason: 'badAmount' }],
    [`vexa:${A}?amount=1.`, { reason: 'badAmount' }],
    [`vexa:${A}?amount=.5`, { reason: 'badAmount' }],
    [`vexa:${A}?amount=1,5`, { reason: 'badAmount' }],
    [`vexa:${A}?amount=1,000`, { reason: 'badAmount' }],
    [`vexa:${A}?amount=0.000000001`, { reason: 'badAmount' }],
    [`vexa:${A}?amount=`, { reason: 'badAmount' }],
    [`vexa:${A}?amount`, { reason: 'badAmount' }],
    [`vexa:${A}?amount=90071992.54740992`, { reason: 'badAmount' }],
    [`vexa:${A}?amount=21000000.00000001`, { reason: 'badAmount' }],
    [`vexa:${A}?amount=21000001`, { reason: 'badAmount' }],
    [`vexa:${A}?amount.01=1`, { reason: 'badIndex', param: 'amount.01' }],
    [`vexa:${A}?amount=1&amount.0=2`, { reason: 'badIndex', param: 'amount.0' }],
    [`vexa:${A}?amount.=1`, { reason: 'badIndex', param: 'amount.' }],
    [`vexa:${A}?amount.1a=1`, { reason: 'badIndex', param: 'amount.1a' }],
    [`vexa:${A}?amount.%31=1&amount.1=2`, { reason: 'duplicateParam', param: 'amount.1' }],
    [`vexa:${A}?%E0%A4=1`, { reason: 'badIndex', param: '%E0%A4' }],
    [`vexa:${A}?label=%E0%A4%A`, { reason: 'badEncoding', param: 'label' }],
    [`vexa:${A}?message=100%`, { reason: 'badEncoding', param: 'message' }],
    [`vexa:${A}?amount=1&amount=2`, { reason: 'duplicateParam', param: 'amount' }],
    [`vexa:${A}?address=${B}`, { reason: 'duplicateParam', param: 'address' }],
    [`vexa:${A}?amount=1&address.1=${B}&amount.1=2`, { reason: 'multiplePayments' }],
    [`vexa:${A}?req-expires=123`, { reason: 'unsupportedParam', param: 'req-expires' }],
    [`vexa:${A}?amount=1&req-x`, { reason: 'unsupportedParam', param: 'req-x' }],
    [`vexa:${A}?memo=VGhhbmtz`, { reason: 'unsupportedParam', param: 'memo' }],
    [`vexa:${A}?REQ-foo=1`, { reason: 'unsupportedParam', param: 'REQ-foo' }],
    [`vexa:${A}?Req-foo.1=1`, { reason: 'unsupportedParam', param: 'Req-foo.1' }],
    [`vexa:${A}?%72eq-foo=1`, { reason: 'unsupportedParam', param: 'req-foo' }],
    [`vexa:${A}?%52%45%51-foo=1`, { reason: 'unsupportedParam', param: 'REQ-foo' }],
    [`vexa:${A}?MEMO=x`, { reason: 'unsupportedParam', param: 'MEMO' }],
  ])('refuses %j', (text, why) => {
    // The comparison covers the whole result, so a refusal that also carried a `scheme` or `param`
    // not listed in its row would fail.
    expect(parsePaymentText(text)).toEqual({ ok: false, ...why });
  });

  it('reads back what it builds (property)', () => {
    // Whole graphemes keep lone surrogates out, on which `encodeURIComponent` throws.
    const text = fc.option(fc.string({ unit: 'grapheme', maxLength: 30 }), { nil: undefined });
    fc.assert(
      fc.property(
        fc.constantFrom(A, B),
        fc.option(fc.integer({ min: 1, max: MAX }), { nil: undefined }),
        text,
        text,
        (address, satoshis, label, message) => {
          // Fields are added only when the reader would set them: an empty text is left out, and
          // the others are passed through `visibleText`, as the reader does after decoding. The
          // amounts start at 1 because the builder drops 0, which would come back as no amount.
          const want: PaymentRequest = { address };
          if (satoshis !== undefined) want.satoshis = satoshis;
          if (label) want.label = visibleText(label);
          if (message) want.message = visibleText(message);
          const uri = buildPaymentUri({ address, satoshis, label, message });
          // After the '?' only characters that `encodeURIComponent` leaves alone, its '%' and the
          // separators '=' and '&' may appear, so no raw blank, '#' or second '?' gets into the
          // URI.
          expect(uri).toMatch(/^vexa:[1-9A-HJ-NP-Za-km-z]+(\?[A-Za-z0-9%._~!'()*=&-]*)?$/);
          expect(parsePaymentText(uri)).toEqual({ ok: true, request: want, fromUri: true });
        },
      ),
      { seed: 321, numRuns: 300 },
    );
  });
});

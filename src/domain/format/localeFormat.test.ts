/*
 * Checks amounts, prices and times in both directions: values written as text in the style of a
 * language, and typed or fetched values read back as whole satoshis. Tables pair an input with the
 * exact result, and two property tests spread random amounts over all languages. What cannot be
 * shown is expected as MISSING_VALUE, an unusable value for an input field as the empty text, and
 * a refused typed amount as a named reason.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { LANGUAGES } from '../../actions/settings';
import {
  MISSING_VALUE,
  currencyDigits,
  decimalMark,
  formatAmountInput,
  formatBtc,
  formatCoins,
  formatDateTime,
  formatDecimalInput,
  formatFiat,
  formatSatoshis,
  localeOf,
  parseAmount,
  parseDecimalInput,
  satoshisToDecimal,
  toSatoshis,
} from './localeFormat';

/**
 * Written as an escape because it looks like an ordinary space; a mix-up would fail with two texts
 * that seem identical.
 */
const NNBSP = '\u202f'; // narrow no-break space: the group separator of French
const NBSP = '\u00a0'; // no-break space: the group separator of Swedish, Russian, ...
const MINUS = '\u2212'; // the minus sign of Swedish, Finnish, Norwegian
/**
 * As coins this is 90071992.54740991, the largest amount the tables accept; one satoshi more is
 * refused.
 */
const MAX = Number.MAX_SAFE_INTEGER;

describe('language tags', () => {
  it('gives every language value a tag that Intl knows, each a different one', () => {
    const tags = LANGUAGES.map(localeOf);
    expect(new Set(tags).size).toBe(LANGUAGES.length);
    // supportedLocalesOf leaves out a tag the runtime has no data for and returns the others in
    // canonical spelling, so a missing locale and an oddly written tag both fail.
    for (const tag of tags) expect(Intl.NumberFormat.supportedLocalesOf([tag])).toEqual([tag]);
  });

  // Unknown languages fall back to English. "toString" is among them because every plain object
  // inherits that name, so a table lookup without an own-key check would find a function there.
  it.each([
    ['English', 'en'],
    ['German', 'de'],
    ['Chinese', 'zh-CN'],
    ['Norwegian', 'nb'],
    ['Portuguese', 'pt-BR'],
    ['Serbian', 'sr-Cyrl'],
    ['Filipino', 'fil'],
    ['Klingon', 'en'],
    ['', 'en'],
    ['toString', 'en'],
  ])('%j → %s', (language, tag) => {
    expect(localeOf(language)).toBe(tag);
  });
});

describe('VXA amounts', () => {
  // At least two decimals are shown and at most eight, with further trailing zeros dropped:
  // 800000000 gives 8.00 and 869990000 gives 8.6999.
  it.each([
    // satoshis, language, shown
    [869990000, 'English', '8.6999'],
    [80010000, 'English', '0.8001'],
    [800000000, 'English', '8.00'],
    [1, 'English', '0.00000001'],
    [0, 'English', '0.00'],
    [123456789012345, 'English', '1,234,567.89012345'],
    [MAX, 'English', '90,071,992.54740991'],
    [-150010000, 'English', '-1.5001'],
    [869990000, 'German', '8,6999'],
    [123456789012345, 'German', '1.234.567,89012345'],
    [123456789012345, 'French', `1${NNBSP}234${NNBSP}567,89012345`],
    [123456789012345, 'Swedish', `1${NBSP}234${NBSP}567,89012345`],
    [-150010000, 'Swedish', `${MINUS}1,5001`],
    [123456789012345, 'Chinese', '1,234,567.89012345'],
    [123456789012345, 'Klingon', '1,234,567.89012345'],
  ])('%d satoshis in %s: %j', (sats, language, shown) => {
    expect(formatSatoshis(sats, language)).toBe(shown);
    // BigInt throws on fractions and NaN, so this table can hold whole numbers only; unusable
    // values have their own test.
    expect(formatSatoshis(BigInt(sats), language)).toBe(shown);
  });

  it('header and rows agree: a balance in coins and the same amount as explorer text look alike', () => {
    // The header gets a floating-point balance, a row the explorer's decimal text.
    expect(formatCoins(8.6999, 'English')).toBe('8.6999');
    expect(formatCoins('8.69990000', 'English')).toBe('8.6999');
    expect(formatSatoshis(869990000, 'English')).toBe('8.6999');
    // The sum is 0.30000000000000004 as a double; the stray tail lies beyond the eighth decimal
    // and must vanish.
    expect(formatCoins(0.1 + 0.2, 'English')).toBe('0.30');
  });

  // The ninth decimal rounds half away from zero: 1.234567895 becomes 1.23456790 and loses its
  // last zero. A negative amount that rounds to zero also loses its sign.
  it.each([
    ['90071992.54740991', '90,071,992.54740991'],
    ['21000000.00000001', '21,000,000.00000001'],
    ['0.80010000', '0.8001'],
    ['-0.00000000', '0.00'],
    ['-0.000000004', '0.00'],
    ['-0.000000005', '-0.00000001'],
    ['1.234567895', '1.2345679'],
    [' 2 ', '2.00'],
    ['1e-8', MISSING_VALUE],
    ['+1', MISSING_VALUE],
    ['NaN', MISSING_VALUE],
    ['', MISSING_VALUE],
    ['1,5', MISSING_VALUE],
  ])('coin text %j: %j (exact, never through a float)', (text, shown) => {
    // Near 90 million coins neighbouring doubles lie about 1.5e-8 apart, wider than one satoshi,
    // so a detour through a float could change the last digit.
    expect(formatCoins(text, 'English')).toBe(shown);
  });

  it.each([[null], [undefined], [NaN], [Infinity], [-Infinity], [0.5], [2 ** 53]])(
    'a missing or unreadable amount (%s) shows a dash',
    (v) => {
      expect(formatSatoshis(v as number, 'English')).toBe(MISSING_VALUE);
      // 0.5 and 2 ** 53 are unusable as satoshis, one a fraction and one above MAX, but they are
      // fine as numbers of coins.
      if (v !== 0.5 && v !== 2 ** 53) expect(formatCoins(v as number, 'English')).toBe(MISSING_VALUE);
    },
  );

  it('keeps every digit in every language (property)', () => {
    // The fixed seed produces the same 400 pairs on each run, so a failure can be repeated.
    fc.assert(
      fc.property(fc.integer({ min: -MAX, max: MAX }), fc.constantFrom(...LANGUAGES), (sats, language) => {
        const shown = formatSatoshis(sats, language);
        const digits = shown.replace(/\D/g, '');
        const [int, frac] = satoshisToDecimal(Math.abs(sats))!.split('.');
        // Rebuilds the expected digits from the plain decimal text: 8.69990000 must show 86999,
        // and 8.00000000 must show 800.
        expect(digits).toBe(int + frac.replace(/0+$/, '').padEnd(2, '0'));
        expect(shown.includes('-') || shown.includes(MINUS)).toBe(sats < 0);
      }),
      { seed: 1212, numRuns: 400 },
    );
  });
});

describe('prices', () => {
  // The currency sets the decimals, so 1234.5 yen rounds to 1,235, and an unknown or malformed
  // code gets two. A tiny negative price shows no minus, and a number as large as 1e21 shows the
  // dash.
  it.each([
    [1234.5, 'USD', 'English', '1,234.50'],
    [1234.5, 'USD', 'German', '1.234,50'],
    [1234.5, 'JPY', 'English', '1,235'],
    [0.004, 'EUR', 'English', '0.00'],
    [-0.004, 'EUR', 'English', '0.00'],
    [12.345, 'XYZ', 'English', '12.35'],
    [12.345, 'not a code', 'English', '12.35'],
    [NaN, 'USD', 'English', MISSING_VALUE],
    [null, 'USD', 'English', MISSING_VALUE],
    [1e21, 'USD', 'English', MISSING_VALUE],
  ])('%s %s in %s: %j', (value, currency, language, shown) => {
    expect(formatFiat(value, currency, language)).toBe(shown);
  });

  it('knows the digits of the offered currencies', () => {
    expect(currencyDigits('USD')).toBe(2);
    expect(currencyDigits('JPY')).toBe(0);
    expect(currencyDigits('KRW')).toBe(0);
    expect(currencyDigits('CLP')).toBe(0);
  });

  // Unlike coin amounts, BTC prices keep all eight decimals, trailing zeros included. Zero is a
  // real price and not a missing one.
  it.each([
    [0.00001234, 'English', '0.00001234'],
    [1.2e-7, 'English', '0.00000012'],
    [12345.5, 'English', '12,345.50000000'],
    [12345.5, 'German', '12.345,50000000'],
    [0, 'English', '0.00000000'],
    [undefined, 'English', MISSING_VALUE],
    [NaN, 'English', MISSING_VALUE],
  ])('BTC %s in %s: %j', (value, language, shown) => {
    expect(formatBtc(value, language)).toBe(shown);
  });
});

describe('dates', () => {
  // Months count from zero, so 11 is December. Date.UTC gives milliseconds, while formatDateTime
  // takes seconds.
  const t = Date.UTC(2026, 11, 23, 18, 5) / 1000;
  it.each([
    ['English', 'Dec 23, 2026, 6:05 PM'],
    ['German', '23.12.2026, 18:05'],
    ['Chinese', '2026年12月23日 18:05'],
    ['Klingon', 'Dec 23, 2026, 6:05 PM'],
  ])('in %s: %j', (language, shown) => {
    // Naming the zone keeps the result independent of the machine the test runs on.
    expect(formatDateTime(t, language, 'UTC')).toBe(shown);
  });

  it('uses the given time zone', () => {
    expect(formatDateTime(t, 'German', 'Europe/Berlin')).toBe('23.12.2026, 19:05');
  });

  // 1e20 is finite but far beyond the range of a Date, so a check for finite numbers alone would
  // not do.
  it.each([[null], [undefined], [NaN], [Infinity], [1e20]])('%s shows a dash', (v) => {
    expect(formatDateTime(v as number, 'English', 'UTC')).toBe(MISSING_VALUE);
  });
});

describe('typed amounts', () => {
  // Group separators are refused, never skipped. In German a point may stand for the comma where
  // it can only be a decimal mark, as in 0.3, 0.500 or 1234.567; 1.500 could also mean 1500 and is
  // therefore ambiguous. English gives the comma no such leniency. Zeros past the eighth decimal
  // do no harm, other digits there do.
  it.each([
    // text, language, satoshis or refusal
    ['0,3', 'German', 30000000],
    ['0.3', 'German', 30000000],
    ['0,5', 'French', 50000000],
    ['1.5', 'English', 150000000],
    ['  1.5\n', 'English', 150000000],
    ['.5', 'English', 50000000],
    ['5.', 'English', 500000000],
    [',5', 'German', 50000000],
    ['007', 'English', 700000000],
    ['0', 'English', 0],
    ['0.00000001', 'English', 1],
    ['1.000000000', 'English', 100000000],
    ['0.500', 'German', 50000000],
    ['1234.567', 'German', 123456700000],
    ['1,500', 'German', 150000000],
    ['90071992.54740991', 'English', MAX],
    ['', 'English', 'empty'],
    ['   ', 'English', 'empty'],
    ['abc', 'English', 'notANumber'],
    ['12abc', 'English', 'notANumber'],
    ['1e5', 'English', 'notANumber'],
    ['+1', 'English', 'notANumber'],
    ['.', 'English', 'notANumber'],
    ['-', 'English', 'notANumber'],
    ['١٫٥', 'English', 'notANumber'],
    ['-1', 'English', 'negative'],
    [`${MINUS}0,5`, 'Swedish', 'negative'],
    ['1,5', 'English', 'separator'],
    ['1,000', 'English', 'separator'],
    ['1,000.5', 'English', 'separator'],
    ['1.000,5', 'German', 'separator'],
    ['1.2.3', 'German', 'separator'],
    ['1 000', 'French', 'separator'],
    [`1${NNBSP}000,5`, 'French', 'separator'],
    ["1'000", 'German', 'separator'],
    ['1.500', 'German', 'ambiguous'],
    ['12.000', 'Russian', 'ambiguous'],
    ['0.000000001', 'English', 'tooManyDecimals'],
    ['0,000000015', 'German', 'tooManyDecimals'],
    ['90071992.54740992', 'English', 'tooLarge'],
    ['100000000000', 'English', 'tooLarge'],
  ])('%j in %s: %j', (text, language, want) => {
    const got = parseAmount(text, language);
    if (typeof want === 'number') expect(got).toEqual({ ok: true, satoshis: want });
    else expect(got).toEqual({ ok: false, reason: want });
  });

  it('reads currency values with their own number of decimals', () => {
    expect(parseDecimalInput('12,34', 'German', 2)).toEqual({ ok: true, int: '12', frac: '34' });
    expect(parseDecimalInput('12.345', 'English', 2)).toEqual({ ok: false, reason: 'tooManyDecimals' });
    // Both parts come back as text without needless zeros: 0012.50 gives 12 and 5.
    expect(parseDecimalInput('0012.50', 'English', 2)).toEqual({ ok: true, int: '12', frac: '5' });
  });

  it.each([
    ['English', '.'],
    ['Chinese', '.'],
    ['Filipino', '.'],
    ['German', ','],
    ['French', ','],
    ['Serbian', ','],
    ['Portuguese', ','],
  ])('the decimal mark of %s is %j', (language, mark) => {
    expect(decimalMark(language)).toBe(mark);
  });

  // Field text has no grouping and no padding, and its minus is a plain hyphen.
  it.each([
    [50000000, 'German', '0,5'],
    [50000000, 'English', '0.5'],
    [1200000000, 'German', '12'],
    [1, 'English', '0.00000001'],
    [-150000000, 'German', '-1,5'],
    [NaN, 'English', ''],
  ])('%d satoshis into an amount field in %s: %j', (sats, language, text) => {
    expect(formatAmountInput(sats, language)).toBe(text);
  });

  it('writes currency conversions plainly', () => {
    expect(formatDecimalInput(12345.678901234, 6, 'German')).toBe('12345,678901');
    expect(formatDecimalInput(2, 6, 'English')).toBe('2');
    // Rounds to zero at six decimals, and the sign must go with it.
    expect(formatDecimalInput(-0.0000001, 6, 'English')).toBe('0');
    expect(formatDecimalInput(Infinity, 6, 'English')).toBe('');
  });

  it('reads back what it writes into a field, in every language (property)', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: MAX }), fc.constantFrom(...LANGUAGES), (sats, language) => {
        // Holds only because the field text avoids what parseAmount refuses: 1.5 coins in German
        // is written 1,5, never 1.500. The range starts at 0 since negative amounts are refused.
        expect(parseAmount(formatAmountInput(sats, language), language)).toEqual({
          ok: true,
          satoshis: sats,
        });
      }),
      { seed: 1213, numRuns: 400 },
    );
  });
});

describe('explorer values in satoshis', () => {
  // Numbers are rounded to whole satoshis, but text must fit exactly: a ninth decimal other than
  // zero gives null, where formatCoins would round.
  it.each([
    ['0.80010000', 80010000],
    [0.8001, 80010000],
    [0.1 + 0.2, 30000000],
    ['90071992.54740991', MAX],
    ['-1.5', -150000000],
    ['-0', 0],
    [0, 0],
    ['0.123456789', null],
    ['0.12345678000', 12345678],
    ['90071992.54740992', null],
    ['abc', null],
    ['', null],
    [NaN, null],
    [null, null],
    [{}, null],
  ])('%j → %s', (value, sats) => {
    // toBe tells 0 from -0, so the "-0" row demands a plain zero.
    expect(toSatoshis(value)).toBe(sats);
  });
});

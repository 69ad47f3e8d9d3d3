// Numbers, amounts and dates in the user's language, and amounts typed in it.
//
// Every formatter takes the app's language value (`settings.language`, e.g. 'German') and shows a
// missing or unreadable value as MISSING_VALUE, never as "NaN". Amounts in VXA are exact: they are
// formatted from whole satoshis or from decimal text, never through a floating-point product.
import type { Language } from '../../translations';

/** What stands where a value is missing or does not read as a number (an en dash). */
export const MISSING_VALUE = '–';

/** Satoshis in one coin. */
export const COIN = 100_000_000;

/** Decimals of a VXA amount: at least this many are shown ... */
export const VXA_MIN_DECIMALS = 2;
/** ... and at most this many (one satoshi), so no digit of an amount is ever lost. */
export const VXA_MAX_DECIMALS = 8;
/** Decimals of a value in BTC: always eight. */
export const BTC_DECIMALS = 8;

/** The language values and their BCP 47 tags. */
export const LANGUAGE_TAGS: Readonly<Record<Language, string>> = Object.freeze({
  Afrikaans: 'af',
  Chinese: 'zh-CN',
  Dutch: 'nl',
  English: 'en',
  Filipino: 'fil',
  Finnish: 'fi',
  French: 'fr',
  German: 'de',
  Indonesian: 'id',
  Italian: 'it',
  Norwegian: 'nb',
  Portuguese: 'pt-BR',
  Russian: 'ru',
  Serbian: 'sr-Cyrl',
  Spanish: 'es',
  Swedish: 'sv',
});

/** The BCP 47 tag of a language value; English for a value that names no language. */
export function localeOf(language: string): string {
  const tags: Readonly<Record<string, string>> = LANGUAGE_TAGS;
  return Object.prototype.hasOwnProperty.call(tags, language) ? tags[language] : 'en';
}

// ---------------------------------------------------------------------------------------------
// Formatting

// Building an Intl formatter is slow next to using one; a history of 50 rows uses the same few.
const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function numberFormat(locale: string, minDecimals: number, maxDecimals: number): Intl.NumberFormat {
  const key = `${locale}|${minDecimals}|${maxDecimals}`;
  let nf = numberFormats.get(key);
  if (!nf) {
    nf = new Intl.NumberFormat(locale, {
      minimumFractionDigits: minDecimals,
      maximumFractionDigits: maxDecimals,
    });
    numberFormats.set(key, nf);
  }
  return nf;
}

/** A decimal text as this project writes it: optional minus, digits, optional point and digits. */
const DECIMAL_TEXT = /^(-)?(\d+)(?:\.(\d+))?$/;

/**
 * Formats decimal text exactly. Intl formats a numeric string as the decimal it spells (no
 * conversion to a binary float), rounding half away from zero beyond `maxDecimals`.
 */
function formatDecimalText(text: string, locale: string, minDecimals: number, maxDecimals: number): string {
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return MISSING_VALUE;
  const [, minus, int, frac = ''] = m;
  // A zero, or a value that rounds to zero, is shown without its sign.
  const kept = frac.slice(0, maxDecimals);
  const roundsUp = frac.length > maxDecimals && frac[maxDecimals] >= '5';
  const zero = /^0*$/.test(int) && /^0*$/.test(kept) && !roundsUp;
  const unsigned = frac ? `${int}.${frac}` : int;
  // Numeric strings are formatted as the decimal they spell; the ES2022 typings know numbers only.
  const nf = numberFormat(locale, minDecimals, maxDecimals);
  const format = (value: string): string => (nf.format as unknown as (v: string) => string).call(nf, value);
  return format(zero || !minus ? unsigned : `-${unsigned}`);
}

/** Whole satoshis as decimal coin text with eight decimals ("-1.50000000"); null if not a safe integer. */
export function satoshisToDecimal(satoshis: number | bigint): string | null {
  let n: bigint;
  if (typeof satoshis === 'bigint') n = satoshis;
  else if (Number.isSafeInteger(satoshis)) n = BigInt(satoshis);
  else return null;
  const minus = n < 0n;
  const abs = minus ? -n : n;
  const frac = (abs % BigInt(COIN)).toString().padStart(8, '0');
  return `${minus ? '-' : ''}${abs / BigInt(COIN)}.${frac}`;
}

/** A number as decimal text with `decimals` decimals (rounded), or null if it is not finite. */
function numberToDecimal(value: number, decimals: number): string | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const text = value.toFixed(decimals);
  // toFixed writes an exponent from 1e21 on; such a value is past any amount or price.
  return DECIMAL_TEXT.test(text) ? text : null;
}

/**
 * An amount of whole satoshis in VXA for the language: grouped, with 2 to 8 decimals (trailing
 * zeros past the second dropped), e.g. 869990000 → "8.6999" (English), "8,6999" (German).
 * MISSING_VALUE for null, undefined or a number that is not a safe integer.
 */
export function formatSatoshis(satoshis: number | bigint | null | undefined, language: string): string {
  if (satoshis === null || satoshis === undefined) return MISSING_VALUE;
  const text = satoshisToDecimal(satoshis);
  return text === null
    ? MISSING_VALUE
    : formatDecimalText(text, localeOf(language), VXA_MIN_DECIMALS, VXA_MAX_DECIMALS);
}

/**
 * An amount in coins in VXA, in the same form as formatSatoshis. Takes decimal text as the
 * explorer writes it ("0.80010000", exact) or a number of coins (a balance), which is first
 * rounded to the satoshi. MISSING_VALUE for null, undefined, NaN, infinities and text that is not
 * a plain decimal number.
 */
export function formatCoins(coins: number | string | null | undefined, language: string): string {
  let text: string | null;
  if (typeof coins === 'string') text = coins.trim();
  else if (typeof coins === 'number') text = numberToDecimal(coins, VXA_MAX_DECIMALS);
  else text = null;
  return text === null
    ? MISSING_VALUE
    : formatDecimalText(text, localeOf(language), VXA_MIN_DECIMALS, VXA_MAX_DECIMALS);
}

/** A value in BTC with exactly eight decimals, grouped for the language. */
export function formatBtc(value: number | null | undefined, language: string): string {
  const text = typeof value === 'number' ? numberToDecimal(value, BTC_DECIMALS) : null;
  return text === null
    ? MISSING_VALUE
    : formatDecimalText(text, localeOf(language), BTC_DECIMALS, BTC_DECIMALS);
}

const currencyDigitCache = new Map<string, number>();

/** The usual number of decimals of an ISO 4217 currency (USD 2, JPY 0, ...); 2 when unknown. */
export function currencyDigits(currency: string): number {
  let digits = currencyDigitCache.get(currency);
  if (digits === undefined) {
    try {
      digits =
        new Intl.NumberFormat('en', { style: 'currency', currency }).resolvedOptions()
          .maximumFractionDigits ?? 2;
    } catch {
      digits = 2; // not a well-formed currency code
    }
    currencyDigitCache.set(currency, digits);
  }
  return digits;
}

/**
 * A value in a fiat currency with the currency's decimals, grouped for the language, without a
 * symbol (the screens show the code beside it): 1234.5 USD → "1,234.50", 1234.5 JPY → "1,235".
 */
export function formatFiat(value: number | null | undefined, currency: string, language: string): string {
  const digits = currencyDigits(currency);
  const text = typeof value === 'number' ? numberToDecimal(value, digits) : null;
  return text === null ? MISSING_VALUE : formatDecimalText(text, localeOf(language), digits, digits);
}

/**
 * A point in time given in seconds since 1970 (the explorer's `time`) as the language's medium
 * date and short time: "Dec 23, 2026, 6:05 PM" (English), "23.12.2026, 18:05" (German). The
 * phone's time zone unless `timeZone` (an IANA name) is given.
 */
export function formatDateTime(
  unixSeconds: number | null | undefined,
  language: string,
  timeZone?: string,
): string {
  if (typeof unixSeconds !== 'number' || !Number.isFinite(unixSeconds)) return MISSING_VALUE;
  const date = new Date(unixSeconds * 1000);
  if (Number.isNaN(date.getTime())) return MISSING_VALUE;
  const locale = localeOf(language);
  const key = `${locale}|${timeZone ?? ''}`;
  let df = dateFormats.get(key);
  if (!df) {
    df = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short', timeZone });
    dateFormats.set(key, df);
  }
  return df.format(date);
}

// ---------------------------------------------------------------------------------------------
// Typed amounts

/** The language's decimal mark: "." or ",". */
export function decimalMark(language: string): '.' | ',' {
  const part = numberFormat(localeOf(language), 1, 1)
    .formatToParts(1.5)
    .find((p) => p.type === 'decimal');
  return part?.value === ',' ? ',' : '.';
}

/**
 * Why a typed amount was refused:
 * - `empty`: nothing but blanks;
 * - `notANumber`: anything but digits and one decimal mark (letters, an exponent, a "+", digits of
 *   another script, a lone mark);
 * - `negative`: a minus sign before an otherwise good amount;
 * - `separator`: a group separator (a blank or an apostrophe inside, a "," in a language whose
 *   decimal mark is "."), or more than one mark;
 * - `ambiguous`: in a language whose decimal mark is ",", a "." that stands where a thousands
 *   separator would ("1.500"): it could mean 1.5 or 1500, so it is not guessed;
 * - `tooManyDecimals`: more decimals than allowed (for VXA: smaller than a satoshi);
 * - `tooLarge`: above the largest amount the transaction layer takes (2^53 − 1 satoshis).
 */
export type AmountProblem =
  'empty' | 'notANumber' | 'negative' | 'separator' | 'ambiguous' | 'tooManyDecimals' | 'tooLarge';

export type DecimalInput = { ok: true; int: string; frac: string } | { ok: false; reason: AmountProblem };

/**
 * Reads typed decimal text. Rule: blanks at either end are ignored; the decimal mark is "." in
 * every language, and also "," in the languages that write "," (German, French, ...); at most one
 * mark; no group separators at all. In a comma language "1.500" (one to three digits, not all 0,
 * then a "." and exactly three digits) is refused as ambiguous, while "0.500", "1.5" and
 * "1234.567" read as decimals. Decimals beyond `maxDecimals` are allowed only when they are 0.
 * The result is the integer digits without leading zeros and the decimals without trailing ones.
 */
export function parseDecimalInput(text: string, language: string, maxDecimals: number): DecimalInput {
  if (typeof text !== 'string') return { ok: false, reason: 'empty' };
  let s = text.trim();
  if (s === '') return { ok: false, reason: 'empty' };
  let negative = false;
  if (s[0] === '-' || s[0] === '\u2212') {
    negative = true;
    s = s.slice(1).trimStart();
  }
  const mark = decimalMark(language);
  if (/[^0-9.,]/.test(s)) {
    // A blank, apostrophe or underscore between digits is a group separator of some habit.
    return /^[0-9.,\s'\u2019_]+$/.test(s) && /\d/.test(s)
      ? { ok: false, reason: 'separator' }
      : { ok: false, reason: 'notANumber' };
  }
  const marks = s.replace(/[0-9]/g, '');
  if (marks.length > 1 || (mark === '.' && marks === ',')) return { ok: false, reason: 'separator' };
  if (mark === ',' && /^0*[1-9]\d{0,2}\.\d{3}$/.test(s)) return { ok: false, reason: 'ambiguous' };
  const [intPart, fracPart = ''] = s.split(/[.,]/);
  if (intPart === '' && fracPart === '') return { ok: false, reason: 'notANumber' };
  if (negative) return { ok: false, reason: 'negative' };
  const frac = fracPart.replace(/0+$/, '');
  if (frac.length > maxDecimals) return { ok: false, reason: 'tooManyDecimals' };
  return { ok: true, int: intPart.replace(/^0+/, '') || '0', frac };
}

export type AmountParse = { ok: true; satoshis: number } | { ok: false; reason: AmountProblem };

/**
 * A typed amount of VXA in satoshis, by the rule of parseDecimalInput with eight decimals:
 * "0,3" in German → 30000000; "1,5" in English → `separator`. Zero is a good amount here; the
 * caller says whether it will send it.
 */
export function parseAmount(text: string, language: string): AmountParse {
  const read = parseDecimalInput(text, language, VXA_MAX_DECIMALS);
  if (!read.ok) return read;
  const units = BigInt(read.int) * BigInt(COIN) + BigInt(read.frac.padEnd(8, '0'));
  if (units > BigInt(Number.MAX_SAFE_INTEGER)) return { ok: false, reason: 'tooLarge' };
  return { ok: true, satoshis: Number(units) };
}

/**
 * Satoshis as text to put into an amount field: no grouping, the language's decimal mark,
 * trailing zeros dropped ("0,5", "12", "0.00000001"), so that parseAmount reads it back exactly.
 * Empty for a number that is not a safe integer.
 */
export function formatAmountInput(satoshis: number, language: string): string {
  const text = satoshisToDecimal(satoshis);
  if (text === null) return '';
  return plainInput(text, language);
}

/**
 * A number (a converted currency value) as text for a field: `decimals` decimals at most,
 * trailing zeros dropped, no grouping, the language's decimal mark. Empty when not finite.
 */
export function formatDecimalInput(value: number, decimals: number, language: string): string {
  const text = numberToDecimal(value, decimals);
  return text === null ? '' : plainInput(text, language);
}

function plainInput(text: string, language: string): string {
  let [int, frac = ''] = text.split('.');
  frac = frac.replace(/0+$/, '');
  if (/^-0*$/.test(int) && frac === '') int = '0';
  return frac ? `${int}${decimalMark(language)}${frac}` : int;
}

/**
 * An explorer value in whole satoshis: decimal text ("0.80010000") read exactly, a number of
 * coins rounded to the satoshi. Null when it is neither, has more than eight decimals that are
 * not 0, or lies past 2^53 − 1 satoshis either way.
 */
export function toSatoshis(value: unknown): number | null {
  let text: string | null;
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number') text = numberToDecimal(value, VXA_MAX_DECIMALS);
  else return null;
  const m = text === null ? null : DECIMAL_TEXT.exec(text);
  if (!m) return null;
  const [, minus, int, rawFrac = ''] = m;
  const frac = rawFrac.replace(/0+$/, '');
  if (frac.length > VXA_MAX_DECIMALS) return null;
  const units = BigInt(int) * BigInt(COIN) + BigInt(frac.padEnd(8, '0'));
  if (units > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  const n = Number(units);
  return minus && n !== 0 ? -n : n;
}

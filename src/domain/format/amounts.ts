/** Coin amounts: text forms, whole satoshis, the paid fee, and the linked amount and currency fields. */
import { decimalMark, parseDecimalInput } from './localeFormat';

/** Satoshis in one coin. */
export const SATOSHIS_PER_COIN = 100000000;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The whole text, blanks at either end aside, is a decimal number (an exponent allowed). */
export function isDecimalText(text: string): boolean {
  return DECIMAL.test(text.trim());
}

/**
 * The number that the longest leading part of `text` (after leading blanks) spells, or null:
 * "12abc" reads as 12, ".5" as 0.5, "1,5" as 1, "abc" and "" not at all.
 */
export function readLeadingNumber(text: string): number | null {
  const m = LEADING_DECIMAL.exec(text);
  return m ? Number(m[1]) : null;
}

/**
 * A decimal coin amount as whole satoshis, rounded to the nearest satoshi (halves away from
 * zero), computed exactly on the digits. Null when the text is not a decimal number. Amounts too
 * large to be held exactly come out as a number beyond `Number.MAX_SAFE_INTEGER` (possibly
 * Infinity), which no balance covers.
 */
export function coinsTextToSatoshis(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(t);
  if (!m) return null;
  const negative = m[1] === '-';
  const frac = m[3] ?? '';
  const digits = ((m[2] ?? '') + frac).replace(/^0+/, '');
  if (digits === '') return 0;
  const expText = m[4] ?? '0';
  // An exponent of more than a few hundred digits' worth decides the result by itself.
  const expNum = Math.max(-1000, Math.min(1000, Number(expText)));
  const exp = expNum - frac.length + 8; // value = digits × 10^exp satoshis
  let result: bigint;
  if (exp >= 0) {
    if (digits.length + exp > 400) return negative ? -Infinity : Infinity;
    result = BigInt(digits) * 10n ** BigInt(exp);
  } else {
    const k = -exp;
    if (k > digits.length + 1) return 0;
    const unit = 10n ** BigInt(k);
    const n = BigInt(digits);
    result = n / unit;
    if ((n % unit) * 2n >= unit) result += 1n;
  }
  const value = Number(result);
  return negative ? (value === 0 ? 0 : -value) : value;
}

/**
 * A typed amount with the language's decimal comma read as a point, for the rules above: in German
 * "0,5" is "0.5". A text the rules read already (a point, an exponent) stays as it is. Null when a
 * point would be a guess in that language: "1.500" in German may mean 1,5 or 1500. In a language
 * that writes a point, a comma stays a comma (and "1,5" is no amount, as before).
 */
export function amountTextInLanguage(text: string, language: string): string | null {
  if (decimalMark(language) !== ',') return text;
  if (/^\s*[+-]?\d*,\d*\s*$/.test(text) && /\d/.test(text)) return text.replace(',', '.');
  const read = parseDecimalInput(text, language, Number.MAX_SAFE_INTEGER);
  return !read.ok && read.reason === 'ambiguous' ? null : text;
}

/** A decimal text as the language writes it: the point becomes its decimal comma where it has one. */
export function inLanguage(text: string, language: string): string {
  return decimalMark(language) === ',' ? text.replace('.', ',') : text;
}

/** Whole satoshis as a plain decimal coin text: at most 8 decimals, no exponent, no trailing zeros. */
export function satoshisToCoinsText(satoshis: number): string {
  const sat = Math.max(0, Math.floor(satoshis));
  const rest = sat % SATOSHIS_PER_COIN;
  const whole = (sat - rest) / SATOSHIS_PER_COIN;
  if (rest === 0) return String(whole);
  return `${whole}.${String(rest).padStart(8, '0').replace(/0+$/, '')}`;
}

/** The fee a transaction pays: the held fee rounded to a whole satoshi, times two. */
export function paidFee(sendFee: number): number {
  return Math.round(sendFee) * 2;
}

/** A balance in coins as whole satoshis; an absent, negative or unreadable balance is 0. */
export function balanceToSatoshis(balance: number | null | undefined): number {
  if (typeof balance !== 'number' || !Number.isFinite(balance) || balance <= 0) return 0;
  return Math.min(Number.MAX_SAFE_INTEGER, Math.round(balance * SATOSHIS_PER_COIN));
}

/** What Max writes: the balance less the paid fee, never below 0. */
export function maxAmountText(balance: number | null | undefined, sendFee: number): string {
  return satoshisToCoinsText(Math.max(0, balanceToSatoshis(balance) - paidFee(sendFee)));
}

// ---- the linked amount and currency fields ----

/** Writes a value with a number of decimals (the screen's price format). */
type Format = (value: number, decimals?: number) => string;

function usablePrice(price: number | null | undefined): number {
  return typeof price === 'number' && Number.isFinite(price) ? price : 0;
}

/** The currency text that follows a typed amount, or null to leave the currency field as it is. */
export function currencyTextForAmount(
  text: string,
  price: number | null | undefined,
  format: Format,
): string | null {
  const n = readLeadingNumber(text);
  if (n === null || text.endsWith('.')) return null;
  return format(usablePrice(price) * n, 6);
}

/**
 * The amount text that follows a typed currency value, or null to leave the amount field as it
 * is. Without a usable price (none held, 0, not a number) the amount field is left alone.
 */
export function amountTextForCurrency(
  text: string,
  price: number | null | undefined,
  format: Format,
): string | null {
  const n = readLeadingNumber(text);
  if (n === null || text.endsWith('.')) return null;
  const q = n / usablePrice(price);
  return Number.isFinite(q) ? format(q, 6) : null;
}

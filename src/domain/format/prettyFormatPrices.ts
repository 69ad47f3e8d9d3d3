/**
 * A number as display text: a plain decimal, no grouping separators, so that amount fields can read
 * it back as a number. With `decimals` it has exactly that many digits after the point; without, it
 * is rounded to 8 decimals (one satoshi) and trailing zeros are dropped. A value that is not a finite
 * number (an answer that did not parse) shows as the empty text.
 */
export function prettyFormatPrices(value: number, decimals?: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  let s = value.toFixed(decimals ?? 8);
  if (decimals === undefined && s.includes('.')) s = s.replace(/0+$/, '').replace(/\.$/, '');
  // A tiny negative value rounds to "-0.00"; show it without the sign.
  if (/^-0(\.0*)?$/.test(s)) s = s.slice(1);
  return s;
}

export default prettyFormatPrices;

/*
 * Checks that display text is plain decimal, with trailing zeros dropped or a fixed count of
 * decimals kept, and that a value which is not finite gives the empty text.
 */
import { describe, expect, it } from 'vitest';
import { prettyFormatPrices } from './prettyFormatPrices';

describe('prettyFormatPrices', () => {
  it.each([
    [1.5, undefined, '1.5'],
    [0, undefined, '0'],
    [12, undefined, '12'],
    [0.00001234, undefined, '0.00001234'],
    [0.000000001, undefined, '0'],
    [1234567.123456789, undefined, '1234567.12345679'],
    [0.1 + 0.2, undefined, '0.3'],
    [3.14159, 2, '3.14'],
    [1234.5, 2, '1234.50'],
    [0, 2, '0.00'],
    [-0.001, 2, '0.00'],
    [-1.25, 2, '-1.25'],
    [0.5, 6, '0.500000'],
    [1e-7, 6, '0.000000'],
  ])('%s with %s decimals is %j', (v, d, want) => {
    expect(prettyFormatPrices(v, d)).toBe(want);
  });

  it('gives text that reads back as the number (no grouping, no exponent)', () => {
    for (const v of [1234567.891, 0.00000123, 21000000]) {
      const s = prettyFormatPrices(v, 6);
      expect(s).toMatch(/^-?\d+\.\d{6}$/);
      // Closeness to 6 digits allows a difference under 0.0000005: 0.00000123 comes out as
      // "0.000001", off by 0.00000023, and still passes.
      expect(Number(s)).toBeCloseTo(v, 6);
    }
  });

  it.each([[NaN], [Infinity], [-Infinity]])('shows %s as the empty text', (v) => {
    expect(prettyFormatPrices(v)).toBe('');
    expect(prettyFormatPrices(v, 2)).toBe('');
  });
});

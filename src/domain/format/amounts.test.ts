/*
 * Checks the amount rules with worked values: text to satoshis, what Max writes, and the two
 * linked fields. The real `prettyFormatPrices` is passed in as the format, so the field cases also
 * fix the six decimals.
 */
import { describe, expect, it } from 'vitest';
import { amountTextForCurrency, coinsTextToSatoshis, currencyTextForAmount, maxAmountText } from './amounts';
import { prettyFormatPrices } from './prettyFormatPrices';

describe('amounts', () => {
  // For "0.000000015" the digits are 15 and the exponent is -9 + 8 = -1, so 15 / 10 gives 1 with a
  // remainder of 5, and the half rounds up to 2.
  it.each([
    ['1', 100000000],
    ['0.000000005', 1],
    ['0.000000004', 0],
    ['0.000000015', 2],
    ['1.15', 115000000],
    ['0.29', 29000000],
    ['12.3456789', 1234567890],
    ['.5', 50000000],
    ['5e-1', 50000000],
    ['21000000', 2100000000000000],
    ['abc', null],
    ['1,5', null],
    ['', null],
  ])('%s coin in satoshis', (text, sat) => {
    expect(coinsTextToSatoshis(text)).toBe(sat);
  });

  it('gives a huge amount as a number no balance covers', () => {
    expect(coinsTextToSatoshis('1e400')).toBe(Infinity);
    expect(coinsTextToSatoshis('99999999999')! > Number.MAX_SAFE_INTEGER).toBe(true);
  });

  // The fee counts twice: 0.5 coin is 50,000,000 satoshis, less 2 leaves 49,999,998.
  it.each([
    [0.5, 1, '0.49999998'],
    [10, 1, '9.99999998'],
    [12.3456789, 1, '12.34567888'],
    [null, 1, '0'],
    [0.00000001, 1, '0'],
    [0.5, 1000, '0.49998'],
    [0.00000003, 1, '0.00000001'],
  ])('Max with balance %s and fee %s writes %s', (balance, fee, text) => {
    expect(maxAmountText(balance, fee)).toBe(text);
  });

  // A missing price counts as 0, which gives a currency text of zero but no amount text, since
  // dividing by it yields no finite number.
  it('links the amount and currency fields through the price', () => {
    expect(currencyTextForAmount('1.5', 2, prettyFormatPrices)).toBe('3.000000');
    expect(currencyTextForAmount('1.', 2, prettyFormatPrices)).toBeNull();
    expect(currencyTextForAmount('12abc', 2, prettyFormatPrices)).toBe('24.000000');
    expect(currencyTextForAmount('abc', 2, prettyFormatPrices)).toBeNull();
    expect(currencyTextForAmount('2', null, prettyFormatPrices)).toBe('0.000000');
    expect(amountTextForCurrency('3', 2, prettyFormatPrices)).toBe('1.500000');
    expect(amountTextForCurrency('3', null, prettyFormatPrices)).toBeNull();
    expect(amountTextForCurrency('3', 0, prettyFormatPrices)).toBeNull();
    expect(amountTextForCurrency('3', NaN, prettyFormatPrices)).toBeNull();
  });
});

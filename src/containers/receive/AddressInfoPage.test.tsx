/*
 * Tests how `paymentPayload` chooses between the bare address, a payment URI and a refused amount.
 * The table sends amount, label and language texts through the one call and compares the whole
 * result, so a wrong kind fails as surely as a wrong text. The last test takes the way out through
 * the `catch`.
 */
import { describe, expect, it } from 'vitest';
import { ECPair, networks } from '../../txlib';
import { paymentPayload } from './AddressInfoPage';

/**
 * The key bytes are fixed, so this is a real VXA address and the same on every run. With a made-up
 * text the "request" rows would fall back to the kind "address".
 */
const ADDRESS = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(3), networks.vxa).getAddress();

describe('paymentPayload', () => {
  it.each<[string, string, string, string, ReturnType<typeof paymentPayload>]>([
    ['nothing given', '', '', 'English', { kind: 'address', text: ADDRESS }],
    ['blanks only', '  ', '  ', 'English', { kind: 'address', text: ADDRESS }],
    ['an amount of 0', '0,00', '', 'German', { kind: 'address', text: ADDRESS }],
    ['an amount', '1.25', '', 'English', { kind: 'request', text: `vexa:${ADDRESS}?amount=1.25` }],
    ['a decimal comma', '0,3', '', 'French', { kind: 'request', text: `vexa:${ADDRESS}?amount=0.3` }],
    [
      'one satoshi',
      '0.00000001',
      '',
      'English',
      { kind: 'request', text: `vexa:${ADDRESS}?amount=0.00000001` },
    ],
    [
      'a label, trimmed',
      '',
      ' Tea & cake ',
      'English',
      { kind: 'request', text: `vexa:${ADDRESS}?label=Tea%20%26%20cake` },
    ],
    ['both', '2', 'Rent', 'English', { kind: 'request', text: `vexa:${ADDRESS}?amount=2&label=Rent` }],
    ['a comma in English', '1,5', 'Rent', 'English', { kind: 'badAmount', problem: 'separator' }],
    ['"1.500" in German', '1.500', '', 'German', { kind: 'badAmount', problem: 'ambiguous' }],
    ['nine decimals', '0.123456789', '', 'English', { kind: 'badAmount', problem: 'tooManyDecimals' }],
    ['a negative amount', '-1', '', 'English', { kind: 'badAmount', problem: 'negative' }],
  ])('%s', (_name, amount, label, language, want) => {
    expect(paymentPayload(ADDRESS, amount, label, language)).toEqual(want);
  });

  // The amount and the label are both filled in, so the call gets past the early return for a bare
  // address and reaches `buildPaymentUri`, whose error is caught.
  it('offers an address that is not a VXA address as it is, never a URI of it', () => {
    expect(paymentPayload('t1NotAnAddress', '1', 'x', 'English')).toEqual({
      kind: 'address',
      text: 't1NotAnAddress',
    });
  });
});

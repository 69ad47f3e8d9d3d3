/*
 * Checks payeeProblemText against a table where null means that nothing is shown. Several texts
 * appear twice, once while typing and once after leaving the field, because that flag alone
 * decides whether an unfinished address is reported.
 */
import { describe, expect, it } from 'vitest';
import { ECPair, networks } from '../../txlib';
import { textsFor } from '../../translations';
import { payeeProblemText } from './sendTexts';

const ADDRESS = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(3), networks.vxa).getAddress();
const t = textsFor('English');
const S = t.Sending;

describe('the payee field says what is wrong as it is typed, pasted or left', () => {
  // Each row gives its name, the payee text, whether the field was left, and the expected
  // sentence. The text ending in 0 has only six characters yet reports bad characters, so that
  // check wins over length. The scheme is filled in here without its colon.
  it.each<[string, string, boolean, string | null]>([
    ['an empty field', '  ', true, null],
    ['a good address', ADDRESS, false, null],
    ['a short address while typed', ADDRESS.slice(0, 20), false, null],
    ['a short address once left', ADDRESS.slice(0, 20), true, S.addressBadLength],
    ['a bad character at once', `${ADDRESS.slice(0, 5)}0`, false, S.addressBadCharacters],
    ['a good request (it fills the form)', `vexa:${ADDRESS}?amount=1`, false, null],
    ['a request whose address is still typed', `vexa:${ADDRESS.slice(0, 20)}`, false, null],
    ['that request once left', `vexa:${ADDRESS.slice(0, 20)}`, true, S.addressBadLength],
    ['a request with no address, left', 'vexa:?amount=1', true, S.addressEmpty],
    [
      'a request of another coin',
      'bitcoin:1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
      false,
      S.pastedOtherScheme.replace('{scheme}', 'bitcoin'),
    ],
    ['a request with an unreadable amount', `vexa:${ADDRESS}?amount=1e3`, false, S.scanBadAmount],
  ])('%s', (_name, payee, left, expected) => {
    expect(payeeProblemText(t, payee, left)).toBe(expected);
  });
});

/*
 * Tables of typed and scanned texts run through the real parsers and then through the sentence
 * functions. Results are compared with the English translation entries rather than literal
 * wording, so rewording a translation does not break a case. An empty string means there is
 * nothing to report.
 */
import { describe, expect, it } from 'vitest';
import { ECPair, networks } from '../../txlib';
import { textsFor } from '../../translations';
import { checkAddress } from '../../domain/wallet/addressCheck';
import { parsePaymentText } from '../../domain/wallet/paymentUri';
import { addressProblemText, scannedTextProblem } from './addressMessages';

/**
 * Fixed key bytes give the same address and WIF on every run.
 */
const key = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(3), networks.vxa);
const ADDRESS = key.getAddress();
const t = textsFor('English');
const c = t.ContactAddress;

describe('what is wrong with a typed address', () => {
  // The swapped last character always differs from the real one and is still a base58 letter, so
  // length and alphabet pass and only the checksum fails.
  const typo = ADDRESS.slice(0, -1) + (ADDRESS.endsWith('a') ? 'b' : 'a');
  it.each([
    ['a good address', ADDRESS, ''],
    ['an empty field', '   ', ''],
    ['a typo', typo, c.badChecksum],
    ['a character left out', ADDRESS.slice(0, -1), c.badLength],
    ['an O for a 0', ADDRESS.slice(0, 5) + 'O' + ADDRESS.slice(6), c.badCharacters],
    ['a private key', key.toWIF(), c.privateKey],
    ['a shielded address', 'zs1' + 'q'.repeat(75), c.shielded],
  ])('%s', (_n, typed, message) => {
    const check = checkAddress(typed);
    // Two routes lead to the empty text: a good address skips the lookup, while blank input fails
    // with `empty`, which addressProblemText maps to ''.
    expect(check.ok ? '' : addressProblemText(t, check.reason)).toBe(message);
  });
});

describe('what is wrong with a scanned text', () => {
  // Scans get coarser answers than typing: 'hello world' is simply not an address, and both the
  // unknown `req-` parameter and the amount 1e3 end in badRequest.
  it.each([
    ['a bare address', ADDRESS, ''],
    ['a vexa: payment request', `vexa:${ADDRESS}?amount=1.5&label=Bob`, ''],
    [
      'a bitcoin: request',
      'bitcoin:1BoatSLRHtKNngkdXEeobR76b64RvqE3EG?amount=1',
      c.otherScheme.replace('{scheme}', 'bitcoin:'),
    ],
    ['a web link', 'https://example.com/', c.otherScheme.replace('{scheme}', 'https:')],
    ['some words', 'hello world', c.notAnAddress],
    ['a private key', key.toWIF(), c.privateKey],
    ['a request asking for a feature', `vexa:${ADDRESS}?req-x=1`, c.badRequest],
    ['a request with a bad amount', `vexa:${ADDRESS}?amount=1e3`, c.badRequest],
  ])('%s', (_n, scanned, message) => {
    expect(scannedTextProblem(t, parsePaymentText(scanned))).toBe(message);
  });

  it('never shows the scanned text back', () => {
    expect(scannedTextProblem(t, parsePaymentText(key.toWIF()))).not.toContain(key.toWIF());
  });
});

// Typed server addresses of every shape: joining one with the app's request paths either refuses
// it with a TypeError (a failed request for the caller) or stays on the server's own origin, with
// the path appended as it was given.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { urlAppend } from '../src/domain/explorer/urlAppend';

const SEED = 0x5eed_0a11;
const ADDRESS = 't1LWvLysqivQyEXxMpH4ohnpTxUxBsimD3o';
const PATHS = [
  `addr/${ADDRESS}/`,
  `addrs/${ADDRESS}/txs?from=0&to=50`,
  `addr/${ADDRESS}/utxo`,
  'block-index/412300',
  'status?q=getInfo',
  'status',
  'tx/send',
  'tx/',
];

const piece = fc.constantFrom(
  'http://',
  'https://',
  'javascript:',
  'data:text/html,',
  'file:///',
  '//',
  'explorer.example',
  '127.0.0.1:3001',
  '[::1]',
  'user:pw@',
  '@evil.example',
  '/api/',
  '/',
  '?',
  '#',
  '..',
  '%2e%2e/',
  '\\',
  ' ',
  '\t',
  '\u00a0',
  '\u0000',
  'é',
  ':99999',
);
const base = fc.oneof(
  fc.array(piece, { maxLength: 6 }).map((p) => p.join('')),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.string({ maxLength: 40 }),
);

describe('urlAppend with hostile server addresses', () => {
  it('refuses with a TypeError or stays on the server origin with the path appended', () => {
    fc.assert(
      fc.property(base, fc.constantFrom(...PATHS), (b, path) => {
        let joined: string;
        try {
          joined = urlAppend(b, path);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
          return;
        }
        const origin = new URL(b).origin;
        expect(origin).toMatch(/^https?:\/\//);
        expect(new URL(joined).origin).toBe(origin);
        expect(joined.startsWith(b)).toBe(true);
        expect(joined.endsWith(path)).toBe(true);
        // nothing of the base takes the path into a query or a fragment
        const url = new URL(joined);
        expect(url.pathname + url.search).toContain(path.split('?')[0]);
      }),
      { seed: SEED, numRuns: 3000 },
    );
  });
});

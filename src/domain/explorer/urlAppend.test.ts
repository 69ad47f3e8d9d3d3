/*
 * Pins down which bases `urlAppend` accepts, and that it returns the base as typed plus the path,
 * with at most a "/" put between them. The upper-case base shows that the parsed, lower-cased form
 * is not what comes back.
 */
import { describe, expect, it } from 'vitest';
import { urlAppend } from './urlAppend';

describe('urlAppend', () => {
  it.each([
    ['https://api.vexa.example/', 'addr/', 'https://api.vexa.example/addr/'],
    [
      'https://api.vexa.example/insight-api/',
      'status?q=getInfo',
      'https://api.vexa.example/insight-api/status?q=getInfo',
    ],
    [
      'https://api.vexa.example/insight-api',
      'block-index/',
      'https://api.vexa.example/insight-api/block-index/',
    ],
    ['http://127.0.0.1:3101', 'tx/send', 'http://127.0.0.1:3101/tx/send'],
    ['HTTPS://Api.Vexa.Example/', 'status', 'HTTPS://Api.Vexa.Example/status'],
  ])('%s + %s', (base, path, want) => {
    expect(urlAppend(base, path)).toBe(want);
  });

  it('leaves a result ending in "/" extendable by concatenation', () => {
    expect(urlAppend('https://a.example/api/', 'addr/') + 't1abc' + '/utxo').toBe(
      'https://a.example/api/addr/t1abc/utxo',
    );
  });

  // Some of these parse without error and are refused on their text: "https:api.vexa.example/"
  // lacks the two slashes, and a bare "#" leaves the parsed fragment empty.
  it.each([
    [''],
    ['not a url'],
    ['api.vexa.example/'],
    ['//api.vexa.example/'],
    ['ftp://api.vexa.example/'],
    ['javascript:alert(1)//'],
    ['file:///etc/'],
    ['data:text/plain,x/'],
    ['https:api.vexa.example/'],
    ['https://api.vexa.example/?q='],
    ['https://api.vexa.example/#'],
    ['https://user:pw@api.vexa.example/'],
    [' https://api.vexa.example/'],
    ['https://api.vexa.example/\n'],
    ['https://good.example\\@evil.example/'],
  ])('rejects the base %j', (base) => {
    expect(() => urlAppend(base, 'status')).toThrow();
  });
});

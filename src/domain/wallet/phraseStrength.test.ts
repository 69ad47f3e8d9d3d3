import { describe, expect, it } from 'vitest';
import { phraseStrength, preloadPhraseStrength, reasonOf, strengthOf } from './phraseStrength';

describe('phrase strength', () => {
  it.each([
    ['a common password', 'password12345678', 'weak', 'commonPassword'],
    ['one key held down', 'aaaaaaaaaaaaaaaaaaaa', 'weak', 'repeated'],
    ['one word over and over', 'sunshine sunshine sunshine', 'weak', 'repeated'],
    ['the alphabet', 'abcdefghijklmnopqrs', 'weak', 'sequence'],
    ['a keyboard row', 'qwertyuiop[]asdfghjkl', 'weak', 'keyboardPattern'],
    ['a name and a birth date', 'john smith 19850412', 'weak', 'date'],
    ['the well-known test phrase', 'abandon '.repeat(11) + 'about', 'weak', 'repeated'],
    ["the app's own words", 'vexa wallet bitcoin coins', 'weak', 'commonWords'],
    ['a famous phrase of four words', 'correct horse battery staple', 'fair', 'commonWords'],
    ['sixteen random characters', 'xK9#mQ2$vL8@pR4!', 'fair', 'short'],
  ])('%s is %s (%s)', async (_name, phrase, level, reason) => {
    expect(await phraseStrength(phrase)).toEqual({ level, reason });
  });

  it.each([
    ['a generated phrase of nine words', 'quiet river golden stones brave lamps hollow piano bright'],
    ['another one', 'adorable anchovies ablaze otter tidy pianos hollow acoustic abacuses'],
    [
      'a BIP 39 phrase of twelve words',
      'legal winner thank year wave sausage worth useful legal winner thank yellow',
    ],
    ['forty random characters', 'Vq3#t9Lw!pZ2@xR7m$K4nB8^cJ6&hF1*gD5(sA0'],
  ])('%s is strong', async (_name, phrase) => {
    expect(await phraseStrength(phrase)).toEqual({ level: 'strong', reason: null });
  });

  it('orders the reasons by the weakest pattern found', () => {
    const dict = (name: string) => ({ pattern: 'dictionary', dictionaryName: name });
    expect(
      [
        [dict('passwords-common'), { pattern: 'sequence' }],
        [dict('commonWords-en'), dict('passwords-common')],
        [dict('wikipedia-en'), { pattern: 'bruteforce' }],
        [{ pattern: 'bruteforce' }],
        [{ pattern: 'spatial' }, { pattern: 'date' }],
      ].map(reasonOf),
    ).toEqual(['sequence', 'commonPassword', 'commonWords', 'short', 'keyboardPattern']);
    expect([13.9, 14, 23.9, 24].map((g) => strengthOf(g, [{ pattern: 'bruteforce' }]).level)).toEqual([
      'weak',
      'fair',
      'fair',
      'strong',
    ]);
  });

  it('preloading never rejects and leaves the estimator ready', async () => {
    await expect(preloadPhraseStrength()).resolves.toBeUndefined();
    expect((await phraseStrength('aaaaaaaaaaaaaaaa')).level).toBe('weak');
  });
});

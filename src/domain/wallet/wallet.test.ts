import { describe, expect, it } from 'vitest';
import { ECPair, fromBase58Check, networks } from '../../txlib';
import { phraseToSecretItems, phraseToSecretItemsAsync, phraseToSeed, phraseToSeedAsync } from './wallet';

const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('phraseToSecretItems', () => {
  it('gives the known first address of the abandon phrase', () => {
    expect(phraseToSecretItems(ABANDON)[0].address).toBe('t1XVXWCvpMgBvUaed4XDqWtgQgJSu1Ghz7F');
  });

  it('matches the BIP 39 seed vector (no passphrase)', () => {
    const hex = Array.from(phraseToSeed(ABANDON), (b) => b.toString(16).padStart(2, '0')).join('');
    expect(hex).toBe(
      '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4',
    );
  });

  it('is deterministic and gives five distinct compressed-key items', () => {
    const a = phraseToSecretItems('quiet river golden stones brave lamps hollow piano bright');
    expect(phraseToSecretItems('quiet river golden stones brave lamps hollow piano bright')).toEqual(a);
    expect(a).toHaveLength(5);
    expect(new Set(a.map((i) => i.address)).size).toBe(5);
    expect(new Set(a.map((i) => i.privateKey)).size).toBe(5);
    for (const item of a) {
      expect(item.address).toMatch(/^t1/);
      expect(item.privateKey).toMatch(/^[KL]/); // mainnet WIF of a compressed key
      // each address is the one of its own key
      expect(ECPair.fromWIF(item.privateKey, networks.vxa).getAddress()).toBe(item.address);
    }
  });

  it.each([
    ['nine non-BIP-39 words', 'quiet river golden stones brave lamps hollow piano bright'],
    ['a single word', 'hello'],
    ['the empty text', ''],
    ['spaces and case kept', ' Abandon  ABOUT '],
  ])('derives from %s', (_name, phrase) => {
    expect(phraseToSecretItems(phrase)).toHaveLength(5);
  });

  it('takes the phrase as stored: case and spaces change the wallet, NFKD forms do not', () => {
    const base = phraseToSecretItems('cafe\u0301 noir')[0].address;
    expect(phraseToSecretItems('caf\u00e9 noir')[0].address).toBe(base);
    expect(phraseToSecretItems('Café noir')[0].address).not.toBe(base);
    expect(phraseToSecretItems('café noir ')[0].address).not.toBe(base);
  });

  it('addresses carry the t1 version bytes', () => {
    const { version } = fromBase58Check(phraseToSecretItems(ABANDON)[1].address) as { version: number };
    expect(version).toBe(0x1cb8);
  });
});

describe('phraseToSecretItemsAsync', () => {
  it.each([
    ['the abandon phrase', ABANDON],
    ['nine non-BIP-39 words', 'quiet river golden stones brave lamps hollow piano bright'],
    ['the empty text', ''],
    ['a decomposed accent', 'cafe\u0301 noir'],
    ['a composed accent', 'caf\u00e9 noir'],
    ['Cyrillic and CJK', 'тихая река 静かな川'],
  ])('gives the same items as the plain derivation for %s', async (_name, phrase) => {
    expect(await phraseToSecretItemsAsync(phrase)).toEqual(phraseToSecretItems(phrase));
  });

  it('matches the BIP 39 seed vector through Web Crypto and without it', async () => {
    const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    const expected = hex(phraseToSeed(ABANDON));
    expect(hex(await phraseToSeedAsync(ABANDON))).toBe(expected);
    expect(hex(await phraseToSeedAsync(ABANDON, null))).toBe(expected);
  });

  it('refuses a phrase that is not a text', async () => {
    await expect(phraseToSecretItemsAsync(42 as unknown as string)).rejects.toThrow(TypeError);
  });
});

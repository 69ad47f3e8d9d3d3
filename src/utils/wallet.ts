import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { HDKey } from '@scure/bip32';
import type { SecretItem } from '../actions';
import { ECPair, networks } from '../txlib';

/** How many key pairs a phrase gives. */
export const SECRET_ITEM_COUNT = 5;
/** The account's external chain: m/44'/133'/0'/0 (coin type 133, transparent addresses). */
export const DERIVATION_PATH = "m/44'/133'/0'/0";

const encoder = new TextEncoder();

/**
 * The BIP 39 seed of a phrase, with no passphrase: PBKDF2-HMAC-SHA512, 2048 rounds, salt
 * "mnemonic". The phrase is taken exactly as stored (NFKD-normalised, nothing else), so phrases
 * of any length and words outside the BIP 39 list give a seed too.
 */
export function phraseToSeed(phrase: string): Uint8Array {
  return pbkdf2(sha512, encoder.encode(phrase.normalize('NFKD')), encoder.encode('mnemonic'), {
    c: 2048,
    dkLen: 64,
  });
}

/**
 * The wallet's key pairs from its secret phrase: m/44'/133'/0'/0/i for i = 0..4, compressed keys,
 * WIF keys and t1 addresses of the Vexa network. Item 0 is the default working address.
 */
export function phraseToSecretItems(phrase: string): SecretItem[] {
  if (typeof phrase !== 'string') throw new TypeError('Expected the secret phrase to be a text');
  const chain = HDKey.fromMasterSeed(phraseToSeed(phrase)).derive(DERIVATION_PATH);
  const items: SecretItem[] = [];
  for (let i = 0; i < SECRET_ITEM_COUNT; i++) {
    const child = chain.deriveChild(i);
    if (!child.privateKey) throw new Error('Key derivation gave no private key');
    const pair = ECPair.fromPrivateKeyBuffer(child.privateKey, networks.vxa, true);
    items.push({ address: pair.getAddress(), privateKey: pair.toWIF() });
    child.wipePrivateData();
  }
  chain.wipePrivateData();
  return items;
}

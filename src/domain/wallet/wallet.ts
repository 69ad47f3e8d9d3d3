import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { HDKey } from '@scure/bip32';
import type { SecretItem } from '../../actions';
import { ECPair, hash160, networks, toBase58Check } from '../../txlib';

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
 * The seed of `phraseToSeed`, computed by the platform's own PBKDF2 (Web Crypto) where there is
 * one: the same bytes, in a fraction of the time on a phone. Falls back to `phraseToSeed`.
 */
export async function phraseToSeedAsync(
  phrase: string,
  subtle: SubtleCrypto | null = (globalThis.crypto as Crypto | undefined)?.subtle ?? null,
): Promise<Uint8Array> {
  if (!subtle) return phraseToSeed(phrase);
  const key = await subtle.importKey('raw', encoder.encode(phrase.normalize('NFKD')), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-512', salt: encoder.encode('mnemonic'), iterations: 2048 },
    key,
    512,
  );
  return new Uint8Array(bits);
}

function seedToSecretItems(seed: Uint8Array): SecretItem[] {
  const chain = HDKey.fromMasterSeed(seed).derive(DERIVATION_PATH);
  seed.fill(0);
  const items: SecretItem[] = [];
  for (let i = 0; i < SECRET_ITEM_COUNT; i++) {
    const child = chain.deriveChild(i);
    if (!child.privateKey) throw new Error('Key derivation gave no private key');
    if (!child.publicKey) throw new Error('Key derivation gave no public key');
    const pair = ECPair.fromPrivateKeyBuffer(child.privateKey, networks.vxa, true);
    // The address from the key the derivation has computed already (the pair would compute it again).
    const address = toBase58Check(hash160(child.publicKey), networks.vxa.pubKeyHash);
    items.push({ address, privateKey: pair.toWIF() });
    child.wipePrivateData();
  }
  chain.wipePrivateData();
  return items;
}

const checkedPhrase = (phrase: unknown): string => {
  if (typeof phrase !== 'string') throw new TypeError('Expected the secret phrase to be a text');
  return phrase;
};

/**
 * The wallet's key pairs from its secret phrase: m/44'/133'/0'/0/i for i = 0..4, compressed keys,
 * WIF keys and t1 addresses of the Vexa network. Item 0 is the default working address.
 */
export function phraseToSecretItems(phrase: string): SecretItem[] {
  return seedToSecretItems(phraseToSeed(checkedPhrase(phrase)));
}

/** `phraseToSecretItems` with the seed from the platform's PBKDF2 where there is one (the unlock). */
export async function phraseToSecretItemsAsync(phrase: string): Promise<SecretItem[]> {
  return seedToSecretItems(await phraseToSeedAsync(checkedPhrase(phrase)));
}

/**
 * Runs the derivation once on a fixed seed of no wallet, so that its code is compiled and the
 * curve's tables are built before the real derivation needs them (while the PIN is typed).
 */
export function warmUpDerivation(): void {
  seedToSecretItems(new Uint8Array(64).fill(0x5a));
}

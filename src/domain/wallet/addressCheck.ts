// A payee address checked in full, with the reason when it is not one the wallet can pay.
import { base58, bech32, bech32m } from '@scure/base';
import { equalBytes } from '@noble/curves/utils.js';
import { address as addressCodec, hash256, networks, type Network, type NetworkName } from '../../txlib';

/**
 * Why a text is not a transparent address of the network:
 * - `empty`: nothing but blanks;
 * - `badCharacters`: a character outside base58 (0, O, I, l, a blank or a sign inside, ...);
 * - `badLength`: too short or too long for an address (a character left out or added);
 * - `badChecksum`: the right length, but a character is wrong (a typo);
 * - `otherNetwork`: a sound address with another network's prefix (a test network, Bitcoin, ...);
 * - `shielded`: a shielded or unified address (zs1…, zc…, u1…), which this wallet cannot pay;
 * - `bech32`: some other bech32 address (bc1…, tex1…);
 * - `privateKey`: a private key (WIF) was given where an address belongs.
 */
export type AddressProblem =
  | 'empty'
  | 'badCharacters'
  | 'badLength'
  | 'badChecksum'
  | 'otherNetwork'
  | 'shielded'
  | 'bech32'
  | 'privateKey';

export type AddressCheck =
  | { ok: true; address: string; kind: 'p2pkh' | 'p2sh' }
  | {
      ok: false;
      reason: AddressProblem;
      /** For `otherNetwork`: the network whose prefix it carries, when it is one of ours. */
      network?: NetworkName;
    };

const BASE58 = /^[1-9A-HJ-NP-Za-km-z]+$/;
/** Shielded and unified addresses of the Zcash family, by their human-readable part. */
const SHIELDED_BECH32 = /^(zs|ztestsapling|zregtestsapling|u|utest|uregtest)1[02-9ac-hj-np-z]+$/;
const BECH32_SHAPE = /^[a-z0-9]{1,83}1[02-9ac-hj-np-z]{6,}$/;
/** Sprout shielded addresses: two version bytes and 64 bytes of keys, 95 characters. */
const SPROUT_VERSIONS = [0x169a, 0x16b6];
const SPROUT_BYTES = 2 + 64 + 4;

/** Networks whose prefixes a mistaken address may carry, most likely first. */
const OTHER_NETWORKS: readonly NetworkName[] = ['vxt', 'btc', 'testnet', 'ltc', 'btg', 'dash', 'dashTest'];

function isBech32(text: string): boolean {
  for (const coder of [bech32, bech32m]) {
    try {
      coder.decode(text as `${string}1${string}`, false);
      return true;
    } catch {
      // try the next coding
    }
  }
  return false;
}

function networkOfVersion(version: number, self: Network): NetworkName | undefined {
  return OTHER_NETWORKS.find((name) => {
    const n = networks[name];
    return n !== self && (n.pubKeyHash === version || n.scriptHash === version);
  });
}

/**
 * Checks `text` as a transparent address of `network` (VXA unless given): base58 characters,
 * length, checksum and the network's pubKeyHash or scriptHash prefix. Blanks at either end are
 * ignored; a good result gives the address without them, to be used from then on.
 */
export function checkAddress(text: string, network: Network = networks.vxa): AddressCheck {
  const s = typeof text === 'string' ? text.trim() : '';
  if (s === '') return { ok: false, reason: 'empty' };

  const lower = s.toLowerCase();
  if (s === lower || s === s.toUpperCase()) {
    if (SHIELDED_BECH32.test(lower)) return { ok: false, reason: 'shielded' };
    if (BECH32_SHAPE.test(lower) && isBech32(s)) return { ok: false, reason: 'bech32' };
  }
  if (!BASE58.test(s)) return { ok: false, reason: 'badCharacters' };

  const raw = base58.decode(s);
  const payload = raw.subarray(0, raw.length - 4);
  const checksumOk = raw.length > 4 && equalBytes(hash256(payload).subarray(0, 4), raw.subarray(-4));

  if (raw.length === SPROUT_BYTES && (SPROUT_VERSIONS.includes((raw[0] << 8) | raw[1]) || /^z[ct]/.test(s)))
    return { ok: false, reason: 'shielded' };
  if (!checksumOk) return { ok: false, reason: raw.length === 26 ? 'badChecksum' : 'badLength' };
  // A private key in WIF: a version byte, 32 bytes and an optional compression mark.
  if (payload.length === 33 || (payload.length === 34 && payload[33] === 0x01))
    return { ok: false, reason: 'privateKey' };
  if (payload.length === 21) {
    const found = networkOfVersion(payload[0], network);
    return found
      ? { ok: false, reason: 'otherNetwork', network: found }
      : { ok: false, reason: 'otherNetwork' };
  }
  if (payload.length !== 22) return { ok: false, reason: 'badLength' };

  const { version } = addressCodec.fromBase58Check(s);
  if (version === network.pubKeyHash) return { ok: true, address: s, kind: 'p2pkh' };
  if (version === network.scriptHash) return { ok: true, address: s, kind: 'p2sh' };
  const found = networkOfVersion(version, network);
  return found
    ? { ok: false, reason: 'otherNetwork', network: found }
    : { ok: false, reason: 'otherNetwork' };
}

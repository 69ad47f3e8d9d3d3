/** Signature digests of a transaction's inputs: legacy, ZIP 143/243, BIP 143 and the fork-id families. */
import { blake2b } from '@noble/hashes/blake2.js';
import { BufferWriter, varSliceSize } from './bufferwriter.ts';
import { isUInt32, needBytes, needSatoshi, needUInt32, version32, writeFixed } from './checks.ts';
import { hash256 } from './crypto.ts';
import { isZcashNetwork } from './networks.ts';
import { removeCodeSeparators } from './script.ts';
import type { DigestedTransaction as Transaction, TxOutput } from './txParts.ts';
import {
  GROTH16_PROOF_SIZE,
  JOINSPLIT_BASE_SIZE,
  PHGR13_PROOF_SIZE,
  SHIELDED_OUTPUT_SIZE,
  SHIELDED_SPEND_SIZE,
  layoutOf,
  writeJoinSplit,
  writeShieldedOutput,
  writeSpend,
} from './zcash.ts';

/** Hash type: the signature covers all inputs and all outputs. */
export const SIGHASH_ALL = 0x01;
/** Hash type: the signature covers no outputs. */
export const SIGHASH_NONE = 0x02;
/** Hash type: the signature covers only the output at the input's own position. */
export const SIGHASH_SINGLE = 0x03;
/** Hash-type flag: the signature covers only the input being signed. */
export const SIGHASH_ANYONECANPAY = 0x80;
/** Hash-type flag: the fork-id digest of Bitcoin Cash and Bitcoin Gold. */
export const SIGHASH_BITCOINCASHBIP143 = 0x40;

const EMPTY_BYTES = new Uint8Array(0);
const EMPTY_DIGEST_BYTES = new Uint8Array(32);
const ONE_BYTES = (() => {
  const one = new Uint8Array(32);
  one[0] = 0x01;
  return one;
})();
/** 32 bytes of 0x00 (a fresh copy on every call). */
export const EMPTY_DIGEST = (): Uint8Array => EMPTY_DIGEST_BYTES.slice();
/** The constant 1 as a uint256 in internal byte order: 0x01 followed by 31 bytes of 0x00 (a fresh copy). */
export const ONE = (): Uint8Array => ONE_BYTES.slice();
const BLANK_OUTPUT_VALUE = new Uint8Array(8).fill(0xff);

const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const PERSONAL_PREVOUTS = ascii('ZcashPrevoutHash');
const PERSONAL_SEQUENCE = ascii('ZcashSequencHash');
const PERSONAL_OUTPUTS = ascii('ZcashOutputsHash');
const PERSONAL_JOINSPLITS = ascii('ZcashJSplitsHash');
const PERSONAL_SPENDS = ascii('ZcashSSpendsHash');
const PERSONAL_SHIELDED_OUTPUTS = ascii('ZcashSOutputHash');
const PERSONAL_SIGHASH_PREFIX = ascii('ZcashSigHash');

/**
 * The part digests that the digests of all inputs of one transaction share, filled in as they are
 * first needed. A record belongs to one state of one transaction: hand it only to digests of that
 * transaction, and drop it when an input, an output or a header field changes. The digests that take
 * one compute their own when it is left out.
 */
export interface PartDigests {
  prevouts?: Uint8Array;
  sequences?: Uint8Array;
  outputs?: Uint8Array;
  joinSplits?: Uint8Array;
  shieldedSpends?: Uint8Array;
  shieldedOutputs?: Uint8Array;
}

// ---- part digests ----------------------------------------------------------------------------
// These return the stored digest itself (or the shared empty digest): callers outside copy it.

function partDigest(tx: Transaction, bytes: Uint8Array, personalization: Uint8Array): Uint8Array {
  return isZcashNetwork(tx.network) ? blake2b(bytes, { dkLen: 32, personalization }) : hash256(bytes);
}

function prevouts(tx: Transaction, parts: PartDigests, hashType: number): Uint8Array {
  if (hashType & SIGHASH_ANYONECANPAY) return EMPTY_DIGEST_BYTES;
  if (parts.prevouts === undefined) {
    const w = new BufferWriter(36 * tx.ins.length);
    for (const input of tx.ins) {
      writeFixed(w, input.hash, 32, 'input hash');
      w.writeUInt32(input.index);
    }
    parts.prevouts = partDigest(tx, w.end(), PERSONAL_PREVOUTS);
  }
  return parts.prevouts;
}

function sequences(tx: Transaction, parts: PartDigests, hashType: number): Uint8Array {
  const base = hashType & 0x1f;
  if (hashType & SIGHASH_ANYONECANPAY || base === SIGHASH_SINGLE || base === SIGHASH_NONE) {
    return EMPTY_DIGEST_BYTES;
  }
  if (parts.sequences === undefined) {
    const w = new BufferWriter(4 * tx.ins.length);
    for (const input of tx.ins) w.writeUInt32(input.sequence);
    parts.sequences = partDigest(tx, w.end(), PERSONAL_SEQUENCE);
  }
  return parts.sequences;
}

function outputsBytes(outs: readonly TxOutput[]): Uint8Array {
  let size = 0;
  for (const out of outs) size += 8 + varSliceSize(out.script);
  const w = new BufferWriter(size);
  for (const out of outs) {
    if (out.valueBuffer !== undefined) writeFixed(w, out.valueBuffer, 8, 'output value');
    else w.writeUInt64(out.value);
    w.writeVarSlice(out.script);
  }
  return w.end();
}

function outputs(tx: Transaction, parts: PartDigests, hashType: number, inIndex: number): Uint8Array {
  const base = hashType & 0x1f;
  if (base !== SIGHASH_SINGLE && base !== SIGHASH_NONE) {
    parts.outputs ??= partDigest(tx, outputsBytes(tx.outs), PERSONAL_OUTPUTS);
    return parts.outputs;
  }
  // SIGHASH_SINGLE: the one output at the input's position, different for every input
  if (base === SIGHASH_SINGLE && inIndex < tx.outs.length) {
    return partDigest(tx, outputsBytes([tx.outs[inIndex]]), PERSONAL_OUTPUTS);
  }
  return EMPTY_DIGEST_BYTES;
}

function joinSplits(tx: Transaction, parts: PartDigests): Uint8Array {
  const list = tx.joinsplits ?? [];
  if (list.length === 0) return EMPTY_DIGEST_BYTES;
  if (parts.joinSplits === undefined) {
    const groth = layoutOf(tx.network, tx.version, tx.overwintered).sapling;
    const w = new BufferWriter(
      list.length * (JOINSPLIT_BASE_SIZE + (groth ? GROTH16_PROOF_SIZE : PHGR13_PROOF_SIZE)) + 32,
    );
    for (const js of list) writeJoinSplit(w, js, groth);
    writeFixed(w, tx.joinsplitPubkey, 32, 'joinsplitPubkey');
    parts.joinSplits = blake2b(w.end(), { dkLen: 32, personalization: PERSONAL_JOINSPLITS });
  }
  return parts.joinSplits;
}

function shieldedSpends(tx: Transaction, parts: PartDigests): Uint8Array {
  const list = tx.vShieldedSpend ?? [];
  if (list.length === 0) return EMPTY_DIGEST_BYTES;
  if (parts.shieldedSpends === undefined) {
    const w = new BufferWriter(list.length * (SHIELDED_SPEND_SIZE - 64));
    for (const s of list) writeSpend(w, s, false);
    parts.shieldedSpends = blake2b(w.end(), { dkLen: 32, personalization: PERSONAL_SPENDS });
  }
  return parts.shieldedSpends;
}

function shieldedOutputs(tx: Transaction, parts: PartDigests): Uint8Array {
  const list = tx.vShieldedOutput ?? [];
  if (list.length === 0) return EMPTY_DIGEST_BYTES;
  if (parts.shieldedOutputs === undefined) {
    const w = new BufferWriter(list.length * SHIELDED_OUTPUT_SIZE);
    for (const o of list) writeShieldedOutput(w, o);
    parts.shieldedOutputs = blake2b(w.end(), { dkLen: 32, personalization: PERSONAL_SHIELDED_OUTPUTS });
  }
  return parts.shieldedOutputs;
}

/** BLAKE2b-256 with a 16-byte personalisation (text or bytes). */
export function getBlake2bHash(bufferToHash: Uint8Array, personalization: string | Uint8Array): Uint8Array {
  needBytes(bufferToHash, 'bufferToHash');
  const p = typeof personalization === 'string' ? ascii(personalization) : personalization;
  needBytes(p, 'personalization', 16);
  return blake2b(bufferToHash, { dkLen: 32, personalization: p });
}

/**
 * Digest of every input's outpoint ("ZcashPrevoutHash" on Zcash-family networks, double SHA-256
 * elsewhere); the empty digest with SIGHASH_ANYONECANPAY.
 */
export function getPrevoutHash(tx: Transaction, hashType: number, parts: PartDigests = {}): Uint8Array {
  needUInt32(hashType, 'hashType');
  return prevouts(tx, parts, hashType).slice();
}

/** Digest of every input's sequence; the empty digest with SIGHASH_ANYONECANPAY, SIGHASH_SINGLE or SIGHASH_NONE. */
export function getSequenceHash(tx: Transaction, hashType: number, parts: PartDigests = {}): Uint8Array {
  needUInt32(hashType, 'hashType');
  return sequences(tx, parts, hashType).slice();
}

/**
 * Digest of every output; under SIGHASH_SINGLE of the output at `inIndex` alone, or the empty digest
 * past the last output; the empty digest under SIGHASH_NONE.
 */
export function getOutputsHash(
  tx: Transaction,
  hashType: number,
  inIndex: number,
  parts: PartDigests = {},
): Uint8Array {
  needUInt32(hashType, 'hashType');
  needUInt32(inIndex, 'inIndex');
  return outputs(tx, parts, hashType, inIndex).slice();
}

/** ZIP 143/243 digest of the join-splits and the join-split key; the empty digest without join-splits. */
export function getJoinSplitsHash(tx: Transaction, parts: PartDigests = {}): Uint8Array {
  return joinSplits(tx, parts).slice();
}

/** ZIP 243 digest of the shielded spends without their spend-authorising signatures. */
export function getShieldedSpendsHash(tx: Transaction, parts: PartDigests = {}): Uint8Array {
  return shieldedSpends(tx, parts).slice();
}

/** ZIP 243 digest of the shielded outputs. */
export function getShieldedOutputsHash(tx: Transaction, parts: PartDigests = {}): Uint8Array {
  return shieldedOutputs(tx, parts).slice();
}

// ---- Zcash digest ----------------------------------------------------------------------------

/** The ZIP 143 (version 3) or ZIP 243 (version 4) preimage of input `inIndex`; arguments checked by the caller. */
function zcashPreimage(
  tx: Transaction,
  inIndex: number,
  prevOutScript: Uint8Array,
  value: number,
  hashType: number,
  parts: PartDigests,
): Uint8Array {
  const sapling = layoutOf(tx.network, tx.version, tx.overwintered).sapling;
  const input = tx.ins[inIndex];
  const size =
    4 +
    4 +
    32 * 4 +
    (sapling ? 64 : 0) +
    4 +
    4 +
    (sapling ? 8 : 0) +
    4 +
    36 +
    varSliceSize(prevOutScript) +
    8 +
    4;
  const w = new BufferWriter(size);
  w.writeUInt32(tx.getHeader());
  w.writeUInt32(tx.versionGroupId);
  w.writeSlice(prevouts(tx, parts, hashType));
  w.writeSlice(sequences(tx, parts, hashType));
  w.writeSlice(outputs(tx, parts, hashType, inIndex));
  w.writeSlice(joinSplits(tx, parts));
  if (sapling) {
    w.writeSlice(shieldedSpends(tx, parts));
    w.writeSlice(shieldedOutputs(tx, parts));
  }
  w.writeUInt32(tx.locktime);
  w.writeUInt32(tx.expiryHeight);
  if (sapling) w.writeInt64(tx.valueBalance);
  w.writeUInt32(hashType);
  writeFixed(w, input.hash, 32, 'input hash');
  w.writeUInt32(input.index);
  w.writeVarSlice(prevOutScript);
  w.writeUInt64(value);
  w.writeUInt32(input.sequence);
  return w.end();
}

/** "ZcashSigHash" followed by the network's branch id for the transaction's version, little-endian. */
function zcashPersonalization(tx: Transaction): Uint8Array {
  const branchId = tx.network.consensusBranchId[tx.version];
  if (!isUInt32(branchId)) throw new Error('Unsupported Zcash transaction');
  const p = new Uint8Array(16);
  p.set(PERSONAL_SIGHASH_PREFIX);
  p[12] = branchId;
  p[13] = branchId >>> 8;
  p[14] = branchId >>> 16;
  p[15] = branchId >>> 24;
  return p;
}

function checkZcash(tx: Transaction, inIndex: number): void {
  if (!isZcashNetwork(tx.network)) throw new Error('Zcash signature hash requires a Zcash-family network');
  if (tx.joinsplits.length > 0)
    throw new Error('Hash signature for Zcash protected transactions is not supported');
  if (inIndex >= tx.ins.length) throw new Error('Input index is out of range');
}

/** The preimage that `hashForZcashSignature` hashes from version 3 on. */
export function zcashSignaturePreimage(
  tx: Transaction,
  inIndex: number,
  prevOutScript: Uint8Array,
  value: number,
  hashType: number,
  parts: PartDigests = {},
): Uint8Array {
  needUInt32(inIndex, 'inIndex');
  needBytes(prevOutScript, 'prevOutScript');
  needSatoshi(value);
  needUInt32(hashType, 'hashType');
  checkZcash(tx, inIndex);
  if (!layoutOf(tx.network, tx.version, tx.overwintered).overwinter) {
    throw new Error('Transaction is not overwinter compatible');
  }
  return zcashPreimage(tx, inIndex, prevOutScript, value, hashType, parts);
}

/**
 * The digest of input `inIndex` on a Zcash-family network: ZIP 143 (version 3) or ZIP 243 (version 4),
 * BLAKE2b-256 under the network's branch id; below version 3 the legacy digest. Transactions with
 * join-splits are refused. Writes its steps to the console log.
 */
export function hashForZcashSignature(
  tx: Transaction,
  inIndex: number,
  prevOutScript: Uint8Array,
  value: number,
  hashType: number,
  parts: PartDigests = {},
): Uint8Array {
  console.log('Hash for zcash signature initialized');
  needUInt32(inIndex, 'inIndex');
  needBytes(prevOutScript, 'prevOutScript');
  needSatoshi(value);
  needUInt32(hashType, 'hashType');
  console.log('Typeforce completed');
  checkZcash(tx, inIndex);
  console.log('checking overwinter compatibility');
  if (!layoutOf(tx.network, tx.version, tx.overwintered).overwinter) {
    console.log('not overwinter compatible');
    return hashForSignature(tx, inIndex, prevOutScript, hashType);
  }
  const preimage = zcashPreimage(tx, inIndex, prevOutScript, value, hashType, parts);
  console.log('hashes evaluated');
  return blake2b(preimage, { dkLen: 32, personalization: zcashPersonalization(tx) });
}

// ---- legacy digest ---------------------------------------------------------------------------

/**
 * The legacy digest: double SHA-256 of a copy of the transaction with the script code in the signed
 * input, as the hash type trims it. ONE for an input, or a SIGHASH_SINGLE output, out of range.
 */
export function hashForSignature(
  tx: Transaction,
  inIndex: number,
  prevOutScript: Uint8Array,
  hashType: number,
): Uint8Array {
  needUInt32(inIndex, 'inIndex');
  needBytes(prevOutScript, 'prevOutScript');
  needUInt32(hashType, 'hashType');
  if (inIndex >= tx.ins.length) return ONE();

  const scriptCode = removeCodeSeparators(prevOutScript);
  const copy = tx.clone();
  const base = hashType & 0x1f;
  if (base === SIGHASH_NONE) {
    copy.outs = [];
    copy.ins.forEach((input, i) => {
      if (i !== inIndex) input.sequence = 0;
    });
  } else if (base === SIGHASH_SINGLE) {
    if (inIndex >= tx.outs.length) return ONE();
    copy.outs.length = inIndex + 1;
    for (let i = 0; i < inIndex; i++)
      copy.outs[i] = { script: EMPTY_BYTES, value: 0, valueBuffer: BLANK_OUTPUT_VALUE };
    copy.ins.forEach((input, i) => {
      if (i !== inIndex) input.sequence = 0;
    });
  }
  if (hashType & SIGHASH_ANYONECANPAY) {
    copy.ins = [copy.ins[inIndex]];
    copy.ins[0].script = scriptCode;
  } else {
    for (const input of copy.ins) input.script = EMPTY_BYTES;
    copy.ins[inIndex].script = scriptCode;
  }
  const size = copy.byteLength(false);
  const buffer = new Uint8Array(size + 4);
  copy.toBuffer(buffer, 0, false);
  new BufferWriter(buffer, size).writeUInt32(hashType);
  return hash256(buffer);
}

// ---- BIP 143 and the fork-id families --------------------------------------------------------

/** The BIP 143 preimage of input `inIndex`. */
export function witnessV0Preimage(
  tx: Transaction,
  inIndex: number,
  prevOutScript: Uint8Array,
  value: number,
  hashType: number,
  parts: PartDigests = {},
): Uint8Array {
  needUInt32(inIndex, 'inIndex');
  needBytes(prevOutScript, 'prevOutScript');
  needSatoshi(value);
  needUInt32(hashType, 'hashType');
  const input = tx.ins[inIndex];
  if (input === undefined) throw new Error('Input index is out of range');
  const w = new BufferWriter(4 + 32 + 32 + 36 + varSliceSize(prevOutScript) + 8 + 4 + 32 + 4 + 4);
  w.writeInt32(version32(tx.version));
  w.writeSlice(prevouts(tx, parts, hashType));
  w.writeSlice(sequences(tx, parts, hashType));
  writeFixed(w, input.hash, 32, 'input hash');
  w.writeUInt32(input.index);
  w.writeVarSlice(prevOutScript);
  w.writeUInt64(value);
  w.writeUInt32(input.sequence);
  w.writeSlice(outputs(tx, parts, hashType, inIndex));
  w.writeUInt32(tx.locktime);
  w.writeUInt32(hashType);
  return w.end();
}

/** The BIP 143 digest of input `inIndex`: double SHA-256 of its preimage. */
export function hashForWitnessV0(
  tx: Transaction,
  inIndex: number,
  prevOutScript: Uint8Array,
  value: number,
  hashType: number,
  parts: PartDigests = {},
): Uint8Array {
  return hash256(witnessV0Preimage(tx, inIndex, prevOutScript, value, hashType, parts));
}

/** Bitcoin Cash: with the fork-id flag the BIP 143 digest (an amount is required), else the legacy digest. */
export function hashForCashSignature(
  tx: Transaction,
  inIndex: number,
  prevOutScript: Uint8Array,
  value: number | undefined,
  hashType: number,
  parts: PartDigests = {},
): Uint8Array {
  needUInt32(hashType, 'hashType');
  if (hashType & SIGHASH_BITCOINCASHBIP143) {
    if (value === undefined || value === null) {
      throw new Error('Bitcoin Cash sighash requires value of input to be signed.');
    }
    return hashForWitnessV0(tx, inIndex, prevOutScript, value, hashType, parts);
  }
  return hashForSignature(tx, inIndex, prevOutScript, hashType);
}

/**
 * Bitcoin Gold: with the fork-id flag the hash type carries the network's fork id above its low byte;
 * with that flag or `sigVersion` (a witness input) the BIP 143 digest, else the legacy digest.
 */
export function hashForGoldSignature(
  tx: Transaction,
  inIndex: number,
  prevOutScript: Uint8Array,
  value: number | undefined,
  hashType: number,
  sigVersion?: boolean,
  parts: PartDigests = {},
): Uint8Array {
  needUInt32(hashType, 'hashType');
  let inHashType = hashType;
  const forkIdFlag = (hashType & SIGHASH_BITCOINCASHBIP143) !== 0;
  if (forkIdFlag) inHashType = (hashType | ((tx.network.forkId ?? 0) << 8)) >>> 0;
  if (forkIdFlag || sigVersion === true) {
    if (value === undefined || value === null) {
      throw new Error('Bitcoin Cash sighash requires value of input to be signed.');
    }
    return hashForWitnessV0(tx, inIndex, prevOutScript, value, inHashType, parts);
  }
  return hashForSignature(tx, inIndex, prevOutScript, inHashType);
}

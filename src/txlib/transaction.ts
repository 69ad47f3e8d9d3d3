// The transaction model, its wire format (Bitcoin form with witness data, and
// the Zcash forms: versions 1 and 2 with join-splits, 3 Overwinter, 4 Sapling)
// and the signature digests.
//
// Exports:
//   Transaction            class; static constants (SIGHASH_*, DEFAULT_SEQUENCE, ZCASH_*, ...),
//                          fromBuffer/fromHex, toBuffer/toHex, byteLength, weight, virtualSize,
//                          getHash, getId, clone, capability tests and the digests
//   TxInput, TxOutput, JoinSplit, ShieldedSpend, ShieldedOutput, Groth16Proof, PHGRProof,
//   CompressedPoint        record types
//   the same constants as named exports (SIGHASH_ALL, ZCASH_SAPLING_VERSION, ...)
//   EMPTY_DIGEST, ONE      the two fixed 32-byte digests (fresh copies are handed out)
import { blake2b } from '@noble/hashes/blake2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import {
  BufferReader,
  BufferWriter,
  MAX_SAFE_SATOSHIS,
  varSliceSize,
  varuintEncodingLength,
  vectorSize,
} from './bufferwriter.ts';
import { hash256 } from './crypto.ts';
import { type Network, assertNetwork, isZcashNetwork, networks } from './networks.ts';
import { removeCodeSeparators } from './script.ts';

export const DEFAULT_SEQUENCE = 0xffffffff;
export const SIGHASH_ALL = 0x01;
export const SIGHASH_NONE = 0x02;
export const SIGHASH_SINGLE = 0x03;
export const SIGHASH_ANYONECANPAY = 0x80;
export const SIGHASH_BITCOINCASHBIP143 = 0x40;
export const ADVANCED_TRANSACTION_MARKER = 0x00;
export const ADVANCED_TRANSACTION_FLAG = 0x01;
export const ZCASH_JOINSPLITS_SUPPORT_VERSION = 2;
export const ZCASH_OVERWINTER_VERSION = 3;
export const ZCASH_SAPLING_VERSION = 4;
export const OVERWINTER_VERSION_GROUP_ID = 0x03c48270;
export const SAPLING_VERSION_GROUP_ID = 0x892f2085;
export const ZCASH_NUM_JOINSPLITS_INPUTS = 2;
export const ZCASH_NUM_JOINSPLITS_OUTPUTS = 2;
export const ZCASH_NOTECIPHERTEXT_SIZE = 1 + 8 + 32 + 32 + 512 + 16;
export const ZCASH_G1_PREFIX_MASK = 0x02;
export const ZCASH_G2_PREFIX_MASK = 0x0a;

const GROTH16_PROOF_SIZE = 48 + 96 + 48;
const PHGR13_PROOF_SIZE = 33 * 7 + 65;
const JOINSPLIT_BASE_SIZE = 8 + 8 + 32 + 32 * 2 + 32 * 2 + 32 + 32 + 32 * 2 + ZCASH_NOTECIPHERTEXT_SIZE * 2;
const SHIELDED_SPEND_SIZE = 32 * 4 + GROTH16_PROOF_SIZE + 64;
const SHIELDED_OUTPUT_SIZE = 32 * 3 + 580 + 80 + GROTH16_PROOF_SIZE;

const EMPTY_BYTES = new Uint8Array(0);
const EMPTY_DIGEST_BYTES = new Uint8Array(32);
const ONE_BYTES = (() => {
  const one = new Uint8Array(32);
  one[0] = 0x01;
  return one;
})();
/** 32 bytes of 0x00. */
export const EMPTY_DIGEST = (): Uint8Array => EMPTY_DIGEST_BYTES.slice();
/** The constant 1 as a uint256 in internal byte order: 0x01 followed by 31 bytes of 0x00. */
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

export interface TxInput {
  hash: Uint8Array;
  index: number;
  script: Uint8Array;
  sequence: number;
  witness: Uint8Array[];
}

export interface TxOutput {
  script: Uint8Array;
  value: number;
  /** A raw 8-byte value written in place of `value` (blank outputs of the legacy digest only). */
  valueBuffer?: Uint8Array;
}

export interface CompressedPoint {
  x: Uint8Array;
  yLsb: number;
}

export interface PHGRProof {
  gA: CompressedPoint;
  gAPrime: CompressedPoint;
  gB: CompressedPoint;
  gBPrime: CompressedPoint;
  gC: CompressedPoint;
  gCPrime: CompressedPoint;
  gK: CompressedPoint;
  gH: CompressedPoint;
}

export interface Groth16Proof {
  sA: Uint8Array;
  sB: Uint8Array;
  sC: Uint8Array;
}

export interface JoinSplit {
  vpubOld: number;
  vpubNew: number;
  anchor: Uint8Array;
  nullifiers: Uint8Array[];
  commitments: Uint8Array[];
  ephemeralKey: Uint8Array;
  randomSeed: Uint8Array;
  macs: Uint8Array[];
  zkproof: Groth16Proof | PHGRProof;
  ciphertexts: Uint8Array[];
}

export interface ShieldedSpend {
  cv: Uint8Array;
  anchor: Uint8Array;
  nullifier: Uint8Array;
  rk: Uint8Array;
  zkproof: Groth16Proof;
  spendAuthSig: Uint8Array;
}

export interface ShieldedOutput {
  cv: Uint8Array;
  cmu: Uint8Array;
  ephemeralKey: Uint8Array;
  encCiphertext: Uint8Array;
  outCiphertext: Uint8Array;
  zkproof: Groth16Proof;
}

/** Which optional parts the wire form of a transaction carries. */
interface Layout {
  zcash: boolean;
  joinsplits: boolean;
  overwinter: boolean;
  sapling: boolean;
}

// ---- argument checks ---------------------------------------------------------------

const isUInt32 = (n: unknown): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 0xffffffff;

function needUInt32(n: unknown, what: string): asserts n is number {
  if (!isUInt32(n)) throw new TypeError(`Expected ${what} to be an unsigned 32-bit number`);
}

function needBytes(b: unknown, what: string, length?: number): asserts b is Uint8Array {
  if (!(b instanceof Uint8Array) || (length !== undefined && b.length !== length)) {
    throw new TypeError(`Expected ${what} to be ${length === undefined ? 'bytes' : `${length} bytes`}`);
  }
}

function needSatoshi(v: unknown, what = 'value'): asserts v is number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > MAX_SAFE_SATOSHIS) {
    throw new TypeError(`Expected ${what} to be a whole number of satoshis`);
  }
}

/** The version as the signed 32-bit number on the wire; versions are set as signed or unsigned 32-bit. */
function version32(version: number): number {
  if (!Number.isInteger(version) || version < -0x80000000 || version > 0xffffffff) {
    throw new TypeError('Expected version to be a 32-bit number');
  }
  return version | 0;
}

function fixed(w: BufferWriter, bytes: Uint8Array, length: number, what: string): void {
  needBytes(bytes, what, length);
  w.writeSlice(bytes);
}

function isGroth16(p: Groth16Proof | PHGRProof): p is Groth16Proof {
  return (p as Groth16Proof).sA !== undefined;
}

// ---- shielded and join-split coding ----------------------------------------------------

function writeGroth16(w: BufferWriter, p: Groth16Proof): void {
  if (typeof p !== 'object' || p === null || !isGroth16(p)) throw new TypeError('Expected a Groth16 proof');
  fixed(w, p.sA, 48, 'sA');
  fixed(w, p.sB, 96, 'sB');
  fixed(w, p.sC, 48, 'sC');
}

function readGroth16(r: BufferReader): Groth16Proof {
  return { sA: r.readSlice(48), sB: r.readSlice(96), sC: r.readSlice(48) };
}

function writePoint(w: BufferWriter, p: CompressedPoint, g2: boolean): void {
  if (typeof p !== 'object' || p === null || (p.yLsb !== 0 && p.yLsb !== 1)) {
    throw new TypeError('Expected a compressed point');
  }
  w.writeUInt8((g2 ? ZCASH_G2_PREFIX_MASK : ZCASH_G1_PREFIX_MASK) | p.yLsb);
  fixed(w, p.x, g2 ? 64 : 32, 'point x');
}

function readPoint(r: BufferReader, g2: boolean): CompressedPoint {
  const yLsb = r.readUInt8() & 1;
  return { yLsb, x: r.readSlice(g2 ? 64 : 32) };
}

const PHGR_FIELDS = ['gA', 'gAPrime', 'gB', 'gBPrime', 'gC', 'gCPrime', 'gK', 'gH'] as const;

function writePHGR(w: BufferWriter, p: PHGRProof): void {
  if (typeof p !== 'object' || p === null || isGroth16(p)) throw new TypeError('Expected a PHGR13 proof');
  for (const f of PHGR_FIELDS) writePoint(w, p[f], f === 'gB');
}

function readPHGR(r: BufferReader): PHGRProof {
  const p = {} as Record<(typeof PHGR_FIELDS)[number], CompressedPoint>;
  for (const f of PHGR_FIELDS) p[f] = readPoint(r, f === 'gB');
  return p;
}

function writePair(w: BufferWriter, items: Uint8Array[], size: number, what: string): void {
  if (!Array.isArray(items) || items.length !== 2) throw new TypeError(`Expected two ${what}`);
  for (const item of items) fixed(w, item, size, what);
}

function writeJoinSplit(w: BufferWriter, js: JoinSplit, groth: boolean): void {
  w.writeUInt64(js.vpubOld);
  w.writeUInt64(js.vpubNew);
  fixed(w, js.anchor, 32, 'anchor');
  writePair(w, js.nullifiers, 32, 'nullifiers');
  writePair(w, js.commitments, 32, 'commitments');
  fixed(w, js.ephemeralKey, 32, 'ephemeralKey');
  fixed(w, js.randomSeed, 32, 'randomSeed');
  writePair(w, js.macs, 32, 'macs');
  if (groth) writeGroth16(w, js.zkproof as Groth16Proof);
  else writePHGR(w, js.zkproof as PHGRProof);
  writePair(w, js.ciphertexts, ZCASH_NOTECIPHERTEXT_SIZE, 'ciphertexts');
}

function readJoinSplit(r: BufferReader, groth: boolean): JoinSplit {
  const vpubOld = r.readUInt64();
  const vpubNew = r.readUInt64();
  const anchor = r.readSlice(32);
  const nullifiers = [r.readSlice(32), r.readSlice(32)];
  const commitments = [r.readSlice(32), r.readSlice(32)];
  const ephemeralKey = r.readSlice(32);
  const randomSeed = r.readSlice(32);
  const macs = [r.readSlice(32), r.readSlice(32)];
  const zkproof = groth ? readGroth16(r) : readPHGR(r);
  const ciphertexts = [r.readSlice(ZCASH_NOTECIPHERTEXT_SIZE), r.readSlice(ZCASH_NOTECIPHERTEXT_SIZE)];
  return {
    vpubOld,
    vpubNew,
    anchor,
    nullifiers,
    commitments,
    ephemeralKey,
    randomSeed,
    macs,
    zkproof,
    ciphertexts,
  };
}

function writeSpend(w: BufferWriter, s: ShieldedSpend, withAuthSig: boolean): void {
  fixed(w, s.cv, 32, 'cv');
  fixed(w, s.anchor, 32, 'anchor');
  fixed(w, s.nullifier, 32, 'nullifier');
  fixed(w, s.rk, 32, 'rk');
  writeGroth16(w, s.zkproof);
  if (withAuthSig) fixed(w, s.spendAuthSig, 64, 'spendAuthSig');
}

function readSpend(r: BufferReader): ShieldedSpend {
  return {
    cv: r.readSlice(32),
    anchor: r.readSlice(32),
    nullifier: r.readSlice(32),
    rk: r.readSlice(32),
    zkproof: readGroth16(r),
    spendAuthSig: r.readSlice(64),
  };
}

function writeShieldedOutput(w: BufferWriter, o: ShieldedOutput): void {
  fixed(w, o.cv, 32, 'cv');
  fixed(w, o.cmu, 32, 'cmu');
  fixed(w, o.ephemeralKey, 32, 'ephemeralKey');
  fixed(w, o.encCiphertext, 580, 'encCiphertext');
  fixed(w, o.outCiphertext, 80, 'outCiphertext');
  writeGroth16(w, o.zkproof);
}

function readShieldedOutput(r: BufferReader): ShieldedOutput {
  return {
    cv: r.readSlice(32),
    cmu: r.readSlice(32),
    ephemeralKey: r.readSlice(32),
    encCiphertext: r.readSlice(580),
    outCiphertext: r.readSlice(80),
    zkproof: readGroth16(r),
  };
}

const copyProof = (p: Groth16Proof | PHGRProof): Groth16Proof | PHGRProof => {
  if (isGroth16(p)) return { ...p };
  const q = {} as Record<(typeof PHGR_FIELDS)[number], CompressedPoint>;
  for (const f of PHGR_FIELDS) q[f] = { ...p[f] };
  return q;
};

// ---- cache of the part digests ----------------------------------------------------------

/**
 * Part digests shared by every input's digest. The cache remembers what it was
 * computed from (record identities, numbers and byte-string identities) and is
 * dropped as soon as any of it differs, so in-place edits of the records are
 * seen as well as the mutating methods. Byte strings are values: replace them,
 * never edit their bytes in place.
 */
class PartCache {
  readonly network: Network;
  readonly ins: TxInput[];
  readonly outs: TxOutput[];
  readonly inHash: Uint8Array[];
  readonly inIndex: number[];
  readonly inSequence: number[];
  readonly outScript: Uint8Array[];
  readonly outValue: number[];
  readonly outValueBuffer: (Uint8Array | undefined)[];
  readonly spends: ShieldedSpend[] | undefined;
  readonly spendRefs: unknown[];
  readonly shieldedOutputs: ShieldedOutput[] | undefined;
  readonly shieldedOutputRefs: unknown[];
  readonly joinsplits: JoinSplit[] | undefined;
  readonly joinsplitRefs: unknown[];
  prevouts?: Uint8Array;
  sequences?: Uint8Array;
  outputs?: Uint8Array;
  spendsDigest?: Uint8Array;
  shieldedOutputsDigest?: Uint8Array;
  joinsplitsDigest?: Uint8Array;

  constructor(tx: Transaction) {
    this.network = tx.network;
    this.ins = tx.ins;
    this.outs = tx.outs;
    const n = tx.ins.length;
    this.inHash = new Array<Uint8Array>(n);
    this.inIndex = new Array<number>(n);
    this.inSequence = new Array<number>(n);
    for (let i = 0; i < n; i++) {
      const input = tx.ins[i]!;
      this.inHash[i] = input.hash;
      this.inIndex[i] = input.index;
      this.inSequence[i] = input.sequence;
    }
    const m = tx.outs.length;
    this.outScript = new Array<Uint8Array>(m);
    this.outValue = new Array<number>(m);
    this.outValueBuffer = new Array<Uint8Array | undefined>(m);
    for (let i = 0; i < m; i++) {
      const out = tx.outs[i]!;
      this.outScript[i] = out.script;
      this.outValue[i] = out.value;
      this.outValueBuffer[i] = out.valueBuffer;
    }
    this.spends = tx.vShieldedSpend;
    this.spendRefs = PartCache.refs(tx.vShieldedSpend);
    this.shieldedOutputs = tx.vShieldedOutput;
    this.shieldedOutputRefs = PartCache.refs(tx.vShieldedOutput);
    this.joinsplits = tx.joinsplits;
    this.joinsplitRefs = PartCache.refs(tx.joinsplits, tx.joinsplitPubkey);
  }

  /** Every record and every field of it, flattened; proofs by their fields too. */
  static refs(list: readonly object[] | undefined, extra?: unknown): unknown[] {
    const out: unknown[] = [];
    if (list === undefined) return out;
    for (const rec of list) {
      out.push(rec);
      for (const v of Object.values(rec)) {
        out.push(v);
        if (Array.isArray(v)) out.push(...(v as unknown[]));
        else if (v !== null && typeof v === 'object' && !(v instanceof Uint8Array)) {
          for (const p of Object.values(v as object)) {
            out.push(p);
            if (p !== null && typeof p === 'object' && !(p instanceof Uint8Array))
              out.push(...Object.values(p));
          }
        }
      }
    }
    out.push(extra);
    return out;
  }

  static sameRefs(a: readonly unknown[], b: readonly unknown[]): boolean {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  matches(tx: Transaction): boolean {
    if (tx.network !== this.network || tx.ins !== this.ins || tx.outs !== this.outs) return false;
    const ins = tx.ins;
    const n = ins.length;
    if (n !== this.inHash.length) return false;
    for (let i = 0; i < n; i++) {
      const input = ins[i]!;
      if (
        input.hash !== this.inHash[i] ||
        input.index !== this.inIndex[i] ||
        input.sequence !== this.inSequence[i]
      ) {
        return false;
      }
    }
    const outs = tx.outs;
    const m = outs.length;
    if (m !== this.outScript.length) return false;
    for (let i = 0; i < m; i++) {
      const out = outs[i]!;
      if (
        out.script !== this.outScript[i] ||
        out.value !== this.outValue[i] ||
        out.valueBuffer !== this.outValueBuffer[i]
      ) {
        return false;
      }
    }
    if (tx.vShieldedSpend !== this.spends || tx.vShieldedOutput !== this.shieldedOutputs) return false;
    if (tx.joinsplits !== this.joinsplits) return false;
    if (this.spendRefs.length > 0 || (tx.vShieldedSpend?.length ?? 0) > 0) {
      if (!PartCache.sameRefs(this.spendRefs, PartCache.refs(tx.vShieldedSpend))) return false;
    }
    if (this.shieldedOutputRefs.length > 0 || (tx.vShieldedOutput?.length ?? 0) > 0) {
      if (!PartCache.sameRefs(this.shieldedOutputRefs, PartCache.refs(tx.vShieldedOutput))) return false;
    }
    if ((tx.joinsplits?.length ?? 0) > 0 || this.joinsplitRefs.length > 1) {
      if (!PartCache.sameRefs(this.joinsplitRefs, PartCache.refs(tx.joinsplits, tx.joinsplitPubkey)))
        return false;
    }
    return true;
  }
}

// ---- the transaction -----------------------------------------------------------------

export class Transaction {
  static readonly DEFAULT_SEQUENCE = DEFAULT_SEQUENCE;
  static readonly SIGHASH_ALL = SIGHASH_ALL;
  static readonly SIGHASH_NONE = SIGHASH_NONE;
  static readonly SIGHASH_SINGLE = SIGHASH_SINGLE;
  static readonly SIGHASH_ANYONECANPAY = SIGHASH_ANYONECANPAY;
  static readonly SIGHASH_BITCOINCASHBIP143 = SIGHASH_BITCOINCASHBIP143;
  static readonly ADVANCED_TRANSACTION_MARKER = ADVANCED_TRANSACTION_MARKER;
  static readonly ADVANCED_TRANSACTION_FLAG = ADVANCED_TRANSACTION_FLAG;
  static readonly ZCASH_JOINSPLITS_SUPPORT_VERSION = ZCASH_JOINSPLITS_SUPPORT_VERSION;
  static readonly ZCASH_OVERWINTER_VERSION = ZCASH_OVERWINTER_VERSION;
  static readonly ZCASH_SAPLING_VERSION = ZCASH_SAPLING_VERSION;
  static readonly OVERWINTER_VERSION_GROUP_ID = OVERWINTER_VERSION_GROUP_ID;
  static readonly SAPLING_VERSION_GROUP_ID = SAPLING_VERSION_GROUP_ID;
  static readonly ZCASH_NUM_JOINSPLITS_INPUTS = ZCASH_NUM_JOINSPLITS_INPUTS;
  static readonly ZCASH_NUM_JOINSPLITS_OUTPUTS = ZCASH_NUM_JOINSPLITS_OUTPUTS;
  static readonly ZCASH_NOTECIPHERTEXT_SIZE = ZCASH_NOTECIPHERTEXT_SIZE;
  static readonly ZCASH_G1_PREFIX_MASK = ZCASH_G1_PREFIX_MASK;
  static readonly ZCASH_G2_PREFIX_MASK = ZCASH_G2_PREFIX_MASK;

  version = 1;
  locktime = 0;
  ins: TxInput[] = [];
  outs: TxOutput[] = [];
  network: Network;

  // Zcash family only (left undefined on other networks)
  declare overwintered: number;
  declare versionGroupId: number;
  declare expiryHeight: number;
  declare valueBalance: number;
  declare vShieldedSpend: ShieldedSpend[];
  declare vShieldedOutput: ShieldedOutput[];
  declare joinsplits: JoinSplit[];
  declare joinsplitPubkey: Uint8Array;
  declare joinsplitSig: Uint8Array;
  declare bindingSig: Uint8Array | undefined;

  #parts: PartCache | undefined;

  constructor(network: Network = networks.default) {
    assertNetwork(network);
    this.network = network;
    if (isZcashNetwork(network)) {
      this.overwintered = 0;
      this.versionGroupId = 0;
      this.expiryHeight = 0;
      this.valueBalance = 0;
      this.vShieldedSpend = [];
      this.vShieldedOutput = [];
      this.joinsplits = [];
      this.joinsplitPubkey = EMPTY_BYTES;
      this.joinsplitSig = EMPTY_BYTES;
      this.bindingSig = undefined;
    }
  }

  // ---- capability tests ----

  #zcash(): boolean {
    return isZcashNetwork(this.network);
  }

  supportsJoinSplits(): boolean {
    return this.#zcash() && this.version >= ZCASH_JOINSPLITS_SUPPORT_VERSION;
  }

  isOverwinterCompatible(): boolean {
    return this.#zcash() && this.version >= ZCASH_OVERWINTER_VERSION;
  }

  isSaplingCompatible(): boolean {
    return this.#zcash() && this.version >= ZCASH_SAPLING_VERSION;
  }

  getHeader(): number {
    return (this.version | (this.overwintered === 1 ? 0x80000000 : 0)) >>> 0;
  }

  /**
   * The parts the wire form carries. Versions 1 to 4 follow the version; a
   * header above version 4 without the overwintered flag is read and written
   * in the version-2 form, as zcashd does (no stock network accepts one).
   */
  #layout(): Layout {
    if (!this.#zcash()) return { zcash: false, joinsplits: false, overwinter: false, sapling: false };
    const v = this.version > ZCASH_SAPLING_VERSION && this.overwintered !== 1 ? 2 : this.version;
    return {
      zcash: true,
      joinsplits: v >= ZCASH_JOINSPLITS_SUPPORT_VERSION,
      overwinter: v >= ZCASH_OVERWINTER_VERSION,
      sapling: v >= ZCASH_SAPLING_VERSION,
    };
  }

  isCoinbase(): boolean {
    if (this.ins.length !== 1) return false;
    const h = this.ins[0]!.hash;
    if (h.length !== 32) return false;
    for (let i = 0; i < 32; i++) if (h[i] !== 0) return false;
    return true;
  }

  hasWitnesses(): boolean {
    return this.ins.some((x) => x.witness.length !== 0);
  }

  // ---- changes ----

  addInput(hash: Uint8Array, index: number, sequence?: number, script?: Uint8Array): number {
    needBytes(hash, 'hash', 32);
    needUInt32(index, 'index');
    if (sequence !== undefined && sequence !== null) needUInt32(sequence, 'sequence');
    if (script !== undefined && script !== null) needBytes(script, 'script');
    this.#parts = undefined;
    return (
      this.ins.push({
        hash,
        index,
        script: script ?? EMPTY_BYTES,
        sequence: sequence ?? DEFAULT_SEQUENCE,
        witness: [],
      }) - 1
    );
  }

  addOutput(script: Uint8Array, value: number): number {
    needBytes(script, 'script');
    needSatoshi(value);
    this.#parts = undefined;
    return this.outs.push({ script, value }) - 1;
  }

  setInputScript(index: number, script: Uint8Array): void {
    needUInt32(index, 'index');
    needBytes(script, 'script');
    const input = this.ins[index];
    if (input === undefined) throw new Error(`No input at index: ${index}`);
    this.#parts = undefined;
    input.script = script;
  }

  setWitness(index: number, witness: Uint8Array[]): void {
    needUInt32(index, 'index');
    if (!Array.isArray(witness) || !witness.every((w) => w instanceof Uint8Array)) {
      throw new TypeError('Expected witness to be a list of byte strings');
    }
    const input = this.ins[index];
    if (input === undefined) throw new Error(`No input at index: ${index}`);
    this.#parts = undefined;
    input.witness = witness;
  }

  // ---- sizes ----

  byteLength(__allowWitness = true): number {
    const L = this.#layout();
    let size = 0;
    const hasW = !L.zcash && __allowWitness && this.hasWitnesses();
    size += hasW ? 10 : 8;
    size += varuintEncodingLength(this.ins.length) + varuintEncodingLength(this.outs.length);
    for (const input of this.ins) size += 40 + varSliceSize(input.script);
    for (const out of this.outs) size += 8 + varSliceSize(out.script);
    if (hasW) for (const input of this.ins) size += vectorSize(input.witness);
    if (!L.zcash) return size;
    if (L.overwinter) size += 8;
    if (L.sapling) {
      size += 8;
      size +=
        varuintEncodingLength(this.vShieldedSpend.length) + SHIELDED_SPEND_SIZE * this.vShieldedSpend.length;
      size +=
        varuintEncodingLength(this.vShieldedOutput.length) +
        SHIELDED_OUTPUT_SIZE * this.vShieldedOutput.length;
    }
    if (L.joinsplits) {
      const n = this.joinsplits.length;
      size += varuintEncodingLength(n);
      if (n > 0)
        size += n * (JOINSPLIT_BASE_SIZE + (L.sapling ? GROTH16_PROOF_SIZE : PHGR13_PROOF_SIZE)) + 32 + 64;
    }
    if (L.sapling && this.vShieldedSpend.length + this.vShieldedOutput.length > 0) size += 64;
    return size;
  }

  weight(): number {
    return this.byteLength(false) * 3 + this.byteLength(true);
  }

  virtualSize(): number {
    return Math.ceil(this.weight() / 4);
  }

  // ---- serialisation ----

  toBuffer(buffer?: Uint8Array, initialOffset?: number, __allowWitness = true): Uint8Array {
    const size = this.byteLength(__allowWitness);
    const start = initialOffset ?? 0;
    const w = buffer === undefined ? new BufferWriter(size) : new BufferWriter(buffer, start);
    this.#write(w, __allowWitness);
    if (w.offset - start !== size) throw new Error('Transaction length does not match its serialisation');
    return buffer === undefined ? w.buffer : w.buffer.subarray(start, w.offset);
  }

  toHex(): string {
    return bytesToHex(this.toBuffer());
  }

  #write(w: BufferWriter, allowWitness: boolean): void {
    const L = this.#layout();
    if (L.overwinter) {
      w.writeUInt32(this.getHeader());
      w.writeUInt32(this.versionGroupId);
    } else {
      w.writeInt32(version32(this.version));
    }
    const hasW = !L.zcash && allowWitness && this.hasWitnesses();
    if (hasW) {
      w.writeUInt8(ADVANCED_TRANSACTION_MARKER);
      w.writeUInt8(ADVANCED_TRANSACTION_FLAG);
    }
    w.writeVarInt(this.ins.length);
    for (const input of this.ins) {
      fixed(w, input.hash, 32, 'input hash');
      w.writeUInt32(input.index);
      w.writeVarSlice(input.script);
      w.writeUInt32(input.sequence);
    }
    w.writeVarInt(this.outs.length);
    for (const out of this.outs) {
      if (out.valueBuffer !== undefined) fixed(w, out.valueBuffer, 8, 'output value');
      else w.writeUInt64(out.value);
      w.writeVarSlice(out.script);
    }
    if (hasW) for (const input of this.ins) w.writeVector(input.witness);
    w.writeUInt32(this.locktime);
    if (!L.zcash) return;
    if (L.overwinter) w.writeUInt32(this.expiryHeight);
    if (L.sapling) {
      w.writeInt64(this.valueBalance);
      w.writeVarInt(this.vShieldedSpend.length);
      for (const s of this.vShieldedSpend) writeSpend(w, s, true);
      w.writeVarInt(this.vShieldedOutput.length);
      for (const o of this.vShieldedOutput) writeShieldedOutput(w, o);
    }
    if (L.joinsplits) {
      w.writeVarInt(this.joinsplits.length);
      for (const js of this.joinsplits) writeJoinSplit(w, js, L.sapling);
      if (this.joinsplits.length > 0) {
        fixed(w, this.joinsplitPubkey, 32, 'joinsplitPubkey');
        fixed(w, this.joinsplitSig, 64, 'joinsplitSig');
      }
    }
    if (L.sapling && this.vShieldedSpend.length + this.vShieldedOutput.length > 0) {
      fixed(w, this.bindingSig as Uint8Array, 64, 'bindingSig');
    }
  }

  static fromBuffer(buffer: Uint8Array, network?: Network, __noStrict?: boolean): Transaction {
    needBytes(buffer, 'buffer');
    const net = network ?? networks.default;
    assertNetwork(net);
    const r = new BufferReader(buffer);
    const tx = new Transaction(net);
    tx.version = r.readInt32();
    console.log('NETWORK');
    console.log(net);
    const zcash = isZcashNetwork(net);
    if (zcash) {
      tx.overwintered = tx.version >>> 31;
      tx.version &= 0x7fffffff;
      if (!Object.prototype.hasOwnProperty.call(net.consensusBranchId, tx.version)) {
        throw new Error('Unsupported Zcash transaction');
      }
    }
    let witnessData = false;
    if (
      !zcash &&
      buffer[r.offset] === ADVANCED_TRANSACTION_MARKER &&
      buffer[r.offset + 1] === ADVANCED_TRANSACTION_FLAG
    ) {
      r.offset += 2;
      witnessData = true;
    }
    const L = tx.#layout();
    if (L.overwinter) tx.versionGroupId = r.readUInt32();

    const vinLen = r.readVarInt();
    if (vinLen * 41 > r.remaining) throw new Error('Unexpected end of data');
    for (let i = 0; i < vinLen; i++) {
      tx.ins.push({
        hash: r.readSlice(32),
        index: r.readUInt32(),
        script: r.readVarSlice(),
        sequence: r.readUInt32(),
        witness: [],
      });
    }
    const voutLen = r.readVarInt();
    if (voutLen * 9 > r.remaining) throw new Error('Unexpected end of data');
    for (let i = 0; i < voutLen; i++) {
      const value = r.readUInt64();
      tx.outs.push({ value, script: r.readVarSlice() });
    }
    if (witnessData) {
      for (const input of tx.ins) input.witness = r.readVector();
      if (!tx.hasWitnesses()) throw new Error('Transaction has superfluous witness data');
    }
    tx.locktime = r.readUInt32();

    if (zcash) {
      if (L.overwinter) tx.expiryHeight = r.readUInt32();
      if (L.sapling) {
        tx.valueBalance = r.readInt64();
        const nSpends = r.readVarInt();
        if (nSpends * SHIELDED_SPEND_SIZE > r.remaining) throw new Error('Unexpected end of data');
        for (let i = 0; i < nSpends; i++) tx.vShieldedSpend.push(readSpend(r));
        const nOutputs = r.readVarInt();
        if (nOutputs * SHIELDED_OUTPUT_SIZE > r.remaining) throw new Error('Unexpected end of data');
        for (let i = 0; i < nOutputs; i++) tx.vShieldedOutput.push(readShieldedOutput(r));
      }
      if (L.joinsplits) {
        const n = r.readVarInt();
        if (n * JOINSPLIT_BASE_SIZE > r.remaining) throw new Error('Unexpected end of data');
        for (let i = 0; i < n; i++) tx.joinsplits.push(readJoinSplit(r, L.sapling));
        if (n > 0) {
          tx.joinsplitPubkey = r.readSlice(32);
          tx.joinsplitSig = r.readSlice(64);
        }
      }
      if (L.sapling && tx.vShieldedSpend.length + tx.vShieldedOutput.length > 0)
        tx.bindingSig = r.readSlice(64);
    }

    if (!__noStrict && r.remaining !== 0) throw new Error('Transaction has unexpected data');
    return tx;
  }

  static fromHex(hex: string, network?: Network): Transaction {
    if (typeof hex !== 'string') throw new TypeError('Expected hexadecimal text');
    return Transaction.fromBuffer(hexToBytes(hex), network);
  }

  // ---- ids ----

  getHash(): Uint8Array {
    return hash256(this.toBuffer(undefined, undefined, false));
  }

  getId(): string {
    return bytesToHex(this.getHash().reverse());
  }

  // ---- copy ----

  clone(): Transaction {
    const tx = new Transaction(this.network);
    tx.version = this.version;
    tx.locktime = this.locktime;
    const L = this.#layout();
    if (L.zcash && this.version >= ZCASH_OVERWINTER_VERSION) {
      tx.overwintered = this.overwintered;
      tx.versionGroupId = this.versionGroupId;
      tx.expiryHeight = this.expiryHeight;
    }
    if (L.zcash && this.version >= ZCASH_SAPLING_VERSION) {
      tx.valueBalance = this.valueBalance;
      tx.vShieldedSpend = this.vShieldedSpend.map((s) => ({ ...s, zkproof: { ...s.zkproof } }));
      tx.vShieldedOutput = this.vShieldedOutput.map((o) => ({ ...o, zkproof: { ...o.zkproof } }));
      if (this.vShieldedSpend.length + this.vShieldedOutput.length > 0) tx.bindingSig = this.bindingSig;
    }
    if (L.zcash && this.version >= ZCASH_JOINSPLITS_SUPPORT_VERSION) {
      tx.joinsplits = this.joinsplits.map((js) => ({
        ...js,
        nullifiers: [...js.nullifiers],
        commitments: [...js.commitments],
        macs: [...js.macs],
        ciphertexts: [...js.ciphertexts],
        zkproof: copyProof(js.zkproof),
      }));
      tx.joinsplitPubkey = this.joinsplitPubkey;
      tx.joinsplitSig = this.joinsplitSig;
    }
    tx.ins = this.ins.map((x) => ({
      hash: x.hash,
      index: x.index,
      script: x.script,
      sequence: x.sequence,
      witness: [...x.witness],
    }));
    tx.outs = this.outs.map((o) => {
      const copy: TxOutput = { script: o.script, value: o.value };
      if (o.valueBuffer !== undefined) copy.valueBuffer = o.valueBuffer;
      return copy;
    });
    return tx;
  }

  // ---- part digests ----

  #cache(): PartCache {
    const c = this.#parts;
    if (c !== undefined && c.matches(this)) return c;
    return (this.#parts = new PartCache(this));
  }

  #partDigest(bytes: Uint8Array, personalization: Uint8Array): Uint8Array {
    return this.#zcash() ? blake2b(bytes, { dkLen: 32, personalization }) : hash256(bytes);
  }

  /** BLAKE2b-256 with a 16-byte personalisation (text or bytes). */
  getBlake2bHash(bufferToHash: Uint8Array, personalization: string | Uint8Array): Uint8Array {
    needBytes(bufferToHash, 'bufferToHash');
    const p = typeof personalization === 'string' ? ascii(personalization) : personalization;
    needBytes(p, 'personalization', 16);
    return blake2b(bufferToHash, { dkLen: 32, personalization: p });
  }

  getPrevoutHash(hashType: number): Uint8Array {
    needUInt32(hashType, 'hashType');
    return this.#prevoutHash(this.#cache(), hashType).slice();
  }

  getSequenceHash(hashType: number): Uint8Array {
    needUInt32(hashType, 'hashType');
    return this.#sequenceHash(this.#cache(), hashType).slice();
  }

  getOutputsHash(hashType: number, inIndex: number): Uint8Array {
    needUInt32(hashType, 'hashType');
    needUInt32(inIndex, 'inIndex');
    return this.#outputsHash(this.#cache(), hashType, inIndex).slice();
  }

  /** ZIP 143/243 digest of the join-splits and the join-split key; the empty digest without join-splits. */
  getJoinSplitsHash(): Uint8Array {
    return this.#joinSplitsHash(this.#cache()).slice();
  }

  /** ZIP 243 digest of the shielded spends without their spend-authorising signatures. */
  getShieldedSpendsHash(): Uint8Array {
    return this.#spendsHash(this.#cache()).slice();
  }

  /** ZIP 243 digest of the shielded outputs. */
  getShieldedOutputsHash(): Uint8Array {
    return this.#shieldedOutputsHash(this.#cache()).slice();
  }

  #prevoutHash(c: PartCache, hashType: number): Uint8Array {
    if (hashType & SIGHASH_ANYONECANPAY) return EMPTY_DIGEST_BYTES;
    if (c.prevouts === undefined) {
      const w = new BufferWriter(36 * this.ins.length);
      for (const input of this.ins) {
        fixed(w, input.hash, 32, 'input hash');
        w.writeUInt32(input.index);
      }
      c.prevouts = this.#partDigest(w.end(), PERSONAL_PREVOUTS);
    }
    return c.prevouts;
  }

  #sequenceHash(c: PartCache, hashType: number): Uint8Array {
    const base = hashType & 0x1f;
    if (hashType & SIGHASH_ANYONECANPAY || base === SIGHASH_SINGLE || base === SIGHASH_NONE) {
      return EMPTY_DIGEST_BYTES;
    }
    if (c.sequences === undefined) {
      const w = new BufferWriter(4 * this.ins.length);
      for (const input of this.ins) w.writeUInt32(input.sequence);
      c.sequences = this.#partDigest(w.end(), PERSONAL_SEQUENCE);
    }
    return c.sequences;
  }

  #outputsBytes(outs: readonly TxOutput[]): Uint8Array {
    let size = 0;
    for (const out of outs) size += 8 + varSliceSize(out.script);
    const w = new BufferWriter(size);
    for (const out of outs) {
      if (out.valueBuffer !== undefined) fixed(w, out.valueBuffer, 8, 'output value');
      else w.writeUInt64(out.value);
      w.writeVarSlice(out.script);
    }
    return w.end();
  }

  #outputsHash(c: PartCache, hashType: number, inIndex: number): Uint8Array {
    const base = hashType & 0x1f;
    if (base !== SIGHASH_SINGLE && base !== SIGHASH_NONE) {
      if (c.outputs === undefined)
        c.outputs = this.#partDigest(this.#outputsBytes(this.outs), PERSONAL_OUTPUTS);
      return c.outputs;
    }
    if (base === SIGHASH_SINGLE && inIndex < this.outs.length) {
      return this.#partDigest(this.#outputsBytes([this.outs[inIndex]!]), PERSONAL_OUTPUTS);
    }
    return EMPTY_DIGEST_BYTES;
  }

  #joinSplitsHash(c: PartCache): Uint8Array {
    const list = this.joinsplits ?? [];
    if (list.length === 0) return EMPTY_DIGEST_BYTES;
    if (c.joinsplitsDigest === undefined) {
      const groth = this.#layout().sapling;
      const w = new BufferWriter(
        list.length * (JOINSPLIT_BASE_SIZE + (groth ? GROTH16_PROOF_SIZE : PHGR13_PROOF_SIZE)) + 32,
      );
      for (const js of list) writeJoinSplit(w, js, groth);
      fixed(w, this.joinsplitPubkey, 32, 'joinsplitPubkey');
      c.joinsplitsDigest = blake2b(w.end(), { dkLen: 32, personalization: PERSONAL_JOINSPLITS });
    }
    return c.joinsplitsDigest;
  }

  #spendsHash(c: PartCache): Uint8Array {
    const list = this.vShieldedSpend ?? [];
    if (list.length === 0) return EMPTY_DIGEST_BYTES;
    if (c.spendsDigest === undefined) {
      const w = new BufferWriter(list.length * (SHIELDED_SPEND_SIZE - 64));
      for (const s of list) writeSpend(w, s, false);
      c.spendsDigest = blake2b(w.end(), { dkLen: 32, personalization: PERSONAL_SPENDS });
    }
    return c.spendsDigest;
  }

  #shieldedOutputsHash(c: PartCache): Uint8Array {
    const list = this.vShieldedOutput ?? [];
    if (list.length === 0) return EMPTY_DIGEST_BYTES;
    if (c.shieldedOutputsDigest === undefined) {
      const w = new BufferWriter(list.length * SHIELDED_OUTPUT_SIZE);
      for (const o of list) writeShieldedOutput(w, o);
      c.shieldedOutputsDigest = blake2b(w.end(), { dkLen: 32, personalization: PERSONAL_SHIELDED_OUTPUTS });
    }
    return c.shieldedOutputsDigest;
  }

  // ---- signature digests ----

  /**
   * The ZIP 143 (version 3) or ZIP 243 (version 4) preimage of input `inIndex`.
   * Arguments are checked by the caller.
   */
  #zcashPreimage(inIndex: number, prevOutScript: Uint8Array, value: number, hashType: number): Uint8Array {
    const c = this.#cache();
    const sapling = this.#layout().sapling;
    const input = this.ins[inIndex]!;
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
    w.writeUInt32(this.getHeader());
    w.writeUInt32(this.versionGroupId);
    w.writeSlice(this.#prevoutHash(c, hashType));
    w.writeSlice(this.#sequenceHash(c, hashType));
    w.writeSlice(this.#outputsHash(c, hashType, inIndex));
    w.writeSlice(this.#joinSplitsHash(c));
    if (sapling) {
      w.writeSlice(this.#spendsHash(c));
      w.writeSlice(this.#shieldedOutputsHash(c));
    }
    w.writeUInt32(this.locktime);
    w.writeUInt32(this.expiryHeight);
    if (sapling) w.writeInt64(this.valueBalance);
    w.writeUInt32(hashType);
    fixed(w, input.hash, 32, 'input hash');
    w.writeUInt32(input.index);
    w.writeVarSlice(prevOutScript);
    w.writeUInt64(value);
    w.writeUInt32(input.sequence);
    return w.end();
  }

  #zcashPersonalization(): Uint8Array {
    const branchId = this.network.consensusBranchId[this.version];
    if (!isUInt32(branchId)) throw new Error('Unsupported Zcash transaction');
    const p = new Uint8Array(16);
    p.set(PERSONAL_SIGHASH_PREFIX);
    p[12] = branchId;
    p[13] = branchId >>> 8;
    p[14] = branchId >>> 16;
    p[15] = branchId >>> 24;
    return p;
  }

  #checkZcash(inIndex: number): void {
    if (!this.#zcash()) throw new Error('Zcash signature hash requires a Zcash-family network');
    if (this.joinsplits.length > 0)
      throw new Error('Hash signature for Zcash protected transactions is not supported');
    if (inIndex >= this.ins.length) throw new Error('Input index is out of range');
  }

  /** The preimage that `hashForZcashSignature` hashes from version 3 on. */
  zcashSignaturePreimage(
    inIndex: number,
    prevOutScript: Uint8Array,
    value: number,
    hashType: number,
  ): Uint8Array {
    needUInt32(inIndex, 'inIndex');
    needBytes(prevOutScript, 'prevOutScript');
    needSatoshi(value);
    needUInt32(hashType, 'hashType');
    this.#checkZcash(inIndex);
    if (!this.#layout().overwinter) throw new Error('Transaction is not overwinter compatible');
    return this.#zcashPreimage(inIndex, prevOutScript, value, hashType);
  }

  hashForZcashSignature(
    inIndex: number,
    prevOutScript: Uint8Array,
    value: number,
    hashType: number,
  ): Uint8Array {
    console.log('Hash for zcash signature initialized');
    needUInt32(inIndex, 'inIndex');
    needBytes(prevOutScript, 'prevOutScript');
    needSatoshi(value);
    needUInt32(hashType, 'hashType');
    console.log('Typeforce completed');
    this.#checkZcash(inIndex);
    console.log('checking overwinter compatibility');
    if (!this.#layout().overwinter) {
      console.log('not overwinter compatible');
      return this.hashForSignature(inIndex, prevOutScript, hashType);
    }
    const preimage = this.#zcashPreimage(inIndex, prevOutScript, value, hashType);
    console.log('hashes evaluated');
    return blake2b(preimage, { dkLen: 32, personalization: this.#zcashPersonalization() });
  }

  /** The legacy digest, with the constant ONE for an input or SIGHASH_SINGLE output out of range. */
  hashForSignature(inIndex: number, prevOutScript: Uint8Array, hashType: number): Uint8Array {
    needUInt32(inIndex, 'inIndex');
    needBytes(prevOutScript, 'prevOutScript');
    needUInt32(hashType, 'hashType');
    if (inIndex >= this.ins.length) return ONE();

    const scriptCode = removeCodeSeparators(prevOutScript);
    const tx = this.clone();
    const base = hashType & 0x1f;
    if (base === SIGHASH_NONE) {
      tx.outs = [];
      tx.ins.forEach((input, i) => {
        if (i !== inIndex) input.sequence = 0;
      });
    } else if (base === SIGHASH_SINGLE) {
      if (inIndex >= this.outs.length) return ONE();
      tx.outs.length = inIndex + 1;
      for (let i = 0; i < inIndex; i++)
        tx.outs[i] = { script: EMPTY_BYTES, value: 0, valueBuffer: BLANK_OUTPUT_VALUE };
      tx.ins.forEach((input, i) => {
        if (i !== inIndex) input.sequence = 0;
      });
    }
    if (hashType & SIGHASH_ANYONECANPAY) {
      tx.ins = [tx.ins[inIndex]!];
      tx.ins[0]!.script = scriptCode;
    } else {
      for (const input of tx.ins) input.script = EMPTY_BYTES;
      tx.ins[inIndex]!.script = scriptCode;
    }
    const size = tx.byteLength(false);
    const buffer = new Uint8Array(size + 4);
    tx.toBuffer(buffer, 0, false);
    new BufferWriter(buffer, size).writeUInt32(hashType);
    return hash256(buffer);
  }

  /** The BIP 143 preimage of input `inIndex`. */
  witnessV0Preimage(inIndex: number, prevOutScript: Uint8Array, value: number, hashType: number): Uint8Array {
    needUInt32(inIndex, 'inIndex');
    needBytes(prevOutScript, 'prevOutScript');
    needSatoshi(value);
    needUInt32(hashType, 'hashType');
    const input = this.ins[inIndex];
    if (input === undefined) throw new Error('Input index is out of range');
    const c = this.#cache();
    const w = new BufferWriter(4 + 32 + 32 + 36 + varSliceSize(prevOutScript) + 8 + 4 + 32 + 4 + 4);
    w.writeInt32(version32(this.version));
    w.writeSlice(this.#prevoutHash(c, hashType));
    w.writeSlice(this.#sequenceHash(c, hashType));
    fixed(w, input.hash, 32, 'input hash');
    w.writeUInt32(input.index);
    w.writeVarSlice(prevOutScript);
    w.writeUInt64(value);
    w.writeUInt32(input.sequence);
    w.writeSlice(this.#outputsHash(c, hashType, inIndex));
    w.writeUInt32(this.locktime);
    w.writeUInt32(hashType);
    return w.end();
  }

  hashForWitnessV0(inIndex: number, prevOutScript: Uint8Array, value: number, hashType: number): Uint8Array {
    return hash256(this.witnessV0Preimage(inIndex, prevOutScript, value, hashType));
  }

  hashForCashSignature(
    inIndex: number,
    prevOutScript: Uint8Array,
    value: number | undefined,
    hashType: number,
  ): Uint8Array {
    needUInt32(hashType, 'hashType');
    if (hashType & SIGHASH_BITCOINCASHBIP143) {
      if (value === undefined || value === null) {
        throw new Error('Bitcoin Cash sighash requires value of input to be signed.');
      }
      return this.hashForWitnessV0(inIndex, prevOutScript, value, hashType);
    }
    return this.hashForSignature(inIndex, prevOutScript, hashType);
  }

  hashForGoldSignature(
    inIndex: number,
    prevOutScript: Uint8Array,
    value: number | undefined,
    hashType: number,
    sigVersion?: boolean,
  ): Uint8Array {
    needUInt32(hashType, 'hashType');
    let inHashType = hashType;
    const forkIdFlag = (hashType & SIGHASH_BITCOINCASHBIP143) !== 0;
    if (forkIdFlag) inHashType = (hashType | ((this.network.forkId ?? 0) << 8)) >>> 0;
    if (forkIdFlag || sigVersion === true) {
      if (value === undefined || value === null) {
        throw new Error('Bitcoin Cash sighash requires value of input to be signed.');
      }
      return this.hashForWitnessV0(inIndex, prevOutScript, value, inHashType);
    }
    return this.hashForSignature(inIndex, prevOutScript, inHashType);
  }
}

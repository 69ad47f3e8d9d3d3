/** The transaction model and its wire form: Bitcoin with witness data, and Zcash versions 1 to 4. */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import {
  BufferReader,
  BufferWriter,
  varSliceSize,
  varuintEncodingLength,
  vectorSize,
} from './bufferwriter.ts';
import { needBytes, needSatoshi, needUInt32, version32, writeFixed } from './checks.ts';
import { hash256 } from './crypto.ts';
import { type Network, assertNetwork, isZcashNetwork, networks } from './networks.ts';
import * as sighash from './sighash.ts';
import type { TxInput, TxOutput } from './txParts.ts';
import {
  type PartDigests,
  SIGHASH_ALL,
  SIGHASH_ANYONECANPAY,
  SIGHASH_BITCOINCASHBIP143,
  SIGHASH_NONE,
  SIGHASH_SINGLE,
} from './sighash.ts';
import { SAPLING_VERSION_GROUP_ID } from './vexa.ts';
import {
  GROTH16_PROOF_SIZE,
  JOINSPLIT_BASE_SIZE,
  type JoinSplit,
  type Layout,
  OVERWINTER_VERSION_GROUP_ID,
  PHGR13_PROOF_SIZE,
  SHIELDED_OUTPUT_SIZE,
  SHIELDED_SPEND_SIZE,
  type ShieldedOutput,
  type ShieldedSpend,
  ZCASH_G1_PREFIX_MASK,
  ZCASH_G2_PREFIX_MASK,
  ZCASH_JOINSPLITS_SUPPORT_VERSION,
  ZCASH_NOTECIPHERTEXT_SIZE,
  ZCASH_NUM_JOINSPLITS_INPUTS,
  ZCASH_NUM_JOINSPLITS_OUTPUTS,
  ZCASH_OVERWINTER_VERSION,
  ZCASH_SAPLING_VERSION,
  copyJoinSplit,
  copyShieldedOutput,
  copySpend,
  layoutOf,
  readJoinSplit,
  readShieldedOutput,
  readSpend,
  writeJoinSplit,
  writeShieldedOutput,
  writeSpend,
} from './zcash.ts';

/** The sequence of an input added without one: final. */
export const DEFAULT_SEQUENCE = 0xffffffff;
/** First byte after the version of a Bitcoin transaction with witness data. */
export const ADVANCED_TRANSACTION_MARKER = 0x00;
/** Second byte after the version of a Bitcoin transaction with witness data. */
export const ADVANCED_TRANSACTION_FLAG = 0x01;

const EMPTY_BYTES = new Uint8Array(0);

/**
 * A transaction: plain data (change the fields freely, byte strings by replacing them) with its wire
 * form, ids and copy, and the signature digests of its inputs (`sighash.ts`). The Zcash fields are
 * present on Zcash-family networks only.
 */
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

  /** Zcash family from version 2 on. */
  supportsJoinSplits(): boolean {
    return this.#zcash() && this.version >= ZCASH_JOINSPLITS_SUPPORT_VERSION;
  }

  /** Zcash family from version 3 on. */
  isOverwinterCompatible(): boolean {
    return this.#zcash() && this.version >= ZCASH_OVERWINTER_VERSION;
  }

  /** Zcash family from version 4 on. */
  isSaplingCompatible(): boolean {
    return this.#zcash() && this.version >= ZCASH_SAPLING_VERSION;
  }

  /** The version with the overwintered flag in bit 31, as the Zcash header carries it. */
  getHeader(): number {
    return (this.version | (this.overwintered === 1 ? 0x80000000 : 0)) >>> 0;
  }

  #layout(): Layout {
    return layoutOf(this.network, this.version, this.overwintered);
  }

  /** One input that spends the null outpoint hash. */
  isCoinbase(): boolean {
    if (this.ins.length !== 1) return false;
    const h = this.ins[0].hash;
    if (h.length !== 32) return false;
    for (let i = 0; i < 32; i++) if (h[i] !== 0) return false;
    return true;
  }

  /** Some input has a non-empty witness stack. */
  hasWitnesses(): boolean {
    return this.ins.some((x) => x.witness.length !== 0);
  }

  // ---- changes ----

  /** Appends an input spending output `index` of `hash` (internal byte order); returns its position. */
  addInput(hash: Uint8Array, index: number, sequence?: number, script?: Uint8Array): number {
    needBytes(hash, 'hash', 32);
    needUInt32(index, 'index');
    if (sequence !== undefined && sequence !== null) needUInt32(sequence, 'sequence');
    if (script !== undefined && script !== null) needBytes(script, 'script');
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

  /** Appends an output; returns its position. */
  addOutput(script: Uint8Array, value: number): number {
    needBytes(script, 'script');
    needSatoshi(value);
    return this.outs.push({ script, value }) - 1;
  }

  /** Replaces the script of input `index`. */
  setInputScript(index: number, script: Uint8Array): void {
    needUInt32(index, 'index');
    needBytes(script, 'script');
    const input = this.ins[index];
    if (input === undefined) throw new Error(`No input at index: ${index}`);
    input.script = script;
  }

  /** Replaces the witness stack of input `index`. */
  setWitness(index: number, witness: Uint8Array[]): void {
    needUInt32(index, 'index');
    if (!Array.isArray(witness) || !witness.every((w) => w instanceof Uint8Array)) {
      throw new TypeError('Expected witness to be a list of byte strings');
    }
    const input = this.ins[index];
    if (input === undefined) throw new Error(`No input at index: ${index}`);
    input.witness = witness;
  }

  // ---- sizes ----

  /** Length of the wire form; without witness data when `__allowWitness` is false. */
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

  /** Three times the length without witness data plus the full length. */
  weight(): number {
    return this.byteLength(false) * 3 + this.byteLength(true);
  }

  /** The weight divided by 4, rounded up; the length itself where there is no witness data. */
  virtualSize(): number {
    return Math.ceil(this.weight() / 4);
  }

  // ---- serialisation ----

  /**
   * The wire form, in a new buffer or written into `buffer` at `initialOffset` (then the written part
   * is returned); without witness data when `__allowWitness` is false.
   */
  toBuffer(buffer?: Uint8Array, initialOffset?: number, __allowWitness = true): Uint8Array {
    const size = this.byteLength(__allowWitness);
    const start = initialOffset ?? 0;
    const w = buffer === undefined ? new BufferWriter(size) : new BufferWriter(buffer, start);
    this.#write(w, __allowWitness);
    if (w.offset - start !== size) throw new Error('Transaction length does not match its serialisation');
    return buffer === undefined ? w.buffer : w.buffer.subarray(start, w.offset);
  }

  /** The wire form as lower-case hexadecimal. */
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
      writeFixed(w, input.hash, 32, 'input hash');
      w.writeUInt32(input.index);
      w.writeVarSlice(input.script);
      w.writeUInt32(input.sequence);
    }
    w.writeVarInt(this.outs.length);
    for (const out of this.outs) {
      if (out.valueBuffer !== undefined) writeFixed(w, out.valueBuffer, 8, 'output value');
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
        writeFixed(w, this.joinsplitPubkey, 32, 'joinsplitPubkey');
        writeFixed(w, this.joinsplitSig, 64, 'joinsplitSig');
      }
    }
    if (L.sapling && this.vShieldedSpend.length + this.vShieldedOutput.length > 0) {
      writeFixed(w, this.bindingSig as Uint8Array, 64, 'bindingSig');
    }
  }

  /**
   * Reads the wire form for `network` (default when absent). Left-over bytes fail unless `__noStrict`.
   * Writes the network record to the console log.
   */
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

  /** `fromBuffer` of hexadecimal text. */
  static fromHex(hex: string, network?: Network): Transaction {
    if (typeof hex !== 'string') throw new TypeError('Expected hexadecimal text');
    return Transaction.fromBuffer(hexToBytes(hex), network);
  }

  // ---- ids ----

  /** Double SHA-256 of the wire form without witness data, in internal byte order. */
  getHash(): Uint8Array {
    return hash256(this.toBuffer(undefined, undefined, false));
  }

  /** The id as shown: `getHash()` reversed, in hexadecimal. */
  getId(): string {
    return bytesToHex(this.getHash().reverse());
  }

  // ---- copy ----

  /** A copy with new records and lists that shares the byte strings. */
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
      tx.vShieldedSpend = this.vShieldedSpend.map(copySpend);
      tx.vShieldedOutput = this.vShieldedOutput.map(copyShieldedOutput);
      if (this.vShieldedSpend.length + this.vShieldedOutput.length > 0) tx.bindingSig = this.bindingSig;
    }
    if (L.zcash && this.version >= ZCASH_JOINSPLITS_SUPPORT_VERSION) {
      tx.joinsplits = this.joinsplits.map(copyJoinSplit);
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

  // ---- signature digests (sighash.ts); `parts` lets the digests of many inputs share part digests ----

  /** BLAKE2b-256 with a 16-byte personalisation (text or bytes). */
  getBlake2bHash(bufferToHash: Uint8Array, personalization: string | Uint8Array): Uint8Array {
    return sighash.getBlake2bHash(bufferToHash, personalization);
  }

  /** The digest of every input's outpoint; see `sighash.getPrevoutHash`. */
  getPrevoutHash(hashType: number, parts?: PartDigests): Uint8Array {
    return sighash.getPrevoutHash(this, hashType, parts);
  }

  /** The digest of every input's sequence; see `sighash.getSequenceHash`. */
  getSequenceHash(hashType: number, parts?: PartDigests): Uint8Array {
    return sighash.getSequenceHash(this, hashType, parts);
  }

  /** The digest of the outputs the hash type covers; see `sighash.getOutputsHash`. */
  getOutputsHash(hashType: number, inIndex: number, parts?: PartDigests): Uint8Array {
    return sighash.getOutputsHash(this, hashType, inIndex, parts);
  }

  /** ZIP 143/243 digest of the join-splits and the join-split key; the empty digest without join-splits. */
  getJoinSplitsHash(parts?: PartDigests): Uint8Array {
    return sighash.getJoinSplitsHash(this, parts);
  }

  /** ZIP 243 digest of the shielded spends without their spend-authorising signatures. */
  getShieldedSpendsHash(parts?: PartDigests): Uint8Array {
    return sighash.getShieldedSpendsHash(this, parts);
  }

  /** ZIP 243 digest of the shielded outputs. */
  getShieldedOutputsHash(parts?: PartDigests): Uint8Array {
    return sighash.getShieldedOutputsHash(this, parts);
  }

  /** The preimage that `hashForZcashSignature` hashes from version 3 on. */
  zcashSignaturePreimage(
    inIndex: number,
    prevOutScript: Uint8Array,
    value: number,
    hashType: number,
    parts?: PartDigests,
  ): Uint8Array {
    return sighash.zcashSignaturePreimage(this, inIndex, prevOutScript, value, hashType, parts);
  }

  /** The Zcash-family digest of input `inIndex`; see `sighash.hashForZcashSignature`. */
  hashForZcashSignature(
    inIndex: number,
    prevOutScript: Uint8Array,
    value: number,
    hashType: number,
    parts?: PartDigests,
  ): Uint8Array {
    return sighash.hashForZcashSignature(this, inIndex, prevOutScript, value, hashType, parts);
  }

  /** The legacy digest, with the constant ONE for an input or SIGHASH_SINGLE output out of range. */
  hashForSignature(inIndex: number, prevOutScript: Uint8Array, hashType: number): Uint8Array {
    return sighash.hashForSignature(this, inIndex, prevOutScript, hashType);
  }

  /** The BIP 143 preimage of input `inIndex`. */
  witnessV0Preimage(
    inIndex: number,
    prevOutScript: Uint8Array,
    value: number,
    hashType: number,
    parts?: PartDigests,
  ): Uint8Array {
    return sighash.witnessV0Preimage(this, inIndex, prevOutScript, value, hashType, parts);
  }

  /** The BIP 143 digest of input `inIndex`. */
  hashForWitnessV0(
    inIndex: number,
    prevOutScript: Uint8Array,
    value: number,
    hashType: number,
    parts?: PartDigests,
  ): Uint8Array {
    return sighash.hashForWitnessV0(this, inIndex, prevOutScript, value, hashType, parts);
  }

  /** The Bitcoin Cash digest of input `inIndex`; see `sighash.hashForCashSignature`. */
  hashForCashSignature(
    inIndex: number,
    prevOutScript: Uint8Array,
    value: number | undefined,
    hashType: number,
    parts?: PartDigests,
  ): Uint8Array {
    return sighash.hashForCashSignature(this, inIndex, prevOutScript, value, hashType, parts);
  }

  /** The Bitcoin Gold digest of input `inIndex`; see `sighash.hashForGoldSignature`. */
  hashForGoldSignature(
    inIndex: number,
    prevOutScript: Uint8Array,
    value: number | undefined,
    hashType: number,
    sigVersion?: boolean,
    parts?: PartDigests,
  ): Uint8Array {
    return sighash.hashForGoldSignature(this, inIndex, prevOutScript, value, hashType, sigVersion, parts);
  }
}

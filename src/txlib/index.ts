/** The transaction layer's public entry: keys, addresses, scripts, transactions, digests and the builder. */
export * as address from './address.ts';
export * as crypto from './crypto.ts';
export * as ecdsa from './ecdsa.ts';
export * as script from './script.ts';
export * as sighash from './sighash.ts';
export * as templates from './templates.ts';

export {
  networks,
  coins,
  type Network,
  type NetworkName,
  type Coin,
  isZcashNetwork,
  isBitcoinCashNetwork,
  isBitcoinGoldNetwork,
  isNetwork,
  assertNetwork,
} from './networks.ts';
export { ECPair, type ECPairOptions, type MakeRandomOptions } from './ecpair.ts';
export { ECSignature } from './ecdsa.ts';
export {
  toBase58Check,
  fromBase58Check,
  toBech32,
  fromBech32,
  toOutputScript,
  fromOutputScript,
} from './address.ts';
export { sha256, hash256, ripemd160, hash160, hmacSha256 } from './crypto.ts';
export { OPS, REVERSE_OPS, compile, decompile, toASM, fromASM, type Chunk } from './script.ts';
export {
  SCRIPT_TYPES,
  type ScriptKind,
  classifyOutput,
  classifyInput,
  classifyWitness,
} from './templates.ts';
export {
  BufferWriter,
  BufferReader,
  MAX_SAFE_SATOSHIS,
  varuintEncodingLength,
  varSliceSize,
  vectorSize,
  encodeVarInt,
} from './bufferwriter.ts';
export type { TxInput, TxOutput } from './txParts.ts';
export {
  Transaction,
  DEFAULT_SEQUENCE,
  ADVANCED_TRANSACTION_MARKER,
  ADVANCED_TRANSACTION_FLAG,
} from './transaction.ts';
export {
  type PartDigests,
  EMPTY_DIGEST,
  ONE,
  SIGHASH_ALL,
  SIGHASH_NONE,
  SIGHASH_SINGLE,
  SIGHASH_ANYONECANPAY,
  SIGHASH_BITCOINCASHBIP143,
} from './sighash.ts';
export {
  type JoinSplit,
  type ShieldedSpend,
  type ShieldedOutput,
  type Groth16Proof,
  type PHGRProof,
  type CompressedPoint,
  ZCASH_JOINSPLITS_SUPPORT_VERSION,
  ZCASH_OVERWINTER_VERSION,
  ZCASH_SAPLING_VERSION,
  OVERWINTER_VERSION_GROUP_ID,
  ZCASH_NUM_JOINSPLITS_INPUTS,
  ZCASH_NUM_JOINSPLITS_OUTPUTS,
  ZCASH_NOTECIPHERTEXT_SIZE,
  ZCASH_G1_PREFIX_MASK,
  ZCASH_G2_PREFIX_MASK,
} from './zcash.ts';
export {
  SAPLING_HEIGHT,
  SAPLING_VERSION,
  SAPLING_VERSION_GROUP_ID,
  EXPIRY_DELTA,
  DEFAULT_RELAY_RATE,
  MAX_RELAY_RATE,
} from './vexa.ts';
export { TransactionBuilder, type SigningRecord, type SigningKey } from './builder.ts';

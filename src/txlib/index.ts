// Public entry of the transaction layer.
export * as address from './address.ts';
export * as crypto from './crypto.ts';
export * as ecdsa from './ecdsa.ts';
export * as script from './script.ts';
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
export {
  Transaction,
  type TxInput,
  type TxOutput,
  type JoinSplit,
  type ShieldedSpend,
  type ShieldedOutput,
  type Groth16Proof,
  type PHGRProof,
  type CompressedPoint,
  EMPTY_DIGEST,
  ONE,
  DEFAULT_SEQUENCE,
  SIGHASH_ALL,
  SIGHASH_NONE,
  SIGHASH_SINGLE,
  SIGHASH_ANYONECANPAY,
  SIGHASH_BITCOINCASHBIP143,
  ADVANCED_TRANSACTION_MARKER,
  ADVANCED_TRANSACTION_FLAG,
  ZCASH_JOINSPLITS_SUPPORT_VERSION,
  ZCASH_OVERWINTER_VERSION,
  ZCASH_SAPLING_VERSION,
  OVERWINTER_VERSION_GROUP_ID,
  SAPLING_VERSION_GROUP_ID,
  ZCASH_NUM_JOINSPLITS_INPUTS,
  ZCASH_NUM_JOINSPLITS_OUTPUTS,
  ZCASH_NOTECIPHERTEXT_SIZE,
  ZCASH_G1_PREFIX_MASK,
  ZCASH_G2_PREFIX_MASK,
} from './transaction.ts';
export { TransactionBuilder, type SigningRecord, type SigningKey } from './builder.ts';

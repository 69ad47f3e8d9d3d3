// The parts of a transaction that its model and its signature digests share: the transparent inputs and
// outputs, and what the digests read of a transaction.
import type { Network } from './networks.ts';
import type { JoinSplit, ShieldedOutput, ShieldedSpend } from './zcash.ts';

/** A transparent input: the outpoint it spends, its script, sequence and witness stack. */
export interface TxInput {
  hash: Uint8Array;
  index: number;
  script: Uint8Array;
  sequence: number;
  witness: Uint8Array[];
}

/** A transparent output: an amount in satoshis and the script it pays to. */
export interface TxOutput {
  script: Uint8Array;
  value: number;
  /** A raw 8-byte value written in place of `value` (blank outputs of the legacy digest only). */
  valueBuffer?: Uint8Array;
}

/** What the digests read of a transaction (the transaction model has all of it). */
export interface DigestedTransaction {
  version: number;
  locktime: number;
  ins: TxInput[];
  outs: TxOutput[];
  network: Network;
  overwintered: number;
  versionGroupId: number;
  expiryHeight: number;
  valueBalance: number;
  vShieldedSpend: ShieldedSpend[];
  vShieldedOutput: ShieldedOutput[];
  joinsplits: JoinSplit[];
  joinsplitPubkey: Uint8Array;
  clone(): DigestedTransaction;
  getHeader(): number;
  byteLength(withWitness?: boolean): number;
  toBuffer(buffer?: Uint8Array, offset?: number, withWitness?: boolean): Uint8Array;
}

// The transparent inputs and outputs of a transaction, shared by its model and its signature digests.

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

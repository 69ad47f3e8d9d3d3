// The key of an outpoint in sets and maps: the same text for any case of its txid.

/** The key of an outpoint in sets of outpoints: lower-case txid, a colon, the output index. */
export function outpointKey(txid: string, vout: number): string {
  return `${txid.toLowerCase()}:${vout}`;
}

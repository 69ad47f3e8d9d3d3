/**
 * The Vexa chain's own constants: when version 4 starts, its group id, how long a transaction stays
 * valid, and the relay rates a send pays by.
 */

/** From this tip height on, the wallet builds version 4 (Sapling) transactions; below it, version 1. */
export const SAPLING_HEIGHT = 492850;
/** The Sapling transaction version. */
export const SAPLING_VERSION = 4;
/** The version group id of a Sapling (version 4) transaction. */
export const SAPLING_VERSION_GROUP_ID = 0x892f2085;
/** A version 4 transaction expires this many blocks above the tip it was built at. */
export const EXPIRY_DELTA = 300;
/** Expiry heights from this one on are refused by every node (they would read as times). */
export const EXPIRY_HEIGHT_LIMIT = 500_000_000;

/**
 * The relay rate a send pays when the server tells none, in satoshis per 1000 bytes: the default
 * minimum relay fee of the node software the coin descends from (1000 per 1000 bytes, 0.00001 VXA).
 * Later nodes of the family lowered their default; 1000 is the highest of them, so a send at this
 * rate is relayed by all of them.
 */
export const DEFAULT_RELAY_RATE = 1000;
/**
 * The lowest rate a send ever pays, whatever a server announces: a node's default minimum relay
 * fee, below which no node of the family relays the transaction.
 */
export const MIN_RELAY_RATE = 1000;
/** The highest relay rate adopted from a server: 0.001 coin per 1000 bytes. */
export const MAX_RELAY_RATE = 100_000;

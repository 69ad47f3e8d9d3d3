// The pieces of the wallet's transaction layer that the explorer uses to read and check transactions.
export { Transaction, SAPLING_VERSION_GROUP_ID } from '../src/txlib/transaction.ts';
export { networks } from '../src/txlib/networks.ts';
export { toOutputScript, fromOutputScript } from '../src/txlib/address.ts';
export { ECSignature, verify, Point, HALF_N } from '../src/txlib/ecdsa.ts';
export { decompile, isCanonicalPubKey, isCanonicalScriptSignature, toASM } from '../src/txlib/script.ts';
export { pubKeyHash } from '../src/txlib/templates.ts';

// The fee of a send and the coin selection that settles with it. A node relays a transaction only
// when its fee reaches the node's minimum rate (coins per 1000 bytes) times its size, so the fee
// paid is the larger of the flat fee (twice the held fee) and that rate times the size of the
// signed transaction. The size is bounded from above before signing, from the number of inputs and
// outputs, so the fee chosen always covers the transaction that the signer then writes.
import { DEFAULT_RELAY_RATE, MAX_RELAY_RATE, MIN_RELAY_RATE } from '../../txlib/vexa';
import { SATOSHIS_PER_COIN, paidFee } from '../format/amounts';
import { DUST_LIMIT, parseUnspentOutput, type SelectedInput } from './txPlan';
import { isRecord } from '../isRecord';
import { outpointKey } from './outpoint';

export { outpointKey };

// The coin's rates: the one used when the server tells none, the floor and the cap on a server's.
export { DEFAULT_RELAY_RATE, MAX_RELAY_RATE, MIN_RELAY_RATE };

/** A DER signature of secp256k1 is at most 72 bytes; one more for the hash type. */
const MAX_SIGNATURE_PUSH = 73;
const COMPRESSED_KEY = 33;
const UNCOMPRESSED_KEY = 65;
/** Pay-to-public-key-hash; a pay-to-script-hash output script (23 bytes) is shorter. */
const OUTPUT_SCRIPT = 25;

/** How many bytes a count takes on the wire (the compact size of the format). */
export function varIntSize(n: number): number {
  if (n < 0xfd) return 1;
  if (n <= 0xffff) return 3;
  if (n <= 0xffffffff) return 5;
  return 9;
}

/** What decides the size of a transparent send. */
export interface TxShape {
  /** 4 (Sapling) from tip 492850 on, 1 below. */
  version: 1 | 4;
  inputs: number;
  outputs: number;
  /** The signing key's public key is compressed (33 bytes) or not (65). */
  compressed: boolean;
}

/** Bytes of one signed pay-to-public-key-hash input, at the longest signature. */
export function inputSizeBound(compressed: boolean): number {
  const script = 1 + MAX_SIGNATURE_PUSH + 1 + (compressed ? COMPRESSED_KEY : UNCOMPRESSED_KEY);
  return 32 + 4 + varIntSize(script) + script + 4;
}

/** Bytes of one output paying an address. */
export const OUTPUT_SIZE = 8 + varIntSize(OUTPUT_SCRIPT) + OUTPUT_SCRIPT;

/**
 * The size of the signed transaction, never below the real one. Version 4: header, version group
 * id, inputs, outputs, lock time, expiry height, value balance and the empty lists of shielded
 * spends, shielded outputs and join-splits. Version 1: version, inputs, outputs, lock time.
 */
export function signedSizeBound(shape: TxShape): number {
  const body =
    varIntSize(shape.inputs) +
    shape.inputs * inputSizeBound(shape.compressed) +
    varIntSize(shape.outputs) +
    shape.outputs * OUTPUT_SIZE;
  if (shape.version === 4) return 4 + 4 + body + 4 + 4 + 8 + 1 + 1 + 1;
  return 4 + body + 4;
}

/** The fee that `rate` (satoshis per 1000 bytes) asks for `size` bytes, rounded up. */
export function rateFee(rate: number, size: number): number {
  return Math.ceil((rate * size) / 1000);
}

/**
 * The relay rate of a `status` answer in satoshis per 1000 bytes (`info.relayfee` is in coins per
 * 1000 bytes), or null when it gives none that can be used: not a number, below 0, or above
 * 0.001 coin, the cap that also bounds the held fee.
 */
export function relayRateOf(answer: unknown): number | null {
  const info = isRecord(answer) ? answer.info : undefined;
  const relay = isRecord(info) ? info.relayfee : undefined;
  if (typeof relay !== 'number' || !Number.isFinite(relay) || relay < 0) return null;
  // Whole satoshis per kB as a node keeps them; the inner rounding only clears binary noise.
  const rate = Math.ceil(Math.round(relay * SATOSHIS_PER_COIN * 1000) / 1000);
  return rate <= MAX_RELAY_RATE ? rate : null;
}

/** What the fee of one send is made of. */
export interface FeeTerms {
  /** `sendFee`: the held fee in satoshis; the flat fee paid is twice it. */
  heldFee: number;
  /** The server's relay rate, or null when none is known (the coin's default rate is used). */
  rate: number | null;
}

/**
 * The rate a send pays by: the server's, never below `MIN_RELAY_RATE` (a server announcing 0, a
 * fraction of a satoshi or a negative rate must not make a transaction no node relays); the
 * default when there is none or it is not a number.
 */
export function effectiveRate(rate: number | null | undefined): number {
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return DEFAULT_RELAY_RATE;
  return Math.max(MIN_RELAY_RATE, Math.ceil(rate));
}

/** The review calls out a fee above 1 % of the amount or above 0.01 VXA. */
export const FEE_SANITY_SATOSHIS = 1_000_000;

/** Whether a fee is high enough to be called out on the review. */
export function feeLooksHigh(fee: number, amount: number): boolean {
  return fee > FEE_SANITY_SATOSHIS || fee * 100 > amount;
}

/** The fee for a transaction of `shape`: the flat fee or the rate times the size, the larger. */
export function feeFor(shape: TxShape, terms: FeeTerms): number {
  return Math.max(paidFee(terms.heldFee), rateFee(effectiveRate(terms.rate), signedSizeBound(shape)));
}

/** Whether `fee` meets the rate for a signed transaction of `size` bytes (the check after signing). */
export function feeCoversSize(fee: number, rate: number | null, size: number): boolean {
  return fee >= rateFee(effectiveRate(rate), size);
}

/** What selection needs to know besides the outputs and the amount. */
export interface SelectionTerms extends FeeTerms {
  version: 1 | 4;
  compressed: boolean;
}

export interface FeeSelection {
  inputs: SelectedInput[];
  total: number;
  /** Everything the transaction leaves to the miner: total − amount − change. */
  fee: number;
  /** The change output's amount, or 0 for none. */
  change: number;
}

function feeWith(terms: SelectionTerms, inputs: number, outputs: number): number {
  return feeFor({ version: terms.version, compressed: terms.compressed, inputs, outputs }, terms);
}

/**
 * The entries of the unspent-output answer that may be spent, in the explorer's order: confirmed
 * outputs of `ownScriptHex` with a well-formed outpoint and amount (see `parseUnspentOutput`), each
 * outpoint once, none of `locked` (the outpoints of pending sends).
 */
export function spendableOutputs(
  entries: readonly unknown[],
  ownScriptHex: string,
  locked: ReadonlySet<string> = new Set(),
  log?: (...args: unknown[]) => void,
): SelectedInput[] {
  const out: SelectedInput[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    const parsed = parseUnspentOutput(entry, ownScriptHex);
    if (!parsed.ok) {
      if (parsed.reason !== 'unconfirmed') log?.('unspent output skipped:', parsed.reason);
      continue;
    }
    const e = parsed.output;
    const key = outpointKey(e.txid, e.vout);
    if (seen.has(key)) {
      log?.('unspent output skipped: listed twice');
      continue;
    }
    seen.add(key);
    if (locked.has(key)) continue;
    out.push({ txid: e.txid, vout: e.vout, satoshis: e.satoshis, scriptPubKey: e.scriptPubKey });
  }
  return out;
}

/**
 * Takes outputs in the given order until they pay `amount` and the fee of a transaction with that
 * many inputs and no change; each input taken raises the fee. A change output to the sender is
 * added when what is left after the fee of the two-output transaction is more than 60 satoshis;
 * otherwise the whole remainder is paid as fee. Null when the outputs never cover it, or when the
 * terms give no whole fee (a held fee or rate that is not a number).
 */
export function selectWithFee(
  outputs: readonly SelectedInput[],
  amount: number,
  terms: SelectionTerms,
): FeeSelection | null {
  if (!Number.isSafeInteger(amount) || amount <= 0) return null;
  const inputs: SelectedInput[] = [];
  let total = 0;
  for (const output of outputs) {
    inputs.push(output);
    total += output.satoshis;
    if (!Number.isSafeInteger(total)) return null;
    const bare = feeWith(terms, inputs.length, 1);
    const withChange = feeWith(terms, inputs.length, 2);
    if (!Number.isSafeInteger(bare) || !Number.isSafeInteger(withChange)) return null;
    if (total < amount + bare) continue;
    const change = total - amount - withChange;
    if (change > DUST_LIMIT) return { inputs, total, fee: total - amount - change, change };
    return { inputs, total, fee: total - amount, change: 0 };
  }
  return null;
}

/**
 * The largest amount that `selectWithFee` can send from `outputs` (0 when none): at that amount
 * the selection has no change and pays exactly the fee of its size. Usually the sum less the fee
 * of spending every output; when the last outputs in order are worth less than the fee they add,
 * a shorter run of them gives more.
 */
export function maxAmount(outputs: readonly SelectedInput[], terms: SelectionTerms): number {
  let best = 0;
  let total = 0;
  outputs.forEach((output, i) => {
    total += output.satoshis;
    const fee = feeWith(terms, i + 1, 1);
    if (Number.isSafeInteger(total) && Number.isSafeInteger(fee)) best = Math.max(best, total - fee);
  });
  return best;
}

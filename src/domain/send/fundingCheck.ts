// Amounts and scripts of the outputs a send spends, taken from their funding transactions rather
// than from the explorer's unspent-output answer. A version 1 signature commits to no amount, so a
// server that misstates an amount could otherwise turn the difference into fee. The raw funding
// transaction is bound to its id by its double SHA-256, so its outputs are the chain's, whoever
// serves them.
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { Transaction, hash256, networks } from '../../txlib';
import { insightGet, type HttpClient } from '../explorer/insight';
import { isRecord } from '../isRecord';
import type { SelectedInput } from './txPlan';

/** Why a selected input is not spent. */
export type FundingFailure =
  /** The request failed or timed out (`error` tells). */
  | 'request-failed'
  /** The answer is not an object with a text `rawtx`. */
  | 'no-rawtx'
  /** `rawtx` is not hexadecimal bytes. */
  | 'bad-hex'
  /** The transaction layer cannot read the bytes as one whole transaction. */
  | 'unreadable'
  /** The bytes hash to another id than the input's txid. */
  | 'wrong-id'
  /** The funding transaction has no output at the input's index. */
  | 'no-such-output'
  /** The spent output does not pay the working address. */
  | 'foreign-script'
  /** The unspent-output answer gave another script than the funding transaction. */
  | 'script-mismatch'
  /** The unspent-output answer gave another amount than the funding transaction. */
  | 'amount-mismatch';

export interface FundingOutput {
  satoshis: number;
  /** Lower-case hexadecimal. */
  scriptPubKey: string;
}

/** The outputs of a funding transaction whose bytes were checked against its id. */
export interface VerifiedFunding {
  /** Lower-case hexadecimal, as ids are shown (the reversed double SHA-256). */
  txid: string;
  outputs: readonly FundingOutput[];
}

export type FundingRead = { ok: true; funding: VerifiedFunding } | { ok: false; reason: FundingFailure };

const TXID = /^[0-9a-fA-F]{64}$/;
const HEX = /^(?:[0-9a-fA-F]{2})+$/;

/** Reads the answer of `rawtx/<txid>` and checks that its bytes are the transaction `txid`. */
export function readFundingAnswer(txid: string, answer: unknown): FundingRead {
  if (!isRecord(answer) || typeof answer.rawtx !== 'string') return { ok: false, reason: 'no-rawtx' };
  const hex = answer.rawtx;
  if (!HEX.test(hex)) return { ok: false, reason: 'bad-hex' };
  const bytes = hexToBytes(hex);
  const id = bytesToHex(hash256(bytes).reverse());
  if (!TXID.test(txid) || id !== txid.toLowerCase()) return { ok: false, reason: 'wrong-id' };
  let tx: Transaction;
  try {
    tx = Transaction.fromBuffer(bytes, networks.vxa);
    // The outputs read must be the ones the hashed bytes hold: written back, the same bytes.
    if (bytesToHex(tx.toBuffer()) !== hex.toLowerCase()) return { ok: false, reason: 'unreadable' };
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
  return {
    ok: true,
    funding: {
      txid: id,
      outputs: tx.outs.map((o) => ({ satoshis: o.value, scriptPubKey: bytesToHex(o.script) })),
    },
  };
}

export type FundingCheck = { ok: true; input: SelectedInput } | { ok: false; reason: FundingFailure };

/**
 * Checks a selected input against its verified funding transaction: the output exists, pays
 * `ownScriptHex` (the working address's pay-to-public-key-hash script), and has the script and
 * amount that the unspent-output answer claimed. The input returned carries the funding
 * transaction's amount and script.
 */
export function checkSpentOutput(
  input: SelectedInput,
  funding: VerifiedFunding,
  ownScriptHex: string,
): FundingCheck {
  if (input.txid.toLowerCase() !== funding.txid) return { ok: false, reason: 'wrong-id' };
  const out = Number.isInteger(input.vout) ? funding.outputs[input.vout] : undefined;
  if (out === undefined) return { ok: false, reason: 'no-such-output' };
  if (out.scriptPubKey !== ownScriptHex.toLowerCase()) return { ok: false, reason: 'foreign-script' };
  if (input.scriptPubKey.toLowerCase() !== out.scriptPubKey) return { ok: false, reason: 'script-mismatch' };
  if (input.satoshis !== out.satoshis) return { ok: false, reason: 'amount-mismatch' };
  return {
    ok: true,
    input: { txid: input.txid, vout: input.vout, satoshis: out.satoshis, scriptPubKey: out.scriptPubKey },
  };
}

/** The funding transactions verified so far, by txid; the least recently used go first. */
export class FundingCache {
  readonly #limit: number;
  readonly #entries = new Map<string, VerifiedFunding>();

  constructor(limit = 256) {
    this.#limit = Math.max(1, Math.floor(limit));
  }

  get size(): number {
    return this.#entries.size;
  }

  get(txid: string): VerifiedFunding | undefined {
    const key = txid.toLowerCase();
    const hit = this.#entries.get(key);
    if (hit !== undefined) {
      this.#entries.delete(key);
      this.#entries.set(key, hit);
    }
    return hit;
  }

  /** Only what `readFundingAnswer` verified comes in here. */
  add(funding: VerifiedFunding): void {
    this.#entries.delete(funding.txid);
    this.#entries.set(funding.txid, funding);
    while (this.#entries.size > this.#limit) {
      this.#entries.delete(this.#entries.keys().next().value as string);
    }
  }
}

/** How many funding transactions are asked for at once. */
export const FUNDING_CONCURRENCY = 4;

export type FundingResult =
  | { ok: true; inputs: SelectedInput[] }
  | { ok: false; reason: FundingFailure; txid: string; vout: number; error?: unknown };

/**
 * Checks every selected input against its funding transaction, fetched with GET `rawtx/<txid>`
 * from `base` unless `cache` holds it (each txid once, a few at a time). Resolves with the inputs
 * in their order, amounts and scripts from the funding transactions, or with the first input in
 * that order that fails and why. Never rejects.
 */
export async function checkFunding(
  http: HttpClient,
  base: string,
  inputs: readonly SelectedInput[],
  ownScriptHex: string,
  cache: FundingCache,
): Promise<FundingResult> {
  const known = new Map<string, VerifiedFunding>();
  const failed = new Map<string, { reason: FundingFailure; error?: unknown }>();
  const wanted: string[] = [];
  for (const txid of new Set(inputs.map((i) => i.txid.toLowerCase()))) {
    const hit = TXID.test(txid) ? cache.get(txid) : undefined;
    if (hit !== undefined) known.set(txid, hit);
    else if (TXID.test(txid)) wanted.push(txid);
    else failed.set(txid, { reason: 'wrong-id' });
  }
  let next = 0;
  async function worker(): Promise<void> {
    while (next < wanted.length) {
      const txid = wanted[next++];
      try {
        const read = readFundingAnswer(txid, await insightGet(http, base, `rawtx/${txid}`));
        if (read.ok) {
          cache.add(read.funding);
          known.set(txid, read.funding);
        } else {
          failed.set(txid, { reason: read.reason });
        }
      } catch (error) {
        failed.set(txid, { reason: 'request-failed', error });
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(FUNDING_CONCURRENCY, wanted.length) }, worker));

  const checked: SelectedInput[] = [];
  for (const input of inputs) {
    const funding = known.get(input.txid.toLowerCase());
    if (funding === undefined) {
      const why = failed.get(input.txid.toLowerCase())!;
      return { ok: false, txid: input.txid, vout: input.vout, ...why };
    }
    const check = checkSpentOutput(input, funding, ownScriptHex);
    if (!check.ok) return { ok: false, reason: check.reason, txid: input.txid, vout: input.vout };
    checked.push(check.input);
  }
  return { ok: true, inputs: checked };
}

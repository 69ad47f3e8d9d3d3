/** What a send spends and pays: the explorer's unspent outputs read, coin selection, change, the plan. */
import {
  EXPIRY_DELTA,
  EXPIRY_HEIGHT_LIMIT,
  SAPLING_HEIGHT,
  SAPLING_VERSION,
  SAPLING_VERSION_GROUP_ID,
} from '../../txlib/vexa';
import { isRecord } from '../isRecord';

/** A remainder above this many satoshis goes back to the sender as change; less is paid as fee. */
export const DUST_LIMIT = 60;
const MAX_UINT32 = 0xffffffff;
const TXID = /^[0-9a-fA-F]{64}$/;

/** One unspent output as the flow spends it, checked. */
export interface SelectedInput {
  txid: string;
  vout: number;
  satoshis: number;
  scriptPubKey: string;
}

/** One output of the transaction: an address and its amount. */
export interface Recipient {
  address: string;
  satoshis: number;
}

/** Why an entry of the unspent-output answer is not spent. */
export type UnspendableReason =
  | 'not an object'
  | 'unconfirmed'
  | 'bad txid'
  | 'bad vout'
  | 'bad satoshis'
  | 'does not pay the working address';

/** An entry of the unspent-output answer, read: the output to spend, or why it is not spent. */
export type ParsedUnspentOutput =
  { ok: true; output: SelectedInput } | { ok: false; reason: UnspendableReason };

/**
 * Reads one entry of the explorer's unspent-output answer. It may be spent when it is a confirmed
 * output of `ownScriptHex` (the working address's script) with a 64-digit txid, an output index
 * that fits 32 bits, and a whole, non-negative, safe amount; the output keeps those four fields.
 */
export function parseUnspentOutput(entry: unknown, ownScriptHex: string): ParsedUnspentOutput {
  if (!isRecord(entry)) return { ok: false, reason: 'not an object' };
  const { txid, vout, satoshis, scriptPubKey, confirmations } = entry;
  if (typeof confirmations !== 'number' || !(confirmations >= 1)) return { ok: false, reason: 'unconfirmed' };
  if (typeof txid !== 'string' || !TXID.test(txid)) return { ok: false, reason: 'bad txid' };
  if (typeof vout !== 'number' || !Number.isInteger(vout) || vout < 0 || vout > MAX_UINT32) {
    return { ok: false, reason: 'bad vout' };
  }
  if (typeof satoshis !== 'number' || !Number.isSafeInteger(satoshis) || satoshis < 0) {
    return { ok: false, reason: 'bad satoshis' };
  }
  if (typeof scriptPubKey !== 'string' || scriptPubKey.toLowerCase() !== ownScriptHex.toLowerCase()) {
    return { ok: false, reason: 'does not pay the working address' };
  }
  return { ok: true, output: { txid, vout, satoshis, scriptPubKey } };
}

/** The outputs coin selection took and their sum. */
export interface Selection {
  inputs: SelectedInput[];
  total: number;
}

/**
 * Walks the explorer's entries in their order, taking every spendable one (unconfirmed and
 * malformed entries, and repeats of an outpoint already taken, are skipped) until the total
 * reaches `needed`. Null when it never does.
 */
export function selectCoins(
  entries: readonly unknown[],
  needed: number,
  ownScriptHex: string,
  log?: (...args: unknown[]) => void,
): Selection | null {
  const inputs: SelectedInput[] = [];
  const seen = new Set<string>();
  let total = 0;
  if (!(needed <= Number.MAX_SAFE_INTEGER)) return null;
  for (const entry of entries) {
    const parsed = parseUnspentOutput(entry, ownScriptHex);
    if (!parsed.ok) {
      if (parsed.reason !== 'unconfirmed') log?.('unspent output skipped:', parsed.reason);
      continue;
    }
    const { output } = parsed;
    const key = `${output.txid.toLowerCase()}:${output.vout}`;
    if (seen.has(key)) {
      log?.('unspent output skipped: listed twice');
      continue;
    }
    seen.add(key);
    inputs.push(output);
    total += output.satoshis;
    if (!Number.isSafeInteger(total)) return null;
    if (total >= needed) return { inputs, total };
  }
  return null;
}

/** The payee first; change to the sender when more than 60 satoshis are left. */
export function makeRecipients(
  payee: string,
  amount: number,
  sender: string,
  remainder: number,
): Recipient[] {
  const recipients: Recipient[] = [{ address: payee, satoshis: amount }];
  if (remainder > DUST_LIMIT) recipients.push({ address: sender, satoshis: remainder });
  return recipients;
}

/** The header of a version 1 transaction: the version alone. */
export interface Version1Fields {
  version: 1;
}

/** The header of a version 4 (Sapling) transaction. */
export interface Version4Fields {
  version: typeof SAPLING_VERSION;
  versionGroupId: number;
  expiryHeight: number;
}

/** What every plan holds besides its header. */
interface PlanBody {
  inputs: SelectedInput[];
  recipients: Recipient[];
  /** The working address: owner of every input and receiver of the change. */
  sender: string;
}

/** A version 1 transaction to build. */
export interface TxPlanV1 extends Version1Fields, PlanBody {}
/** A version 4 (Sapling) transaction to build. */
export interface TxPlanV4 extends Version4Fields, PlanBody {}
/** The transaction to build, before any key is touched: version 1 below the Sapling height, 4 from it on. */
export type TxPlan = TxPlanV1 | TxPlanV4;

/**
 * A chain height a plan can be built at: a whole number from 0 up to the height whose expiry
 * height stays below the limit that every node enforces.
 */
export function isPlannableTip(tip: unknown): tip is number {
  return (
    typeof tip === 'number' &&
    Number.isSafeInteger(tip) &&
    tip >= 0 &&
    tip + EXPIRY_DELTA < EXPIRY_HEIGHT_LIMIT
  );
}

/** Version 4 with its group id and an expiry 300 blocks on from tip 492850 on; version 1 below. */
export function versionFields(tip: number): Version1Fields | Version4Fields {
  if (tip >= SAPLING_HEIGHT) {
    return {
      version: SAPLING_VERSION,
      versionGroupId: SAPLING_VERSION_GROUP_ID,
      expiryHeight: tip + EXPIRY_DELTA,
    };
  }
  return { version: 1 };
}

// The outcome of posting a signed transaction. The wallet knows the id of what it signed, so only
// an answer with that id means sent. Any other answer (another id, none, not JSON, an error, a
// dropped connection, a time-out) leaves the outcome open until the server is asked whether it
// knows the transaction; if it does not, the outcome is unknown and the same bytes are posted
// again later, never a new transaction, since the first may still have gone out.
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { hash256 } from '../../txlib';
import { HttpError, insightGet, insightPost, type HttpClient } from '../explorer/insight';
import { isRecord } from '../isRecord';

/** A signed transaction and its id (lower-case hexadecimal, the reversed double SHA-256). */
export interface SignedTx {
  txid: string;
  hex: string;
}

/** The id of the signed bytes, as the network will know them. */
export function signedTx(hex: string): SignedTx {
  return { txid: bytesToHex(hash256(hexToBytes(hex)).reverse()), hex: hex.toLowerCase() };
}

/** What the post itself gave, when it did not give our id. */
export type PostAnswer =
  | { kind: 'other-id'; txid: string }
  | { kind: 'no-id'; answer: unknown }
  | { kind: 'failed'; error: unknown };

export type BroadcastOutcome =
  /**
   * The post answered our id, or refused it as a transaction the node already has, or the server
   * knows the transaction when asked after the post.
   */
  | { kind: 'sent'; via: 'answer' | 'already' | 'lookup'; base: string }
  /** Neither: the transaction may or may not be out. Keep the bytes; post them again later. */
  | { kind: 'unknown'; base: string; post: PostAnswer; lookupError?: unknown };

function sameId(a: unknown, txid: string): boolean {
  return typeof a === 'string' && a.toLowerCase() === txid.toLowerCase();
}

export type Lookup =
  { known: true; confirmations: number } | { known: false; answer?: unknown; error?: unknown };

/**
 * GET `tx/<txid>`: known when the answer is the transaction with that id. Its `confirmations`
 * (0 when absent or unusable) tells whether it is in a block. Never rejects.
 */
export async function lookupTransaction(http: HttpClient, base: string, txid: string): Promise<Lookup> {
  if (!/^[0-9a-fA-F]{64}$/.test(txid)) return { known: false };
  let answer: unknown;
  try {
    answer = await insightGet(http, base, `tx/${txid}`);
  } catch (error) {
    return { known: false, error };
  }
  if (!isRecord(answer) || !sameId(answer.txid, txid)) return { known: false, answer };
  const c = answer.confirmations;
  return { known: true, confirmations: typeof c === 'number' && Number.isSafeInteger(c) && c > 0 ? c : 0 };
}

/**
 * Whether a refused post says the node already has these very bytes: in its mempool
 * (`txn-already-in-mempool`, code -26) or in the chain (`transaction already in block chain`,
 * code -27), in any case. The answer is to the bytes just posted, so it tells of this transaction.
 */
export function alreadyHas(error: unknown): boolean {
  if (!(error instanceof HttpError) || error.status === 0) return false;
  const said = `${error.error} ${error.statusText}`.toLowerCase();
  return said.includes('txn-already-in-mempool') || said.includes('transaction already in block chain');
}

/** POST `tx/send` with the bytes, then, unless the answer is our id, ask `tx/<txid>`. Never rejects. */
export async function broadcast(http: HttpClient, base: string, signed: SignedTx): Promise<BroadcastOutcome> {
  let post: PostAnswer;
  try {
    const answer = await insightPost(http, base, 'tx/send', { rawtx: signed.hex });
    if (isRecord(answer) && sameId(answer.txid, signed.txid)) return { kind: 'sent', via: 'answer', base };
    post =
      isRecord(answer) && typeof answer.txid === 'string'
        ? { kind: 'other-id', txid: answer.txid }
        : { kind: 'no-id', answer };
  } catch (error) {
    if (alreadyHas(error)) return { kind: 'sent', via: 'already', base };
    post = { kind: 'failed', error };
  }
  const lookup = await lookupTransaction(http, base, signed.txid);
  if (lookup.known) return { kind: 'sent', via: 'lookup', base };
  return {
    kind: 'unknown',
    base,
    post,
    ...(lookup.error !== undefined ? { lookupError: lookup.error } : {}),
  };
}

/** How many times in a row "Try again" posts to one server before it moves on to the next. */
export const ATTEMPTS_PER_SERVER = 2;

/** Where the bytes went last and how many posts there in a row left the outcome unknown. */
export interface RetryState {
  base: string;
  failures: number;
}

/**
 * The server the next post goes to: the same one until it has failed `ATTEMPTS_PER_SERVER` times
 * in a row, then the one after it in `servers` (the first when it is not among them).
 */
export function retryBase(state: RetryState, servers: readonly string[]): string {
  if (state.failures < ATTEMPTS_PER_SERVER || servers.length === 0) return state.base;
  return servers[(servers.indexOf(state.base) + 1) % servers.length];
}

/** The state after a post to `base` had `outcome`. */
export function afterAttempt(state: RetryState, base: string, outcome: BroadcastOutcome): RetryState {
  if (outcome.kind === 'sent') return { base, failures: 0 };
  return { base, failures: base === state.base ? state.failures + 1 : 1 };
}

/** "Try again": the same bytes, to the server `retryBase` picks. */
export async function tryAgain(
  http: HttpClient,
  state: RetryState,
  servers: readonly string[],
  signed: SignedTx,
): Promise<{ outcome: BroadcastOutcome; state: RetryState }> {
  const base = retryBase(state, servers);
  const outcome = await broadcast(http, base, signed);
  return { outcome, state: afterAttempt(state, base, outcome) };
}

// Settling pending sends with the servers: each send of unknown outcome, or past its last height, is
// looked up. A send the chain holds is confirmed, one a server knows is "sent"; one counts as
// expired only when at least two chain-checked servers show a tip past its last height and none of
// the servers asked knows it, so that one server's made-up tip cannot free the coins of a
// transaction that may still be mined.
import { lookupTransaction } from './broadcast';
import { HttpError, insightGet, type HttpClient } from '../explorer/insight';
import { isRecord } from '../isRecord';
import { lastHeight, type PendingSend } from './pendingSends';
import { checkTip, type TipState } from './tipGuard';

/** How many servers must show a tip past a send's last height, and not know it, before it expires. */
export const EXPIRY_WITNESSES = 2;

/** The server's answer that it has no such transaction (Insight answers 404). */
function notFound(error: unknown): boolean {
  return error instanceof HttpError && error.status === 404;
}

export interface SettleResult {
  confirmed: string[];
  known: string[];
  expired: string[];
  /** The tips accepted, by server, with the floor after each (for `noteTip`). */
  tips: { server: string; tip: number; highest: number }[];
}

/** The tip of `base`, if the guard accepts it; the guard's state advances. */
async function acceptedTip(http: HttpClient, base: string, state: TipState, out: SettleResult) {
  try {
    const answer = await insightGet(http, base, 'status?q=getInfo');
    const blocks = isRecord(answer) && isRecord(answer.info) ? answer.info.blocks : undefined;
    const guard = checkTip(state, base, blocks);
    if (!guard.ok) return null;
    state.highest = guard.highest;
    state.reports = { ...state.reports, [base]: Math.max(state.reports?.[base] ?? 0, guard.tip) };
    out.tips.push({ server: base, tip: guard.tip, highest: guard.highest });
    return guard.tip;
  } catch {
    return null;
  }
}

/**
 * Asks `bases[0]` (the server in use, chain-checked by the load) about the pending sends, and, while
 * a send looks expired to fewer than `EXPIRY_WITNESSES` servers, the next servers that pass
 * `chainCheck`. A failed request settles nothing.
 */
export async function settleWithServers(
  http: HttpClient,
  bases: readonly string[],
  pending: readonly PendingSend[],
  tipState: TipState,
  chainCheck: (base: string) => Promise<boolean>,
): Promise<SettleResult> {
  const out: SettleResult = { confirmed: [], known: [], expired: [], tips: [] };
  if (pending.length === 0) return out;
  const state: TipState = { highest: tipState.highest, reports: { ...tipState.reports } };
  const witnesses = new Map<string, number>();
  const settled = new Set<string>();
  const servers = bases.filter((b, i) => b !== '' && bases.indexOf(b) === i);
  for (const [i, base] of servers.entries()) {
    const open = pending.filter((p) => !settled.has(p.id));
    const waiting = open.filter((p) => (witnesses.get(p.id) ?? 0) > 0);
    if (i > 0 && waiting.length === 0) break;
    if (i > 0 && !(await chainCheck(base))) continue;
    const tip = await acceptedTip(http, base, state, out);
    for (const p of i === 0 ? open : waiting) {
      const past = tip !== null && tip > lastHeight(p);
      if (!past && p.state === 'sent') continue;
      // Before a send expires, each server is asked about it: a tip that lies high must not free
      // the coins of a transaction that is still going to be mined.
      const lookup = await lookupTransaction(http, base, p.id);
      if (lookup.known) {
        (lookup.confirmations > 0 ? out.confirmed : out.known).push(p.id);
        settled.add(p.id);
      } else if (past && (lookup.error === undefined || notFound(lookup.error))) {
        witnesses.set(p.id, (witnesses.get(p.id) ?? 0) + 1);
      }
    }
  }
  for (const p of pending) {
    if (!settled.has(p.id) && (witnesses.get(p.id) ?? 0) >= EXPIRY_WITNESSES) out.expired.push(p.id);
  }
  return out;
}

/** What "Check again" of one send found out. */
export type PendingCheck = 'confirmed' | 'known' | 'expired' | 'notKnown' | 'failed';

/**
 * "Check again" of one send, whatever its state: the server in use is asked for the transaction. One
 * it does not know expires only as `settleWithServers` decides (two chain-checked servers past its
 * last height, none knowing it); a failed look-up settles nothing.
 */
export async function checkOneSend(
  http: HttpClient,
  bases: readonly string[],
  send: PendingSend,
  tipState: TipState,
  chainCheck: (base: string) => Promise<boolean>,
): Promise<{ outcome: PendingCheck; tips: SettleResult['tips'] }> {
  const lookup = await lookupTransaction(http, bases[0] ?? '', send.id);
  if (lookup.known) return { outcome: lookup.confirmations > 0 ? 'confirmed' : 'known', tips: [] };
  if (lookup.error !== undefined && !notFound(lookup.error)) return { outcome: 'failed', tips: [] };
  // Asked as a send of unknown outcome, so that every server asked looks it up.
  const r = await settleWithServers(http, bases, [{ ...send, state: 'unknown' }], tipState, chainCheck);
  const outcome: PendingCheck = r.confirmed.includes(send.id)
    ? 'confirmed'
    : r.known.includes(send.id)
      ? 'known'
      : r.expired.includes(send.id)
        ? 'expired'
        : 'notKnown';
  return { outcome, tips: r.tips };
}

/** The settling that a check's outcome makes. */
export function settlingOf(id: string, outcome: PendingCheck) {
  if (outcome === 'confirmed') return { confirmed: [id] };
  if (outcome === 'known') return { known: [id] };
  if (outcome === 'expired') return { expired: [id] };
  return null;
}

// Fail-over within one tap: a request of the send that gets no answer at all (a time-out, no
// connection) moves the send to the next server that passes the chain check, so that one hung or
// unreachable server does not end the send while another can serve it. An answer of any kind
// (an error, a refusal, a lie the checks catch) ends it where it is: another server is not asked
// to overrule a check.
import { isNoAnswer } from '../explorer/insight';
import { Refusal, StepError } from './sendSteps';

/** Asks whether a server serves the Vexa chain (the chain check); true when it does. */
export type ChainCheck = (base: string) => Promise<boolean>;

/** The servers a send may use, in order, each once: the one in use first. */
export function serverOrder(first: string, others: readonly string[] = []): string[] {
  // the one in use comes first even when it is the empty base, whose requests fail at once
  return [first, ...others.filter((b, i, all) => b !== '' && b !== first && all.indexOf(b) === i)];
}

/** Whether a step's throw is a request that got no answer. */
export function unanswered(e: unknown): boolean {
  if (e instanceof StepError) return isNoAnswer(e.failure);
  if (e instanceof Refusal) return e.error !== undefined && isNoAnswer(e.error);
  return false;
}

/**
 * Runs `attempt` on `servers[0]`; while it ends in `failedOver` (by default a request without an
 * answer) and a server is left, on the next one that `chainCheck` passes. Without a chain check
 * only the first server is used. The last attempt's result or throw stands.
 */
export async function overServers<T>(
  servers: readonly string[],
  chainCheck: ChainCheck | undefined,
  attempt: (base: string) => Promise<T>,
  failedOver: { thrown?: (e: unknown) => boolean; result?: (r: T) => boolean } = {},
  log?: (...args: unknown[]) => void,
): Promise<T> {
  const thrown = failedOver.thrown ?? unanswered;
  const usable = chainCheck === undefined ? servers.slice(0, 1) : servers;
  let last: { ok: true; value: T } | { ok: false; error: unknown } | null = null;
  for (const [i, base] of usable.entries()) {
    if (i > 0) {
      if (chainCheck === undefined || !(await chainCheck(base).catch(() => false))) continue;
      log?.('send moves to another server after no answer');
    }
    try {
      const value = await attempt(base);
      last = { ok: true, value };
      if (!(failedOver.result?.(value) ?? false)) return value;
    } catch (e) {
      last = { ok: false, error: e };
      if (!thrown(e)) throw e;
    }
  }
  if (last === null) throw new Error('no server to send through');
  if (last.ok) return last.value;
  throw last.error;
}

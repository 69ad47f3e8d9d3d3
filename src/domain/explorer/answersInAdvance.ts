// GETs asked a moment before they are needed: `ahead` sends a GET and keeps its answer; the next
// identical GET through `client` within `keepMs` takes that answer (once) instead of asking again.
// The PIN check asks the chain check and the prices this way, while the key is stretched.
import type { HttpClient } from './insight';

export interface AnswersInAdvance {
  /** Takes an answer asked ahead for the same URL, else asks. */
  client: HttpClient;
  /**
   * Asks now and keeps the answer (a failure too) for the next identical GET of `client`; while an
   * answer of the same URL is kept and fresh, shares that one instead of asking again.
   */
  ahead: Pick<HttpClient, 'getJSON'>;
}

export const KEEP_ANSWER_MS = 5000;

export function answersInAdvance(
  base: HttpClient,
  keepMs = KEEP_ANSWER_MS,
  now: () => number = Date.now,
): AnswersInAdvance {
  const kept = new Map<string, { answer: Promise<unknown>; at: number }>();
  return {
    client: {
      getJSON(url) {
        const hit = kept.get(url);
        kept.delete(url);
        return hit && now() - hit.at <= keepMs ? hit.answer : base.getJSON(url);
      },
      postJSON: (url, body) => base.postJSON(url, body),
    },
    ahead: {
      getJSON(url) {
        const held = kept.get(url);
        if (held && now() - held.at <= keepMs) return held.answer;
        const answer = base.getJSON(url);
        // Whoever takes it handles a failure; until then it must not count as unhandled.
        answer.catch(() => undefined);
        kept.set(url, { answer, at: now() });
        return answer;
      },
    },
  };
}

// What the main screen's first load asks whatever the wallet: the stored server's chain check and
// the prices. Neither names the wallet, so the PIN check asks them as it starts, and their answers
// are there by the time the key is stretched (a wrong PIN lets them go unused). Nothing that names
// the wallet is asked before the right PIN.
import { createContext } from 'react';
import type { RootState } from '../../reducers';
import { config } from '../../config';
import { answersInAdvance, KEEP_ANSWER_MS } from '../../domain/explorer/answersInAdvance';
import { chainHttpClient } from '../../domain/explorer/chainClient';
import { pricesURL } from '../../domain/explorer/addressLoad';
import { checkServer, type HttpClient } from '../../domain/explorer/insight';

export interface UnlockAhead {
  /** The main screen's client: takes an answer asked ahead (once, while fresh), else asks. */
  http: HttpClient;
  /** Asks the chain check of the stored server and the prices of the stored currency. */
  ask(state: RootState): void;
}

/** One app run's asking ahead: its kept answers live in this object and nowhere else. */
export function makeUnlockAhead(
  base: HttpClient = chainHttpClient,
  keepMs = KEEP_ANSWER_MS,
  now: () => number = Date.now,
): UnlockAhead {
  const answers = answersInAdvance(base, keepMs, now);
  const early: HttpClient = { ...answers.client, getJSON: (url) => answers.ahead.getJSON(url) };
  return {
    http: answers.client,
    ask(state) {
      const { insightAPI, currency } = state.settings;
      // The outcome is the load's to read: it asks the same and takes these answers.
      void checkServer(early, insightAPI, config.checkBlockHeight, config.checkBlockHash);
      void early.getJSON(pricesURL(config.priceServiceURL, currency)).catch(() => undefined);
    },
  };
}

/** The asking ahead of the app run, for the main screen's loads (none: they ask everything). */
export const UnlockAheadContext = createContext<UnlockAhead | null>(null);

// A stand-in for the explorer and the price service in unit tests of the main screen's loads: the
// fetch client of ../../src/utils/insight answers every GET at once, with a passing chain check (of
// the chain `hash.current`), an empty history, fixed prices and a balance of 4, and notes each URL.
import { config } from '../../src/config';

type InsightModule = typeof import('../../src/utils/insight');

export function cannedInsight(
  actual: InsightModule,
  requests: string[],
  chain: { hash?: string } = {},
): InsightModule {
  return {
    ...actual,
    fetchHttpClient: {
      getJSON: async (url: string) => {
        requests.push(url);
        if (url.endsWith(`block-index/${config.checkBlockHeight}`))
          return { blockHash: chain.hash ?? config.checkBlockHash };
        if (url.includes('/txs?')) return { items: [] };
        if (url.includes('ticker')) return [{ price_btc: '0.5', price_usd: '2', price_eur: '3' }];
        return { balance: 4 };
      },
      postJSON: async () => ({}),
    },
  };
}

// A stand-in for the explorer and the price service in unit tests of the main screen's loads: the
// fetch client of ../../src/domain/explorer/insight answers every GET at once, with a passing chain check (of
// the chain `chain.hash`), fixed prices and a balance of 4, and notes each URL. Each address's
// history is empty, or with `chain.paid` one payment of 1.5 VXA to it; with `chain.down` every
// request about an address fails.
import { config } from '../../src/config';

type InsightModule = typeof import('../../src/domain/explorer/insight');

export interface CannedChain {
  hash?: string;
  paid?: boolean;
  down?: boolean;
}

export function cannedInsight(
  actual: InsightModule,
  requests: string[],
  chain: CannedChain = {},
): InsightModule {
  return {
    ...actual,
    fetchHttpClient: {
      getJSON: async (url: string) => {
        requests.push(url);
        if (url.endsWith(`block-index/${config.checkBlockHeight}`))
          return { blockHash: chain.hash ?? config.checkBlockHash };
        if (url.includes('ticker')) return [{ price_btc: '0.5', price_usd: '2', price_eur: '3' }];
        if (chain.down) throw new actual.HttpError(503, 'Service Unavailable', 'down');
        const txsOf = /\/addrs\/([^/]+)\/txs\?/.exec(url)?.[1];
        if (txsOf !== undefined) {
          const payment = {
            txid: 'aa'.repeat(32),
            time: 1_766_000_000,
            vout: [{ value: '1.5', scriptPubKey: { addresses: [txsOf] } }],
          };
          return { items: chain.paid ? [payment] : [] };
        }
        return { balance: 4 };
      },
      postJSON: async () => ({}),
    },
  };
}

/*
 * Tests makeUnlockAhead alone, over a fake client that records each URL. ask() sends two requests,
 * and the same two made through ahead.http are then served from the kept answers, once each.
 */
import { describe, expect, it } from 'vitest';
import { makeStore } from '../../store';
import { config } from '../../config';
import { checkServer, type HttpClient } from '../../domain/explorer/insight';
import { pricesURL } from '../../domain/explorer/addressLoad';
import { makeUnlockAhead } from './unlockAhead';

function explorer(): HttpClient & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    getJSON: async (url) => {
      asked.push(url);
      // Anything but a price request gets the expected block hash, so the chain check passes.
      return url.includes('ticker')
        ? [{ price_btc: '0.5', price_usd: '2' }]
        : { blockHash: config.checkBlockHash };
    },
    postJSON: async () => ({}),
  };
}

describe('asking ahead as the PIN check starts', () => {
  it('asks the stored server’s chain check and the prices, nothing of the wallet; the first load takes them once', async () => {
    const base = explorer();
    const ahead = makeUnlockAhead(base);
    const state = makeStore().getState();
    const { settings } = state;
    ahead.ask(state);
    // Read without awaiting anything: both requests leave before ask() returns.
    expect(base.asked).toHaveLength(2);
    expect(base.asked[0]).toMatch(/block-index\/412300$/);
    expect(base.asked[1]).toMatch(/ticker\/vexa\/\?convert=USD$/);

    const prices = pricesURL(config.priceServiceURL, settings.currency);
    const check = () =>
      checkServer(ahead.http, settings.insightAPI, config.checkBlockHeight, config.checkBlockHash);
    expect(await check()).toEqual({ ok: true });
    expect(await ahead.http.getJSON(prices)).toEqual([{ price_btc: '0.5', price_usd: '2' }]);
    // Still two, so both reads were answered from what was kept.
    expect(base.asked).toHaveLength(2);
    // Taken once: a later load asks again.
    await check();
    await ahead.http.getJSON(prices);
    // The second round finds nothing kept and reaches the base client: 2 + 2 = 4.
    expect(base.asked).toHaveLength(4);
  });
});

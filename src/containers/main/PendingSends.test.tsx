/*
 * Runs settleWithServer against a fake explorer and checks how it sorts pending sends into
 * expired, known and confirmed. Each test picks the tip and the lookup answers, passes 493000 as
 * the highest tip seen so far, and reads the returned lists. A send expires only when a believable
 * tip and a "not found" answer come together, so most table rows take away one of the two and
 * expect empty lists.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpClient } from '../../domain/explorer/insight';
import type { PendingSend } from '../../domain/send/pendingSends';
import { settleWithServer } from './PendingSends';
import { pendingSendFixture } from '../../../tests/unit/pendingSendFixture';

const BASE = 'https://explorer.test/api/';

const send = (n: number, over: Partial<PendingSend> = {}): PendingSend => pendingSendFixture(n, over);

/** An explorer with a tip and, per transaction id, what `tx/<id>` answers. */
function explorer(tip: unknown, lookups: Record<string, unknown>) {
  // Paths in the order they were requested, so that a test can also prove a request was not made.
  const asked: string[] = [];
  const http: HttpClient = {
    getJSON: (url) => {
      const path = url.slice(BASE.length);
      asked.push(path);
      if (path === 'status?q=getInfo') {
        return tip instanceof Error ? Promise.reject(tip) : Promise.resolve({ info: { blocks: tip } });
      }
      // Dropping the three characters of "tx/" leaves the id; an id without an entry gets a 404,
      // which is how a server says it does not know the transaction.
      const a = lookups[path.slice(3)];
      if (a instanceof Error) return Promise.reject(a);
      if (a === undefined) return Promise.reject(new HttpError(404, 'Not Found', 'Not found'));
      return Promise.resolve(a);
    },
    postJSON: () => Promise.reject(new Error('no posts here')),
  };
  return { http, asked };
}

describe('settling pending sends with the server', () => {
  const past = send(1, { state: 'sent' });
  const unknown = send(2);
  // The tip of 493400 used below is still 600 blocks short of this height, so this send can yet be
  // mined.
  const live = send(3, { state: 'sent', expiryHeight: 494000 });

  it('expires what the server does not know past its last height, confirms and marks what it knows', async () => {
    const { http, asked } = explorer(493400, {
      [unknown.id]: { txid: unknown.id, confirmations: 0 },
    });
    const r = await settleWithServer(http, BASE, [past, unknown, live], 493000);
    expect(r).toEqual({ tip: 493400, expired: [past.id], known: [unknown.id], confirmed: [] });
    // a sent one not yet past its height is not asked about
    expect(asked).not.toContain(`tx/${live.id}`);
  });

  it.each<[string, unknown, unknown, Partial<Record<'expired' | 'confirmed' | 'known', string[]>>]>([
    ['a confirmed one leaves', { confirmations: 2 }, 493400, { confirmed: [past.id] }],
    ['a failed lookup expires nothing', new HttpError(0, '', 'Failed to fetch'), 493400, {}],
    ['a tip below the highest seen expires nothing', undefined, 492000, {}],
    ['a tip that is not a height expires nothing', undefined, 'high', {}],
    ['no tip at all expires nothing', undefined, new HttpError(503, 'Unavailable', ''), {}],
  ])('%s', async (_name, lookup, tip, want) => {
    // An undefined lookup stays undefined and ends as the explorer's 404; a plain object gets the
    // txid a real answer would carry.
    const answer = lookup === undefined || lookup instanceof Error ? lookup : { txid: past.id, ...lookup };
    const { http } = explorer(tip, answer === undefined ? {} : { [past.id]: answer });
    const r = await settleWithServer(http, BASE, [past], 493000);
    // Each row names only the list it expects to be filled; the others must be empty, since
    // toMatchObject compares array lengths too.
    expect(r).toMatchObject({ expired: [], confirmed: [], known: [], ...want });
  });

  it('asks nothing when nothing is pending', async () => {
    const { http, asked } = explorer(493400, {});
    await settleWithServer(http, BASE, [], 0);
    expect(asked).toEqual([]);
  });
});

/*
 * Runs the settling of pending sends against explorers held in memory and checks which ids end up
 * confirmed, known or expired. `explorers` answers from a table keyed by base and records the URLs
 * it serves, `checked` plays the chain check, and the two tables vary tips and look-ups around one
 * send, `past`. Results go through `toMatchObject`, which ignores lists a row leaves out but
 * compares a given array in full, so `expired: []` demands an empty list.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpClient } from '../explorer/insight';
import type { PendingSend } from './pendingSends';
import { settleWithServers } from './settleSends';
import { pendingSendFixture } from '../../../tests/unit/pendingSendFixture';

const A = 'https://a.test/api/';
const B = 'https://b.test/api/';
const C = 'https://c.test/api/';

const send = (n: number, over: Partial<PendingSend> = {}): PendingSend => pendingSendFixture(n, over);

interface Server {
  tip: unknown;
  /** What `tx/<id>` answers, by id; absent: 404. */
  lookups?: Record<string, unknown>;
}

/** Explorers by base: a tip and what each look-up answers. */
function explorers(servers: Record<string, Server>) {
  const asked: string[] = [];
  const http: HttpClient = {
    getJSON: (url) => {
      const base = Object.keys(servers).find((b) => url.startsWith(b));
      if (base === undefined) return Promise.reject(new HttpError(0, '', 'Failed to fetch'));
      const { tip, lookups = {} } = servers[base];
      const path = url.slice(base.length);
      asked.push(url);
      if (path === 'status?q=getInfo') {
        return tip instanceof Error ? Promise.reject(tip) : Promise.resolve({ info: { blocks: tip } });
      }
      // Cuts the `tx/` prefix to leave the id. An id without an entry gets a 404, which counts
      // towards expiry; an entry holding an `HttpError` of status 0 is a failed look-up and counts
      // for nothing.
      const a = lookups[path.slice(3)];
      if (a instanceof Error) return Promise.reject(a);
      if (a === undefined) return Promise.reject(new HttpError(404, 'Not Found', 'Not found'));
      return Promise.resolve(a);
    },
    postJSON: () => Promise.reject(new Error('no posts here')),
  };
  return { http, asked };
}

/**
 * The first base is used without a chain check, so tests name only the later servers that pass;
 * `checked()` leaves the first one as the sole witness.
 */
const checked =
  (...bases: string[]) =>
  (base: string) =>
    Promise.resolve(bases.includes(base));
/**
 * One object can serve every test because `settleWithServers` advances its own copy of the state,
 * `reports` included.
 */
const floor = { highest: 493000, reports: {} };

describe('settling pending sends with the servers', () => {
  // The tables need this send's last height to lie from 493001 to 493399: a tip of 493400 must be
  // past it and one of 493001 must not. Being `sent`, it is looked up only where the tip is past
  // that height.
  const past = send(1, { state: 'sent' });
  const unknown = send(2);
  const live = send(3, { state: 'sent', expiryHeight: 494000 });

  it('expires only what two chain-checked servers show past its last height and none knows', async () => {
    const { http, asked } = explorers({
      [A]: { tip: 493400, lookups: { [unknown.id]: { txid: unknown.id, confirmations: 0 } } },
      [B]: { tip: 493401 },
    });
    // A's 404 gives `past` its first witness, and A's answer with 0 confirmations settles
    // `unknown` as known. That leaves only `past` waiting, and B's 404 at 493401 is the second
    // witness that expires it.
    const r = await settleWithServers(http, [A, B], [past, unknown, live], floor, checked(B));
    expect(r).toMatchObject({ expired: [past.id], known: [unknown.id], confirmed: [] });
    expect(r.tips.map((t) => t.server)).toEqual([A, B]);
    // a sent one not yet past its height is not asked about
    expect(asked).not.toContain(`${A}tx/${live.id}`);
    // the second server is asked only about the one that looked expired
    expect(asked.filter((u) => u.startsWith(`${B}tx/`))).toEqual([`${B}tx/${past.id}`]);
  });

  // In each row A shows 493400 and answers 404, so `past` starts with one witness and the later
  // servers decide the outcome. `ID` in a row stands for the real id of `past`.
  it.each<[string, Record<string, Server>, (b: string) => Promise<boolean>, Record<string, string[]>]>([
    ['one server alone expires nothing', { [A]: { tip: 493400 } }, checked(), { expired: [] }],
    [
      'a second server that knows it keeps it, as sent',
      { [A]: { tip: 493400 }, [B]: { tip: 493400, lookups: { ID: { txid: 'ID', confirmations: 0 } } } },
      checked(B),
      { expired: [], known: ['ID'] },
    ],
    [
      'a second server whose tip is not past it keeps it',
      { [A]: { tip: 493400 }, [B]: { tip: 493001 } },
      checked(B),
      { expired: [] },
    ],
    [
      'a second server that fails the chain check is no witness; the third is',
      { [A]: { tip: 493400 }, [B]: { tip: 493400 }, [C]: { tip: 493400 } },
      checked(C),
      { expired: ['ID'] },
    ],
    [
      'a second server whose look-up fails is no witness',
      {
        [A]: { tip: 493400 },
        [B]: { tip: 493400, lookups: { ID: new HttpError(0, '', 'Failed to fetch') } },
      },
      checked(B),
      { expired: [] },
    ],
    [
      'a made-up tip beyond any chain is no witness',
      { [A]: { tip: 493400 }, [B]: { tip: 4294966995 } },
      checked(B),
      { expired: [] },
    ],
  ])('%s', async (_name, servers, check, want) => {
    const id = past.id;
    // Errors are passed on as they are: spreading one into a plain object would lose its class,
    // and `explorers` would then resolve it as an answer instead of rejecting.
    const fixed = Object.fromEntries(
      Object.entries(servers).map(([b, s]) => [
        b,
        {
          ...s,
          lookups: Object.fromEntries(
            Object.entries(s.lookups ?? {}).map(([k, v]) => [
              k === 'ID' ? id : k,
              v instanceof Error ? v : { ...(v as object), txid: id },
            ]),
          ),
        },
      ]),
    );
    const { http } = explorers(fixed);
    const r = await settleWithServers(http, Object.keys(servers), [past], floor, check);
    const named = Object.fromEntries(
      Object.entries(want).map(([k, v]) => [k, v.map((x) => (x === 'ID' ? id : x))]),
    );
    expect(r).toMatchObject(named);
  });

  // B shows a tip past the height and would answer 404, yet it is not asked: without a first
  // witness from A nothing is waiting, and the loop stops before the second server.
  it.each<[string, unknown, unknown, Partial<Record<'expired' | 'confirmed' | 'known', string[]>>]>([
    ['a confirmed one leaves', { confirmations: 2 }, 493400, { confirmed: [past.id] }],
    ['a failed lookup expires nothing', new HttpError(0, '', 'Failed to fetch'), 493400, {}],
    ['a tip below the floor expires nothing', undefined, 492000, {}],
    ['a tip that is not a height expires nothing', undefined, 'high', {}],
    ['no tip at all expires nothing', undefined, new HttpError(503, 'Unavailable', ''), {}],
  ])('on the server in use: %s', async (_name, lookup, tip, want) => {
    // An undefined look-up must stay out of the table so that A answers 404; those rows therefore
    // test the tip alone.
    const answer = lookup === undefined || lookup instanceof Error ? lookup : { txid: past.id, ...lookup };
    const { http } = explorers({
      [A]: { tip, lookups: answer === undefined ? {} : { [past.id]: answer } },
      [B]: { tip: 493400 },
    });
    const r = await settleWithServers(http, [A, B], [past], floor, checked(B));
    // `want` is spread last over three empty lists, so a row with `{}` asserts that nothing was
    // settled in any way.
    expect(r).toMatchObject({ expired: [], confirmed: [], known: [], ...want });
  });

  // Not even the tip is requested, since an empty list returns before the first server is reached.
  it('asks nothing when nothing is pending', async () => {
    const { http, asked } = explorers({ [A]: { tip: 493400 } });
    await settleWithServers(http, [A, B], [], floor, checked(B));
    expect(asked).toEqual([]);
  });
});

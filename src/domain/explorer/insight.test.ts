/*
 * Tests how a server is checked by asking for the block hash at a known height, how a failing one
 * gives way to a preconfigured server, and how the HTTP client reports its failures. The chain
 * tests run on a table of answers by URL and a small mutable state standing for the stored server;
 * what counts is which URLs were asked, what is stored afterwards and which base the load
 * continues with. Time limits are driven by hand-moved timers, except in the abort test, which
 * uses real ones of 5 ms. The client tests replace the global `fetch` and put it back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  autoSwitchAPI,
  checkAPI,
  checkServer,
  HttpError,
  insightGet,
  pickCandidate,
  type ChainCheckDeps,
  type HttpClient,
} from './insight';
import { withTimeouts, type Timers } from './timeouts';

const HASH = 'ab'.repeat(32);
const SERVERS = ['https://one.example/', 'https://two.example/', 'https://three.example/'];
const ADDR = 't1WorkingAddressxxxxxxxxxxxxxxxxxx';

/** A client that answers by URL from a table; a missing entry fails like a refused connection. */
function fakeClient(answers: Record<string, unknown>): HttpClient & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    getJSON: (url) => {
      urls.push(url);
      // Tested with `in` and not by truth, so that a `null` in the table is delivered as an answer
      // and not taken for a refused connection.
      if (!(url in answers)) return Promise.reject(new HttpError(0, '', 'Failed to fetch'));
      const a = answers[url];
      // An `Error` in the table stands for a request that fails with it; other values resolve as
      // the parsed answer.
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    },
    postJSON: () => Promise.reject(new Error('unused')),
  };
}

/**
 * `state` is shared with the getter and setter below, so a test can read what was stored or change
 * it in the middle of a check, as a user typing a new address would.
 */
function deps(stored: string, http: HttpClient, random = () => 0.5) {
  const state = { insightAPI: stored };
  const setAddressInfo = vi.fn();
  const d: ChainCheckDeps = {
    http,
    random,
    getInsightAPI: () => state.insightAPI,
    setInsightAPI: (u) => {
      state.insightAPI = u;
    },
    setAddressInfo,
    servers: SERVERS,
    checkBlockHeight: 412300,
    checkBlockHash: HASH,
  };
  return { d, state, setAddressInfo };
}

describe('checkAPI', () => {
  it('keeps a server that answers the known hash and asks only it', async () => {
    const http = fakeClient({ 'https://typed.example/api/block-index/412300': { blockHash: HASH } });
    const { d, state, setAddressInfo } = deps('https://typed.example/api', http);
    await checkAPI(d, SERVERS[2], ADDR);
    // The stored base has no slash at its end, yet the URL needs exactly one there; the stored
    // text itself stays as typed.
    expect(http.urls).toEqual(['https://typed.example/api/block-index/412300']);
    expect(state.insightAPI).toBe('https://typed.example/api');
    expect(setAddressInfo).toHaveBeenCalledExactlyOnceWith('https://typed.example/api', ADDR);
  });

  it.each([
    ['another chain', { blockHash: 'cd'.repeat(32) }],
    ['the hash in upper case', { blockHash: HASH.toUpperCase() }],
    ['no blockHash', { hash: HASH }],
    ['not an object', HASH],
    ['null', null],
    ['an HTTP error', new HttpError(500, 'Internal Server Error', '')],
    ['no connection', undefined],
  ])('replaces the server by the untested candidate on %s', async (_name, answer) => {
    const url = 'https://other.example/block-index/412300';
    // `undefined` leaves the table empty, which the fake turns into a refused connection; `null`
    // is a real entry.
    const http = fakeClient(answer === undefined ? {} : { [url]: answer });
    const { d, state, setAddressInfo } = deps('https://other.example/', http);
    await checkAPI(d, SERVERS[1], ADDR);
    // One URL only: the candidate is stored and used without being asked for its own block first.
    expect(http.urls).toEqual([url]);
    expect(state.insightAPI).toBe(SERVERS[1]);
    expect(setAddressInfo).toHaveBeenCalledExactlyOnceWith(SERVERS[1], ADDR);
  });

  it.each([[''], ['ftp://x.example/'], ['garbage']])(
    'treats the unusable base %j as failed without asking',
    async (base) => {
      const http = fakeClient({});
      const { d, state, setAddressInfo } = deps(base, http);
      await checkAPI(d, SERVERS[0], ADDR);
      expect(http.urls).toEqual([]);
      expect(state.insightAPI).toBe(SERVERS[0]);
      expect(setAddressInfo).toHaveBeenCalledExactlyOnceWith(SERVERS[0], ADDR);
    },
  );

  it('goes on with the server stored when the answer arrives', async () => {
    let release!: (v: unknown) => void;
    const http: HttpClient = {
      // `release` is set only when `getJSON` is called, so `checkAPI` has to send its request
      // before it first yields; the test releases the answer without waiting in between.
      getJSON: () => new Promise((r) => (release = r)),
      postJSON: () => Promise.reject(new Error('unused')),
    };
    const { d, state, setAddressInfo } = deps(SERVERS[0], http);
    const done = checkAPI(d, SERVERS[2], ADDR);
    state.insightAPI = 'https://typed-meanwhile.example/';
    release({ blockHash: HASH });
    await done;
    expect(setAddressInfo).toHaveBeenCalledWith('https://typed-meanwhile.example/', ADDR);
  });
});

describe('autoSwitchAPI', () => {
  it.each([
    [0, 0],
    [0.3333, 0],
    [0.3334, 1],
    [0.6667, 2],
    [0.999999, 2],
    [1, 2],
  ])('random %s picks server %s', (r, i) => {
    // Each of the three servers has a third of the range: 0.3333 × 3 = 0.9999 gives index 0,
    // 0.3334 × 3 = 1.0002 gives 1. A draw of 1 would give index 3, past the end, so the last
    // server is expected.
    expect(pickCandidate(() => r, SERVERS)).toBe(SERVERS[i]);
  });

  it('stores a preconfigured server when the stored one is empty', async () => {
    const http = fakeClient({});
    const { d, state, setAddressInfo } = deps('', http, () => 0.7);
    await autoSwitchAPI(d, ADDR);
    expect(state.insightAPI).toBe(SERVERS[2]);
    expect(setAddressInfo).toHaveBeenCalledWith(SERVERS[2], ADDR);
  });

  it('draws a new candidate each run', async () => {
    const http = fakeClient({});
    // One draw per run: 0.1 × 3 = 0.3 picks index 0 and 0.5 × 3 = 1.5 picks index 1. A second draw
    // within the first run would use up the 0.5.
    const draws = [0.1, 0.5];
    const { d, state } = deps('', http, () => draws.shift()!);
    await autoSwitchAPI(d, ADDR);
    expect(state.insightAPI).toBe(SERVERS[0]);
    // Emptied so that all three servers are candidates again. With the first still stored, the
    // choice would be between the other two, and 0.5 would give the third.
    state.insightAPI = '';
    await autoSwitchAPI(d, ADDR);
    expect(state.insightAPI).toBe(SERVERS[1]);
  });
});

describe('the chain check and time limits', () => {
  /** Timers the test moves by hand. */
  function manualTimers() {
    const due: { at: number; run: () => void }[] = [];
    let now = 0;
    const timers: Timers = {
      setTimeout: (run, ms) => {
        const t = { at: now + ms, run };
        due.push(t);
        return t;
      },
      clearTimeout: (h) => {
        const i = due.indexOf(h as (typeof due)[number]);
        // A timer that has already run is no longer in the list; without this test, `splice(-1,
        // 1)` would remove the last pending one instead.
        if (i >= 0) due.splice(i, 1);
      },
    };
    const advance = async (ms: number) => {
      now += ms;
      // `filter` makes a copy, so removing entries from `due` does not upset the loop, and a timer
      // set by a callback waits for the next `advance`.
      for (const t of due.filter((x) => x.at <= now)) {
        due.splice(due.indexOf(t), 1);
        t.run();
      }
      // This is the real `setTimeout`: a full turn of the event loop lets the promise callbacks
      // set off by the timers finish before the test looks at the result.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { timers, advance };
  }
  const silent: HttpClient = {
    getJSON: () => new Promise(() => {}),
    postJSON: () => new Promise(() => {}),
  };

  it('a check that never answers fails at the time limit and the load goes on from another server', async () => {
    const { timers, advance } = manualTimers();
    const http = withTimeouts(silent, { getMs: 20_000, timers });
    // A draw of 0 would pick the first server from the full list; the second is expected because
    // the failing one is left out.
    const { d, state, setAddressInfo } = deps(SERVERS[0], http, () => 0);
    const done = autoSwitchAPI(d, ADDR);
    // One millisecond short of the limit, so nothing may have happened yet; the next step reaches
    // exactly 20,000, and a timer due at that moment runs.
    await advance(19_999);
    expect(setAddressInfo).not.toHaveBeenCalled();
    await advance(1);
    await done;
    expect(state.insightAPI).toBe(SERVERS[1]);
    expect(setAddressInfo).toHaveBeenCalledExactlyOnceWith(SERVERS[1], ADDR);
  });

  it.each([
    [SERVERS[0], 0, SERVERS[1]],
    [SERVERS[0], 0.99, SERVERS[2]],
    [SERVERS[1], 0, SERVERS[0]],
    [SERVERS[1], 0.5, SERVERS[2]],
    [SERVERS[2], 0.6, SERVERS[1]],
    ['https://typed.example/', 0.5, SERVERS[1]],
  ])('a failing %s gives way to another server (random %s: %s)', async (stored, r, want) => {
    // A preconfigured server that fails is taken out before the draw: for the third with 0.6, 0.6
    // × 2 = 1.2 picks index 1 of the remaining two, the second. A typed address is not in the
    // list, so all three stay: 0.5 × 3 = 1.5, again the second.
    const { d, state } = deps(stored, fakeClient({}), () => r);
    await autoSwitchAPI(d, ADDR);
    expect(state.insightAPI).toBe(want);
  });

  it('with one preconfigured server, a failing one is stored again', async () => {
    const { d, state } = deps(SERVERS[0], fakeClient({}), () => 0.5);
    // Leaving out the failing server would empty the list, so here it has to remain its own
    // replacement.
    await autoSwitchAPI({ ...d, servers: [SERVERS[0]] }, ADDR);
    expect(state.insightAPI).toBe(SERVERS[0]);
  });

  const base = 'https://typed.example/api/';
  const url = base + 'block-index/412300';
  it.each<[string, string, unknown, string | true]>([
    ['the known hash', base, { blockHash: HASH }, true],
    ['another chain', base, { blockHash: 'cd'.repeat(32) }, 'otherChain'],
    ['no blockHash', base, { hash: HASH }, 'badAnswer'],
    ['a hash that is not text', base, { blockHash: 7 }, 'badAnswer'],
    ['a web page', base, new HttpError(0, '', 'the answer is not JSON'), 'badAnswer'],
    ['an error status', base, new HttpError(404, 'Not Found', ''), 'serverError'],
    ['a refused connection', base, undefined, 'noConnection'],
    ['an unusable address', 'typed.example', undefined, 'unusable'],
  ])('checkServer: %s', async (_name, b, answer, want) => {
    const http = fakeClient(answer === undefined ? {} : { [url]: answer });
    // Status 0 alone does not decide the reason: the web page and the refused connection both
    // carry it, but one is `badAnswer` and the other `noConnection`.
    const got = await checkServer(http, b, 412300, HASH);
    if (want === true) expect(got).toEqual({ ok: true });
    else expect(got).toMatchObject({ ok: false, reason: want });
  });

  it('checkServer: a time-out is its own reason', async () => {
    const { timers, advance } = manualTimers();
    // Not awaited here, since the promise settles only once `advance` has moved the timers.
    const pending = checkServer(withTimeouts(silent, { getMs: 50, timers }), base, 412300, HASH);
    await advance(50);
    expect(await pending).toMatchObject({ ok: false, reason: 'timeout' });
  });
});

describe('insightGet', () => {
  it('rejects an unusable base with an HttpError that shows in JSON', async () => {
    const err = await insightGet(fakeClient({}), '', 'status').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    // `JSON.stringify` leaves out an ordinary error's message, which is not enumerable; `status`
    // and `error` have to be enumerable for a logged failure to say anything.
    expect(JSON.parse(JSON.stringify(err))).toMatchObject({ status: 0, error: 'unusable server address' });
  });
});

describe('fetchHttpClient', () => {
  it('GETs and POSTs (JSON with its Content-Type) past the HTTP cache, keeping no answer there', async () => {
    const { fetchHttpClient } = await import('./insight');
    const calls: [string, RequestInit | undefined][] = [];
    // The module was already loaded by the import at the top, so the stub is reached only because
    // the client looks up `fetch` at each call.
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      calls.push([url, init]);
      return Promise.resolve(new Response('{"txid":"aa"}', { status: 200 }));
    });
    try {
      expect(await fetchHttpClient.getJSON('https://a.example/status')).toEqual({ txid: 'aa' });
      expect(await fetchHttpClient.postJSON('https://a.example/tx/send', { rawtx: '0400' })).toEqual({
        txid: 'aa',
      });
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for the tests
      // that follow.
      vi.unstubAllGlobals();
    }
    // `toEqual` ignores members that are `undefined`, so an unset `signal` in the options would
    // still match.
    expect(calls[0]).toEqual(['https://a.example/status', { cache: 'no-store' }]);
    expect(calls[1][1]).toEqual({
      method: 'POST',
      cache: 'no-store',
      headers: { 'Content-Type': 'application/json' },
      body: '{"rawtx":"0400"}',
    });
  });

  it.each([
    [
      'an error status',
      () => new Response('66: min relay fee not met', { status: 400, statusText: 'Bad Request' }),
      { status: 400, error: '66: min relay fee not met' },
    ],
    ['a web page', () => new Response('<html></html>', { status: 200 }), { status: 0 }],
  ])('rejects %s with an HttpError', async (_n, res, want) => {
    const { fetchHttpClient } = await import('./insight');
    // The table holds functions because a `Response` body can be read only once; each request gets
    // a new one.
    vi.stubGlobal('fetch', () => Promise.resolve(res()));
    try {
      const err = await fetchHttpClient.getJSON('https://a.example/x').catch((e: unknown) => e);
      expect(err).toBeInstanceOf(HttpError);
      // For an error status, `error` is the body's text, not the status text. A page that is not
      // JSON gets status 0 although the server answered 200.
      expect(JSON.parse(JSON.stringify(err))).toMatchObject(want);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('hands a signal to fetch, so that a time limit aborts the request it gave up', async () => {
    const { fetchHttpClient } = await import('./insight');
    const { withTimeouts, TimeoutError } = await import('./timeouts');
    const signals: (AbortSignal | undefined)[] = [];
    vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
      // `signal` may also be `null` in the `fetch` options; this brings both empty forms to
      // `undefined`.
      const signal = init?.signal ?? undefined;
      signals.push(signal);
      // a server that never answers: only the abort ends the request
      return new Promise((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    try {
      const limited = withTimeouts(fetchHttpClient, { getMs: 5, postMs: 5 });
      await expect(limited.getJSON('https://a.example/status')).rejects.toBeInstanceOf(TimeoutError);
      await expect(limited.postJSON('https://a.example/tx/send', { rawtx: '00' })).rejects.toMatchObject({
        name: 'TimeoutError',
        method: 'POST',
      });
    } finally {
      vi.unstubAllGlobals();
    }
    // The count comes first because `every` is true for an empty list.
    expect(signals).toHaveLength(2);
    expect(signals.every((s) => s?.aborted === true)).toBe(true);
  });

  it('rejects a refused connection with an HttpError of status 0', async () => {
    const { fetchHttpClient } = await import('./insight');
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    try {
      const err = await fetchHttpClient.getJSON('https://a.example/x').catch((e: unknown) => e);
      expect(JSON.parse(JSON.stringify(err))).toMatchObject({ status: 0, error: 'Failed to fetch' });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

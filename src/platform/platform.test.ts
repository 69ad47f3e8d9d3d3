import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { createTracker, fileClientId, type TrackerDeps } from './analytics';
import { serialisedFiles } from './files';
import type { AppFiles } from './index';
import { webKeyStore } from './keyStore-web';
import { secureRandomSource } from './random';
import { makeWordMaker, wordLists } from './wordMaker';

/** A fill that hands out the given 32-bit values (big-endian), then zeros. */
function fillFrom(values: number[]) {
  const bytes: number[] = [];
  for (const v of values) bytes.push(v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255);
  return (b: Uint8Array) => {
    for (let i = 0; i < b.length; i++) b[i] = bytes.shift() ?? 0;
  };
}

describe('secure random source', () => {
  it('draws again for values in the incomplete last block, so every result is equally likely', () => {
    // n = 3: 2^32 mod 3 = 1, so only 2^32 - 1 (the one value above the largest multiple) is redrawn.
    const r = secureRandomSource(fillFrom([0xffffffff, 0xfffffffe, 7]));
    expect(r.below(3)).toBe(0xfffffffe % 3);
    expect(r.below(3)).toBe(7 % 3);
    // n = 3000: values from 2^32 - (2^32 mod 3000) up are redrawn.
    const limit = 2 ** 32 - (2 ** 32 % 3000);
    const s = secureRandomSource(fillFrom([limit, limit + 1, limit - 1]));
    expect(s.below(3000)).toBe((limit - 1) % 3000);
  });

  it('rejects ranges it cannot serve', () => {
    const r = secureRandomSource();
    for (const n of [0, -1, 1.5, 2 ** 32 + 1, NaN]) expect(() => r.below(n)).toThrow(RangeError);
    expect(r.below(1)).toBe(0);
  });

  it('gives floats in [0, 1) and bytes of any length', () => {
    expect(secureRandomSource(fillFrom([0, 0])).float()).toBe(0);
    expect(secureRandomSource(fillFrom([0xffffffff, 0xffffffff])).float()).toBeLessThan(1);
    const r = secureRandomSource();
    for (let i = 0; i < 1000; i++) {
      const f = r.float();
      expect(f >= 0 && f < 1).toBe(true);
    }
    const big = r.bytes(70000); // more than one getRandomValues call
    expect(big.length).toBe(70000);
    expect(big.subarray(65536).some((b) => b !== 0)).toBe(true);
  });
});

describe('word maker', () => {
  it('lists are lower-case plain words without repeats', () => {
    const { nouns, pluralNouns, adjectives } = wordLists();
    for (const list of [nouns, pluralNouns, adjectives]) {
      for (const w of list) expect(w).toMatch(/^[a-z]+$/);
    }
    expect(new Set(nouns).size).toBe(nouns.length);
    expect(new Set(adjectives).size).toBe(adjectives.length);
    expect(pluralNouns.length).toBe(nouns.length);
    expect(pluralNouns.slice(0, 3)).toEqual(['aardvarks', 'aardwolves', 'abacuses']);
  });

  it('a nine-word phrase carries at least 100 bits of entropy, even the likeliest one', () => {
    // Each word: an adjective with chance 1/2, else a noun or a plural noun with chance 1/4 each,
    // then a uniform choice from that list. The lists share no word, so each word's chance is
    // its list's weight over the list's size.
    const { nouns, pluralNouns, adjectives } = wordLists();
    const all = [...nouns, ...pluralNouns, ...adjectives];
    expect(new Set(all).size).toBe(all.length);
    const lists: [number, number][] = [
      [1 / 2, adjectives.length],
      [1 / 4, nouns.length],
      [1 / 4, pluralNouns.length],
    ];
    const shannon = lists.reduce((h, [w, n]) => h - w * Math.log2(w / n), 0);
    const minEntropy = Math.min(...lists.map(([w, n]) => -Math.log2(w / n)));
    expect(9 * shannon).toBeGreaterThanOrEqual(100);
    expect(9 * minEntropy).toBeGreaterThanOrEqual(100);
  });

  it('maps each template to its list through an unbiased index', () => {
    const lists = { nouns: ['cat', 'dog'], pluralNouns: ['cats', 'dogs'], adjectives: ['red', 'big', 'odd'] };
    const below = vi.fn((n: number) => n - 1);
    const maker = makeWordMaker({ bytes: () => new Uint8Array(), float: () => 0, below }, () => lists);
    expect(maker.word('{{ noun }}')).toBe('dog');
    expect(maker.word('{{ nouns }}')).toBe('dogs');
    expect(maker.word('{{ adjective }}')).toBe('odd');
    expect(below.mock.calls).toEqual([[2], [2], [3]]);
  });
});

describe('serialised file writes', () => {
  it('applies writes in the order issued, even when the storage finishes them out of order', async () => {
    const stored = new Map<string, string>();
    const delays = [30, 0, 10];
    const base: AppFiles = {
      read: (name) => Promise.resolve(stored.get(name) ?? null),
      write: (name, text) =>
        new Promise((resolve) =>
          setTimeout(() => {
            stored.set(name, text);
            resolve();
          }, delays.shift() ?? 0),
        ),
    };
    const files = serialisedFiles(base);
    await Promise.all([files.write('a', '1'), files.write('a', '2'), files.write('a', '3')]);
    expect(await files.read('a')).toBe('3');
  });

  it('a failed write does not stop the later ones', async () => {
    let n = 0;
    const stored = new Map<string, string>();
    const files = serialisedFiles({
      read: (name) => Promise.resolve(stored.get(name) ?? null),
      write: (name, text) =>
        n++ === 0 ? Promise.reject(new Error('disk full')) : (stored.set(name, text), Promise.resolve()),
    });
    await expect(files.write('a', 'x')).rejects.toThrow('disk full');
    await files.write('a', 'y');
    expect(stored.get('a')).toBe('y');
  });
});

describe('web key store', () => {
  it('keeps one non-extractable AES-GCM key across openings; a new key replaces it', async () => {
    const idb = new IDBFactory();
    const ks = webKeyStore(() => idb);
    expect(await ks.loadKey()).toBeNull();
    const key = await ks.createKey();
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const iv = new Uint8Array(12);
    const ct = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('hi'));
    const again = await webKeyStore(() => idb).loadKey();
    expect(again).not.toBeNull();
    expect(new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, again!, ct))).toBe(
      'hi',
    );

    await ks.createKey();
    await expect(crypto.subtle.decrypt({ name: 'AES-GCM', iv }, (await ks.loadKey())!, ct)).rejects.toThrow();
  });
});

describe('analytics tracker', () => {
  function setup(overrides: Partial<TrackerDeps> = {}) {
    const bodies: unknown[][] = [];
    let tick: (() => void) | null = null;
    let ok = true;
    const deps: TrackerDeps = {
      endpoint: 'https://collector.example/collect',
      fetch: vi.fn((_url: string, init: RequestInit) => {
        bodies.push(JSON.parse(init.body as string) as unknown[]);
        return Promise.resolve({ ok, status: ok ? 200 : 503 });
      }),
      clientId: () => Promise.resolve('0f8fad5b-d9cb-469f-a165-70867728950e'),
      now: () => 1000,
      setInterval: (cb, ms) => {
        expect(ms).toBe(30000);
        tick = cb;
        return 1;
      },
      clearInterval: () => {
        tick = null;
      },
      ...overrides,
    };
    return {
      tracker: createTracker(deps),
      deps,
      bodies,
      tick: () => tick?.(),
      fail: (v: boolean) => (ok = !v),
    };
  }

  it('sends nothing with an empty tracking id, not even the hits recorded before start', async () => {
    const { tracker, deps, tick } = setup();
    tracker.trackView('Setup Page');
    await tracker.dispatch(); // not started: nothing sent yet
    tracker.start('', 30);
    tracker.trackView('Send Page');
    tracker.trackEvent('Get utxo error', '{}');
    tick();
    await tracker.dispatch();
    expect(deps.fetch).not.toHaveBeenCalled();
  });

  it('sends the hits recorded before start once started with an id', async () => {
    const { tracker, bodies } = setup();
    tracker.trackView('Setup Page');
    await tracker.dispatch();
    expect(bodies).toEqual([]);
    tracker.start('UA-1', 30);
    tracker.trackView('Send Page');
    await tracker.dispatch();
    expect(bodies[0].map((h) => (h as { dp: string }).dp)).toEqual(['Setup Page', 'Send Page']);
  });

  it('queues hits and sends them as one batch each period and on dispatch', async () => {
    const { tracker, deps, bodies, tick } = setup();
    tracker.start('UA-1', 30);
    tracker.trackView('Send Page');
    tracker.trackEvent('Send error', '{"status":500}');
    expect(deps.fetch).not.toHaveBeenCalled();
    tick();
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    const cid = '0f8fad5b-d9cb-469f-a165-70867728950e';
    expect(bodies[0]).toEqual([
      { v: 1, tid: 'UA-1', cid, t: 'pageview', dp: 'Send Page', qt: 0 },
      { v: 1, tid: 'UA-1', cid, t: 'event', ec: 'Send error', ea: '{"status":500}', qt: 0 },
    ]);
    expect(vi.mocked(deps.fetch).mock.calls[0][0]).toBe('https://collector.example/collect');
    await tracker.dispatch(); // empty queue: nothing sent
    tracker.trackView('About Page');
    await tracker.dispatch();
    expect(bodies.map((b) => b.length)).toEqual([2, 1]);
  });

  it('keeps the hits of a failed send for the next dispatch', async () => {
    const { tracker, bodies, fail } = setup();
    tracker.start('UA-1', 30);
    tracker.trackView('A');
    fail(true);
    await tracker.dispatch();
    fail(false);
    tracker.trackView('B');
    await tracker.dispatch();
    expect(bodies[1].map((h) => (h as { dp: string }).dp)).toEqual(['A', 'B']);
  });

  it('keeps one random client id per installation', async () => {
    const stored = new Map<string, string>();
    const files: AppFiles = {
      read: (n) => Promise.resolve(stored.get(n) ?? null),
      write: (n, t) => (stored.set(n, t), Promise.resolve()),
    };
    const first = await fileClientId(files)();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await fileClientId(files)()).toBe(first);
    stored.clear();
    expect(await fileClientId(files)()).not.toBe(first);
  });
});

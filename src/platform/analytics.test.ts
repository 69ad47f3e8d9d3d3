import { describe, expect, it, vi } from 'vitest';
import { createTracker, fileClientId } from './analytics';
import type { AppFiles, TrackerDeps } from './types';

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
      rename: () => Promise.reject(new Error('not used')),
      list: () => Promise.reject(new Error('not used')),
      remove: () => Promise.reject(new Error('not used')),
    };
    const first = await fileClientId(files)();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await fileClientId(files)()).toBe(first);
    stored.clear();
    expect(await fileClientId(files)()).not.toBe(first);
  });
});

/*
 * Runs `withTimeouts` against hand-made clients under fake timers, so that limits of 20 and 30
 * seconds pass without real waiting. `pending` gives a client whose requests hang until a case
 * settles them, and `outcome` turns the promise into a record that can be read between two moves
 * of the clock. A case starts its requests, advances the time or settles them, and then reads the
 * record and the abort signals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpClient } from './insight';
import { errorToJSON } from '../send/sendFlow';
import {
  GET_TIMEOUT_MS,
  POST_TIMEOUT_MS,
  TimeoutError,
  isTimeout,
  withTimeouts,
  type AbortableHttpClient,
  type RequestOptions,
} from './timeouts';

// The clock has to be faked before a request starts. The default timers look up the global
// `setTimeout` at each call, so they pick up the fake one although the module was loaded earlier.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A client whose requests wait until the test settles them, and that notes the signals it got. */
function pending() {
  const signals: (AbortSignal | undefined)[] = [];
  const settle: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  // The promise executor runs at once, so `signals[i]` and `settle[i]` belong to the same request,
  // in the order of the calls.
  const request = (options?: RequestOptions) => {
    signals.push(options?.signal);
    return new Promise<unknown>((resolve, reject) => settle.push({ resolve, reject }));
  };
  const client: AbortableHttpClient = {
    getJSON: (_url, options) => request(options),
    postJSON: (_url, _body, options) => request(options),
  };
  return { client, signals, settle };
}

/**
 * Handles both results straight away, so an expected rejection is never reported as unhandled.
 * `done` tells a promise still waiting from one that resolved with undefined.
 */
function outcome(p: Promise<unknown>) {
  const seen: { value?: unknown; error?: unknown; done: boolean } = { done: false };
  p.then(
    (value) => Object.assign(seen, { value, done: true }),
    (error: unknown) => Object.assign(seen, { error, done: true }),
  );
  return seen;
}

describe('time limits on explorer requests', () => {
  it.each([
    ['GET', GET_TIMEOUT_MS, (h: HttpClient) => h.getJSON('https://x/status')],
    ['POST', POST_TIMEOUT_MS, (h: HttpClient) => h.postJSON('https://x/tx/send', { rawtx: '00' })],
  ] as const)('a %s that never answers fails after %i ms and is aborted', async (method, ms, call) => {
    const { client, signals } = pending();
    const seen = outcome(call(withTimeouts(client)));
    // Stops one millisecond short of the limit, at 19,999 for the GET, where the request must
    // still be open; the single millisecond further on reaches 20,000 and ends it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(seen.done).toBe(false);
    expect(signals[0]!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.error).toBeInstanceOf(TimeoutError);
    expect(seen.error).toBeInstanceOf(HttpError);
    expect(seen.error).toMatchObject({ method, timeoutMs: ms, status: 0 });
    expect(isTimeout(seen.error)).toBe(true);
    expect(signals[0]!.aborted).toBe(true);
  });

  it('passes an answer and a failure through unchanged, and clears the timer', async () => {
    const { client, settle, signals } = pending();
    const h = withTimeouts(client);
    const ok = outcome(h.getJSON('https://x/a'));
    const bad = outcome(h.getJSON('https://x/b'));
    const failure = new HttpError(500, 'Internal Server Error', 'boom');
    settle[0].resolve({ blockHash: 'ab' });
    settle[1].reject(failure);
    // Moving the clock by 0 only lets the promise callbacks run; no limit comes any nearer.
    await vi.advanceTimersByTimeAsync(0);
    expect(ok.value).toEqual({ blockHash: 'ab' });
    expect(bad.error).toBe(failure);
    expect(vi.getTimerCount()).toBe(0);
    expect(signals.every((s) => s && !s.aborted)).toBe(true);
  });

  it('drops an answer that comes after the time-out', async () => {
    const { client, settle } = pending();
    const seen = outcome(withTimeouts(client, { getMs: 100 }).getJSON('https://x/a'));
    await vi.advanceTimersByTimeAsync(100);
    // The time-out has already marked the request as settled, so this answer finds nothing left to
    // resolve.
    settle[0].resolve({ late: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.error).toBeInstanceOf(TimeoutError);
    expect(seen.value).toBeUndefined();
  });

  it('works on a client that takes no options, and on one that throws at once', async () => {
    const plain: HttpClient = {
      getJSON: () => new Promise(() => {}),
      postJSON: () => {
        // A throw before any promise exists must still reach the caller as a rejection, not escape
        // from `postJSON` itself.
        throw new Error('unusable');
      },
    };
    const h = withTimeouts(plain, { getMs: 50 });
    const hung = outcome(h.getJSON('https://x/a'));
    const thrown = outcome(h.postJSON('https://x/b', {}));
    await vi.advanceTimersByTimeAsync(50);
    expect(hung.error).toBeInstanceOf(TimeoutError);
    expect((thrown.error as Error).message).toBe('unusable');
  });

  it('shows as JSON text like any failed request', () => {
    // The limit is given in milliseconds and written in seconds: 20000 / 1000 gives "20 s".
    // `method` and `timeoutMs` must not show up in the text.
    expect(JSON.parse(errorToJSON(new TimeoutError('GET', 20000)))).toEqual({
      name: 'TimeoutError',
      status: 0,
      statusText: '',
      error: 'no answer within 20 s',
      message: 'no answer within 20 s',
    });
  });
});

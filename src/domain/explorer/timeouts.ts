// Every explorer request gets a time limit: a server that never answers must not leave a screen
// waiting for ever. A request past its limit rejects with a `TimeoutError`, a kind of `HttpError`
// (no answer arrived, status 0), so every caller that handles a failed request handles it too.
import { HttpError, type HttpClient } from './insight';

/** Time limit of a GET, in milliseconds. */
export const GET_TIMEOUT_MS = 20_000;
/** Time limit of the broadcast (a POST), in milliseconds: the server checks the transaction first. */
export const POST_TIMEOUT_MS = 30_000;

export interface RequestOptions {
  /** Aborted when the request is given up. */
  signal?: AbortSignal;
}

/**
 * The HTTP client as the time limits drive it. A client that takes the options aborts its request
 * when the limit passes; one that does not (a plain `HttpClient`) still gets the time-out, and its
 * late answer is dropped.
 */
export interface AbortableHttpClient {
  getJSON(url: string, options?: RequestOptions): Promise<unknown>;
  postJSON(url: string, body: unknown, options?: RequestOptions): Promise<unknown>;
}

export class TimeoutError extends HttpError {
  readonly method: 'GET' | 'POST';
  readonly timeoutMs: number;

  constructor(method: 'GET' | 'POST', timeoutMs: number) {
    super(0, '', `no answer within ${timeoutMs / 1000} s`);
    this.name = 'TimeoutError';
    this.method = method;
    this.timeoutMs = timeoutMs;
  }
}

export function isTimeout(error: unknown): error is TimeoutError {
  return error instanceof TimeoutError;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface TimeoutOptions {
  getMs?: number;
  postMs?: number;
  timers?: Timers;
}

function limited<T>(
  method: 'GET' | 'POST',
  ms: number,
  timers: Timers,
  run: (options: RequestOptions) => Promise<T>,
): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = timers.setTimeout(() => {
      if (settled) return;
      settled = true;
      controller?.abort();
      reject(new TimeoutError(method, ms));
    }, ms);
    const finish = (then: () => void) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      then();
    };
    let request: Promise<T>;
    try {
      request = run(controller ? { signal: controller.signal } : {});
    } catch (e) {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      request = Promise.reject(e);
    }
    request.then(
      (value) => finish(() => resolve(value)),
      // The client's own rejection is passed on unchanged.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

/** `client` with a time limit on every request: 20 s for a GET, 30 s for a POST unless told. */
export function withTimeouts(client: AbortableHttpClient, options: TimeoutOptions = {}): HttpClient {
  const getMs = options.getMs ?? GET_TIMEOUT_MS;
  const postMs = options.postMs ?? POST_TIMEOUT_MS;
  const timers = options.timers ?? globalTimers;
  return {
    getJSON: (url) => limited('GET', getMs, timers, (o) => client.getJSON(url, o)),
    postJSON: (url, body) => limited('POST', postMs, timers, (o) => client.postJSON(url, body, o)),
  };
}

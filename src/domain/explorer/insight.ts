/** The explorer (Insight REST API) client and the chain check that guards every load. */
import { isRecord } from '../isRecord';
import { urlAppend } from './urlAppend';

/** The HTTP client the chain view and the send flow talk to the explorer with. */
export interface HttpClient {
  /** GET, no headers of our own, no time-out, no retry; resolves with the parsed JSON answer. */
  getJSON(url: string): Promise<unknown>;
  /** POST of `body` as JSON with "Content-Type: application/json"; resolves with the parsed JSON answer. */
  postJSON(url: string, body: unknown): Promise<unknown>;
}

/**
 * A failed request. Its fields are plain enumerable members, so `JSON.stringify(error)` shows them
 * (the send screen alerts and records the error as JSON text).
 */
export class HttpError extends Error {
  /** HTTP status, or 0 when no answer arrived (no connection, unusable URL, unreadable answer). */
  readonly status: number;
  readonly statusText: string;
  /** The server's error text (Insight puts the reason of a refused transaction there), or the cause. */
  readonly error: string;

  constructor(status: number, statusText: string, error: string) {
    super(
      status
        ? `HTTP ${status}${statusText ? ' ' + statusText : ''}${error ? ': ' + error : ''}`
        : error || 'request failed',
    );
    this.name = 'HttpError';
    this.status = status;
    this.statusText = statusText;
    this.error = error;
    Object.defineProperty(this, 'message', { enumerable: true, value: this.message });
  }
}

const MAX_ERROR_TEXT = 500;
const NOT_JSON = 'the answer is not JSON';

async function readAnswer(res: Response): Promise<unknown> {
  const body = await res.text();
  if (!res.ok) throw new HttpError(res.status, res.statusText, body.slice(0, MAX_ERROR_TEXT));
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new HttpError(0, '', NOT_JSON);
  }
}

/**
 * Whether a request got no answer at all: a time-out, no connection, a dropped connection, an
 * unusable base. An answer of any kind (an error status, a page that is not JSON) is not this.
 */
export function isNoAnswer(e: unknown): boolean {
  return e instanceof HttpError && e.status === 0 && e.error !== NOT_JSON;
}

function networkError(e: unknown): HttpError {
  return e instanceof HttpError ? e : new HttpError(0, '', e instanceof Error ? e.message : String(e));
}

/** What a request may be given besides its URL and body. */
export interface FetchOptions {
  /** Aborts the request (a time limit that has passed). */
  signal?: AbortSignal;
}

/**
 * The client on the browser's fetch. Each request takes an optional `signal`, with which a time
 * limit (`withTimeouts`) aborts it. No answer is kept in the browser's HTTP cache: they name the
 * wallet's address, balance and history, and a stale one must never stand in for the chain.
 */
export const fetchHttpClient = {
  async getJSON(url: string, options: FetchOptions = {}): Promise<unknown> {
    let res: Response;
    try {
      res = await fetch(url, { cache: 'no-store', ...(options.signal ? { signal: options.signal } : {}) });
    } catch (e) {
      throw networkError(e);
    }
    return readAnswer(res);
  },
  async postJSON(url: string, body: unknown, options: FetchOptions = {}): Promise<unknown> {
    let res: Response;
    try {
      res = await fetch(url, {
        method: 'POST',
        cache: 'no-store',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        ...(options.signal ? { signal: options.signal } : {}),
      });
    } catch (e) {
      throw networkError(e);
    }
    return readAnswer(res);
  },
} satisfies HttpClient;

/**
 * GET of `path` under the explorer `base`. An unusable base (empty, not http/https, malformed)
 * rejects like a failed request.
 */
export async function insightGet(http: HttpClient, base: string, path: string): Promise<unknown> {
  let url: string;
  try {
    url = urlAppend(base, path);
  } catch (e) {
    throw networkError(e);
  }
  return http.getJSON(url);
}

/** POST of a JSON `body` to `path` under the explorer `base`; an unusable base rejects. */
export async function insightPost(
  http: HttpClient,
  base: string,
  path: string,
  body: unknown,
): Promise<unknown> {
  let url: string;
  try {
    url = urlAppend(base, path);
  } catch (e) {
    throw networkError(e);
  }
  return http.postJSON(url, body);
}

/**
 * Why a server failed the chain check:
 * - `unusable`: the text is not a server address (empty, not http/https, malformed);
 * - `noConnection`: no answer (offline, no such host, refused connection);
 * - `timeout`: no answer within the time limit;
 * - `serverError`: an HTTP error status;
 * - `badAnswer`: an answer that is not an Insight block answer (a web page, no `blockHash`);
 * - `otherChain`: a block hash other than the Vexa chain's.
 */
export type ServerCheckFailure =
  'unusable' | 'noConnection' | 'timeout' | 'serverError' | 'badAnswer' | 'otherChain';

export type ServerCheck = { ok: true } | { ok: false; reason: ServerCheckFailure; error?: unknown };

/** The kind of a failed request, by the error the client rejected with. */
function requestFailure(e: unknown): ServerCheckFailure {
  if (e instanceof Error && e.name === 'TimeoutError') return 'timeout';
  if (e instanceof HttpError) {
    if (e.status !== 0) return 'serverError';
    return e.error === NOT_JSON ? 'badAnswer' : 'noConnection';
  }
  return 'noConnection';
}

/**
 * Asks `base` for the hash of block `height` and compares it, as text, with `hash`. Never rejects;
 * a request that times out is a failed check like any other.
 */
export async function checkServer(
  http: HttpClient,
  base: string,
  height: number,
  hash: string,
): Promise<ServerCheck> {
  let url: string;
  try {
    url = urlAppend(base, `block-index/${height}`);
  } catch (e) {
    return { ok: false, reason: 'unusable', error: e };
  }
  let answer: unknown;
  try {
    answer = await http.getJSON(url);
  } catch (e) {
    return { ok: false, reason: requestFailure(e), error: e };
  }
  if (!isRecord(answer) || typeof answer.blockHash !== 'string')
    return { ok: false, reason: 'badAnswer', error: answer };
  if (answer.blockHash !== hash) return { ok: false, reason: 'otherChain', error: answer.blockHash };
  return { ok: true };
}

/** What the chain check needs from its surroundings. */
export interface ChainCheckDeps {
  http: HttpClient;
  /** A number in [0, 1). */
  random: () => number;
  /** The stored server (`settings.insightAPI`) at the moment of asking. */
  getInsightAPI: () => string;
  setInsightAPI: (url: string) => void;
  /** Continues with the load from `base` for `address`. */
  setAddressInfo: (base: string, address: string) => void;
  /** The preconfigured servers' base URLs, in their order. */
  servers: readonly string[];
  checkBlockHeight: number;
  /** The chain's hash of block `checkBlockHeight`. */
  checkBlockHash: string;
  log?: (...args: unknown[]) => void;
}

/** One preconfigured server, drawn uniformly. */
export function pickCandidate(random: () => number, servers: readonly string[]): string {
  const i = Math.min(servers.length - 1, Math.max(0, Math.floor(random() * servers.length)));
  return servers[i];
}

/**
 * The chain check: asks the stored server for the hash of the check block. A right answer keeps
 * it; a wrong or missing hash, a failed request or one that times out stores `candidate` in its
 * place (untested). Either way it goes on with `setAddressInfo`. Never rejects.
 */
export async function checkAPI(deps: ChainCheckDeps, candidate: string, address: string): Promise<void> {
  const check = await checkServer(
    deps.http,
    deps.getInsightAPI(),
    deps.checkBlockHeight,
    deps.checkBlockHash,
  );
  if (check.ok) {
    deps.setAddressInfo(deps.getInsightAPI(), address);
  } else {
    deps.log?.(`chain check failed (${check.reason})`, check.error);
    deps.setInsightAPI(candidate);
    deps.setAddressInfo(candidate, address);
  }
}

/**
 * The automatic switch: draws a fallback among the preconfigured servers and runs the chain check.
 * The fallback is never the stored server itself (unless it is the only one): a server that fails
 * its check, by a wrong hash or by never answering, gives way to another one.
 */
export function autoSwitchAPI(deps: ChainCheckDeps, address: string): Promise<void> {
  const stored = deps.getInsightAPI();
  const others = deps.servers.filter((s) => s !== stored);
  return checkAPI(deps, pickCandidate(deps.random, others.length > 0 ? others : deps.servers), address);
}

// What one local explorer holds between requests: the chain, the prices, the faults, the requests held
// by a fault, and the logs tests read.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Chain, type ChainOptions } from './chain';
import {
  BASES,
  type Endpoint,
  type FaultFilter,
  type FaultSpec,
  type FaultTarget,
  Faults,
  faultMatches,
} from './faults';
import type { PriceOptions } from './prices';

export interface DevnetOptions extends ChainOptions {
  port: number;
  host?: string;
  /** A built app to serve at the root, so the app and the explorer share one origin in tests. */
  staticDir?: string;
  /** Mine a block this often (milliseconds); 0 or absent: only through the admin call. */
  blockIntervalMs?: number;
  prices?: PriceOptions;
  /** Log each API request to the console. */
  verbose?: boolean;
  /** Log each posted transaction's verdict to the console. */
  logPosts?: boolean;
}

/** What an admin reset takes: a fresh chain with these options (absent ones take their defaults). */
export interface ResetOptions extends ChainOptions {
  blockIntervalMs?: number;
  prices?: PriceOptions;
}

export interface PostedTx {
  base: string;
  rawtx: unknown;
  accepted: boolean;
  txid?: string;
  error?: string;
  time: number;
}

export interface SeenRequest {
  method: string;
  /** Path with the query, as the client sent it. */
  path: string;
  body: string;
  time: number;
  /** The Insight server the path names (api1, api2, api3 or an added one). */
  server?: string;
  /** The endpoint, for requests that faults can hit (the ticker's is 'ticker'). */
  endpoint?: Endpoint;
  /** The address a summary, history or unspent-outputs request is about. */
  address?: string;
}

/** A request a `hold` fault keeps unanswered. */
export interface HeldRequest {
  base: string | null;
  endpoint: Endpoint;
  address?: string;
  /** Path with the query. */
  path: string;
}

/** One request as a route sees it: its body already read, its log entry already kept. */
export interface Call {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  body: string;
  seen: SeenRequest;
}

const MAX_SEEN = 5000;

/** Names of paths the explorer serves itself, which an added Insight server cannot take. */
const RESERVED = new Set<string>([...BASES, 'admin', 'prices', 'insight', 'report', 'collect', 'assets']);

export class DevnetState {
  chain: Chain;
  prices: PriceOptions;
  readonly faults = new Faults();
  readonly posted: PostedTx[] = [];
  /** Counts resets, so a post that began before one is not logged against the fresh chain. */
  generation = 0;
  readonly hits: Record<string, unknown>[] = [];
  readonly requests: SeenRequest[] = [];
  /** Insight servers added by the admin call, beside api1, api2 and api3. */
  readonly servers = new Set<string>();
  private readonly held: { request: HeldRequest; fault: FaultSpec; go: () => void }[] = [];
  private blockIntervalMs: number;
  private timer: NodeJS.Timeout | undefined;

  constructor(readonly opts: DevnetOptions) {
    this.chain = new Chain(opts);
    this.prices = opts.prices ?? {};
    this.blockIntervalMs = opts.blockIntervalMs ?? 0;
    this.startMining();
  }

  /** A fresh chain with `r`, no faults or added servers, nothing held, and empty logs. */
  reset(r: ResetOptions = {}): void {
    this.generation++;
    this.chain = new Chain(r);
    this.prices = r.prices ?? {};
    this.blockIntervalMs = r.blockIntervalMs ?? 0;
    this.clearFaults();
    this.servers.clear();
    this.posted.length = 0;
    this.hits.length = 0;
    this.requests.length = 0;
    this.startMining();
  }

  /** Keeps a request in the log (the newest 5000). */
  seen(request: SeenRequest): void {
    this.requests.push(request);
    if (this.requests.length > MAX_SEEN) this.requests.splice(0, this.requests.length - MAX_SEEN);
  }

  /** Every server base a request or a fault may name. */
  bases(): string[] {
    return [...BASES, ...this.servers];
  }

  /** Adds an Insight server under `/<name>/`; throws when the name is not a plain path name or is taken. */
  addServer(name: string): void {
    if (!/^[a-z][a-z0-9]*(?:-[a-z0-9]+)*$/.test(name) || name.length > 40)
      throw new Error('a server name is lower-case letters and digits, words joined by "-"');
    if (RESERVED.has(name)) throw new Error(`${name} is taken by the explorer itself`);
    this.servers.add(name);
  }

  /** The fault for one request, counted as used. */
  fault(target: FaultTarget): FaultSpec | undefined {
    return this.faults.take(target);
  }

  /** Waits until the hold of `fault` on this request is lifted. */
  hold(request: HeldRequest, fault: FaultSpec): Promise<void> {
    return new Promise((go) => this.held.push({ request, fault, go }));
  }

  /** The requests held now, oldest first. */
  heldRequests(): HeldRequest[] {
    return this.held.map((h) => ({ ...h.request }));
  }

  /** Clears the faults `filter` names and lets go of the requests they hold. */
  clearFaults(filter: FaultFilter = {}): void {
    this.faults.clear(filter);
    this.letGo(filter);
  }

  /** Clears the hold faults `filter` names and lets go of the requests they hold; other faults stay. */
  release(filter: FaultFilter = {}): void {
    this.faults.removeWhere((f) => f.hold === true && faultMatches(f, filter));
    this.letGo(filter);
  }

  /** Stops mining and lets go of every held request (the server is closing). */
  stop(): void {
    this.stopMining();
    this.letGo({});
  }

  private letGo(filter: FaultFilter): void {
    for (let i = this.held.length - 1; i >= 0; i--) {
      const h = this.held[i];
      if (h && faultMatches(h.fault, filter)) {
        this.held.splice(i, 1);
        h.go();
      }
    }
  }

  private stopMining(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private startMining(): void {
    this.stopMining();
    if (this.blockIntervalMs > 0) {
      this.timer = setInterval(() => this.chain.mine(1), this.blockIntervalMs);
      this.timer.unref();
    }
  }
}

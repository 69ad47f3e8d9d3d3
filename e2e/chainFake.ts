// A scripted explorer and price service for the chain-view browser tests, answering the app's
// requests inside the browser context (page.route). Every server path of the test build's origin
// goes through it: /api1/, /api2/, /api3/ (the preconfigured servers), any other /<name>/ typed in
// a test, and /prices/.
import type { Page, Route } from '@playwright/test';
import { DEVNET_BLOCK_412300_HASH } from '../src/config';

/** The hash the test build checks block 412300 against. */
export const CHAIN_HASH = DEVNET_BLOCK_412300_HASH;
export const OTHER_CHAIN_HASH = 'ff'.repeat(32);

export type Kind = 'check' | 'summary' | 'history' | 'prices' | 'other';

export interface Seen {
  server: string;
  kind: Kind;
  address?: string;
  url: string;
}

type Answer = { status: number; json?: unknown; body?: string };
type Rule = (r: Seen) => Answer | undefined;

export interface Tx {
  txid: string;
  time: number;
  blockhash?: string;
  blockheight?: number;
  confirmations?: number;
  version?: number;
  fees?: number;
  valueIn?: number;
  valueOut?: number;
  vin: { addr?: string; value?: number | string }[];
  vout: { value?: number | string; scriptPubKey?: { addresses?: string[] } }[];
}

export class FakeExplorer {
  readonly seen: Seen[] = [];
  /** Per server name: the hash it gives for block 412300. */
  hashes: Record<string, string> = {};
  balances: Record<string, number | string> = {};
  history: Record<string, Tx[]> = {};
  priceBtc = '0.00010000';
  prices: Record<string, string> = { usd: '2.50', eur: '2.10' };
  private rules: Rule[] = [];
  private held: { pred: (r: Seen) => boolean; routes: { route: Route; seen: Seen }[] }[] = [];

  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.route(
      (url) => /^\/(api\d|prices|[a-z]+-api)\//.test(url.pathname),
      (route) => this.handle(route),
    );
  }

  /** Answers matching requests this way from now on (the last rule added wins). */
  when(pred: (r: Seen) => boolean, answer: Answer): void {
    this.rules.unshift((r) => (pred(r) ? answer : undefined));
  }

  /** Holds matching requests until `release` is called with the same handle. */
  hold(pred: (r: Seen) => boolean): { release(): Promise<void>; count(): number } {
    const entry = { pred, routes: [] as { route: Route; seen: Seen }[] };
    this.held.push(entry);
    return {
      count: () => entry.routes.length,
      release: async () => {
        this.held = this.held.filter((h) => h !== entry);
        for (const { route, seen } of entry.routes.splice(0)) await this.answer(route, seen);
      },
    };
  }

  of(kind: Kind, address?: string): Seen[] {
    return this.seen.filter((s) => s.kind === kind && (address === undefined || s.address === address));
  }

  private async handle(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const [, server, ...rest] = url.pathname.split('/');
    const path = rest.join('/');
    let seen: Seen;
    if (server === 'prices') seen = { server, kind: 'prices', url: url.href };
    else if (path === 'block-index/412300') seen = { server, kind: 'check', url: url.href };
    else if (/^addr\/[^/]+\/$/.test(path))
      seen = { server, kind: 'summary', address: path.split('/')[1], url: url.href };
    else if (/^addrs\/[^/]+\/txs$/.test(path))
      seen = { server, kind: 'history', address: path.split('/')[1], url: url.href };
    else seen = { server, kind: 'other', url: url.href };
    this.seen.push(seen);
    const h = this.held.find((x) => x.pred(seen));
    if (h) {
      h.routes.push({ route, seen });
      return;
    }
    await this.answer(route, seen);
  }

  private async answer(route: Route, seen: Seen): Promise<void> {
    const a = this.rules.map((r) => r(seen)).find((x) => x !== undefined) ?? this.defaultAnswer(seen);
    try {
      await route.fulfill({
        status: a.status,
        contentType: a.json !== undefined ? 'application/json' : 'text/html',
        body: a.json !== undefined ? JSON.stringify(a.json) : (a.body ?? ''),
      });
    } catch {
      // The page went away meanwhile.
    }
  }

  private defaultAnswer(r: Seen): Answer {
    switch (r.kind) {
      case 'check':
        return { status: 200, json: { blockHash: this.hashes[r.server] ?? CHAIN_HASH } };
      case 'summary':
        return { status: 200, json: { addrStr: r.address, balance: this.balances[r.address!] ?? 0 } };
      case 'history': {
        const items = this.history[r.address!] ?? [];
        return { status: 200, json: { totalItems: items.length, from: 0, to: items.length, items } };
      }
      case 'prices': {
        const row: Record<string, string> = { id: 'vexa', price_btc: this.priceBtc };
        for (const [c, v] of Object.entries(this.prices)) row['price_' + c] = v;
        return { status: 200, json: [row] };
      }
      default:
        return { status: 404, body: 'not found' };
    }
  }
}

let counter = 0;
/** A transaction paying `to` `amount` coins from `from`. */
export function payment(from: string, to: string, amount: number, time = 1536093000): Tx {
  counter++;
  return {
    txid: counter.toString(16).padStart(64, 'c'),
    time,
    blockhash: counter.toString(16).padStart(64, '0'),
    blockheight: 500000 + counter,
    confirmations: counter,
    version: 4,
    fees: 0.0001,
    valueIn: amount + 0.0001,
    valueOut: amount,
    vin: [{ addr: from, value: amount + 0.0001 }],
    vout: [{ value: amount.toFixed(8), scriptPubKey: { addresses: [to] } }],
  };
}

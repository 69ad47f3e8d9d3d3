// One load of the main screen (balance, prices, history) and the rows of the history.
import { autoSwitchAPI, insightGet, type ChainCheckDeps, type HttpClient } from './insight';
import { toSatoshis } from '../format/localeFormat';
import { urlAppend } from './urlAppend';

/** One entry of the explorer's history answer; any member may be absent. */
export interface InsightTx {
  txid?: string;
  blockhash?: string;
  version?: number;
  blockheight?: number;
  confirmations?: number;
  time?: number;
  fees?: number;
  valueIn?: number;
  valueOut?: number;
  vin?: { addr?: string; value?: number | string }[];
  vout?: { value?: number | string; scriptPubKey?: { addresses?: string[] } }[];
}

export const TX_FROM = 0;
export const TX_TO = 50;

/**
 * What a history row adds to (positive) or takes from (negative) `address`, in whole satoshis:
 * each input of `address` taken away, each output to it added, every value read exactly
 * (`toSatoshis`). `unreadable` when a value that concerns `address` does not read as an amount:
 * the row then shows a dash for its amount, and `net` (what did read) only gives its direction.
 */
export function netSatoshis(tx: InsightTx, address: string): { net: number; unreadable: boolean } {
  let net = 0n;
  let unreadable = false;
  const add = (value: unknown, sign: 1n | -1n) => {
    const sat = toSatoshis(value);
    if (sat === null) unreadable = true;
    else net += sign * BigInt(sat);
  };
  // an entry of the answer that is not an object (null, a number) concerns no address
  if (typeof tx !== 'object' || tx === null) return { net: 0, unreadable };
  for (const input of Array.isArray(tx.vin) ? tx.vin : []) {
    if (input?.addr === address) add(input.value, -1n);
  }
  for (const output of Array.isArray(tx.vout) ? tx.vout : []) {
    const addrs = output?.scriptPubKey?.addresses;
    if (Array.isArray(addrs) && addrs[0] === address) add(output.value, 1n);
  }
  const max = BigInt(Number.MAX_SAFE_INTEGER);
  if (net > max || net < -max) return { net: net > 0n ? 1 : -1, unreadable: true };
  return { net: Number(net), unreadable };
}

/** A transaction that moves none of the address's coins has no row; one with an unreadable value has. */
export function hasRow(value: { net: number; unreadable: boolean }): boolean {
  return value.unreadable || value.net !== 0;
}

/** Where a load's results go; the main screen binds these to its state and the store. */
export interface LoadSink {
  /** The working address now (`context.address`). */
  currentAddress(): string | null;
  /** The currency the settings hold now. */
  currency(): string;
  /** On: a request of the current load failed (`error` is what it failed with); off: a load starts. */
  setConnectionError(on: boolean, error?: unknown): void;
  /** A load of the working address is under way (from its chain check to its last answer). */
  setLoading?(on: boolean): void;
  setAddressValue(v: number | null): void;
  setVxaInBtcValue(v: number | null): void;
  setVxaInCurrencyValue(v: number | null): void;
  /** The history of the current load is being asked for (`selectedAddressScannedTxs` false). */
  startTxList(): void;
  /** The history answer: `selectedAddressTxs`, `selectedAddressNoTxs`, `selectedAddressScannedTxs` true. */
  setTxList(txs: InsightTx[]): void;
  setInsightAPI(url: string): void;
  log(...args: unknown[]): void;
}

export interface LoaderDeps {
  http: HttpClient;
  sink: LoadSink;
  priceServiceURL: string;
  /** The chain check's settings, without its continuation (the loader supplies it). */
  check: Omit<ChainCheckDeps, 'setAddressInfo' | 'http'>;
}

/** The price service's ticker of VXA in `currency` (and in BTC). */
export function pricesURL(priceServiceURL: string, currency: string): string {
  return urlAppend(priceServiceURL, 'v1/ticker/vexa/?convert=' + encodeURIComponent(currency));
}

/**
 * Runs the main screen's loads. Each load gets a generation number when it starts; an answer is
 * applied only while its load is the latest and its address is still the working one, so that an
 * earlier load's late answers never show one address's balance or history under another. Server
 * changes (a failed check's candidate, the empty server after a failed history request) are made
 * whatever the generation: they are about the server, not about what the screen shows.
 */
export class AddressLoader {
  private generation = 0;
  private lastAddress: string | null = null;
  /** The server the latest load asked; the address picker's balances come from it. */
  private lastBase: string | null = null;
  constructor(private readonly deps: LoaderDeps) {}

  private live(gen: number, address: string): boolean {
    return gen === this.generation && this.deps.sink.currentAddress() === address;
  }

  /** A new load for `address`: the chain check, then balance, prices and history. Never rejects. */
  async autoSwitchAPI(address: string): Promise<void> {
    const gen = ++this.generation;
    // Another address: take the last one's figures off the screen now, not only once the check has answered.
    if (address !== this.lastAddress) {
      this.lastAddress = address;
      this.clear();
    }
    this.deps.sink.setLoading?.(true);
    try {
      let load: Promise<void> | undefined;
      await autoSwitchAPI(
        {
          ...this.deps.check,
          http: this.deps.http,
          log: (...args: unknown[]) => this.deps.sink.log(...args),
          setAddressInfo: (base, addr) => {
            if (gen === this.generation) this.lastBase = base;
            load = this.setAddressInfo(gen, base, addr);
          },
        },
        address,
      );
      await load;
    } finally {
      if (gen === this.generation) this.deps.sink.setLoading?.(false);
    }
  }

  /**
   * The balance of `address` in whole coins from the server of the latest load (or the stored one
   * before any load): NaN when the answer holds none that reads, null when the request failed.
   * For the address picker; it changes nothing on the main screen.
   */
  async balanceOf(address: string): Promise<number | null> {
    const base = this.lastBase ?? this.deps.check.getInsightAPI();
    try {
      const summary = await insightGet(this.deps.http, base, `addr/${address}/`);
      return typeof summary === 'object' && summary !== null
        ? parseFloat(String((summary as { balance?: unknown }).balance))
        : null;
    } catch (e) {
      this.deps.sink.log('balance for the address picker failed', e);
      return null;
    }
  }

  /** One load from `base`. Resolves when its balance, prices and history have all been handled. */
  async setAddressInfo(gen: number, base: string, address: string): Promise<void> {
    if (!this.live(gen, address)) return;
    this.clear();
    const history = this.setAddressTxList(gen, base, address);
    const balance = this.loadBalanceAndPrices(gen, base, address);
    await Promise.all([history, balance]);
  }

  private clear(): void {
    const { sink } = this.deps;
    sink.setConnectionError(false);
    sink.setAddressValue(null);
    sink.setVxaInBtcValue(null);
    sink.setVxaInCurrencyValue(null);
    sink.startTxList();
  }

  private fail(gen: number, address: string, what: string, e: unknown): void {
    this.deps.sink.log(what, e);
    if (this.live(gen, address)) this.deps.sink.setConnectionError(true, e);
  }

  private async loadBalanceAndPrices(gen: number, base: string, address: string): Promise<void> {
    const { sink, http } = this.deps;
    let summary: unknown;
    try {
      summary = await insightGet(http, base, `addr/${address}/`);
    } catch (e) {
      this.fail(gen, address, 'address summary failed', e);
      return;
    }
    if (typeof summary === 'object' && summary !== null) {
      if (this.live(gen, address))
        sink.setAddressValue(parseFloat(String((summary as { balance?: unknown }).balance)));
    } else {
      this.fail(gen, address, 'address summary empty', summary);
    }
    if (!this.live(gen, address)) return;
    const currency = sink.currency();
    let prices: unknown;
    try {
      prices = await http.getJSON(pricesURL(this.deps.priceServiceURL, currency));
    } catch (e) {
      this.fail(gen, address, 'prices failed', e);
      return;
    }
    const first: unknown = Array.isArray(prices) ? prices[0] : undefined;
    if (typeof first !== 'object' || first === null) {
      this.fail(gen, address, 'prices empty', prices);
      return;
    }
    if (!this.live(gen, address)) return;
    const row = first as Record<string, unknown>;
    sink.setVxaInBtcValue(parseFloat(String(row.price_btc)));
    sink.setVxaInCurrencyValue(parseFloat(String(row['price_' + currency.toLowerCase()])));
  }

  /** The history request of one load. */
  async setAddressTxList(gen: number, base: string, address: string): Promise<void> {
    const { sink, http } = this.deps;
    if (this.live(gen, address)) sink.startTxList();
    let answer: unknown;
    try {
      answer = await insightGet(http, base, `addrs/${address}/txs?from=${TX_FROM}&to=${TX_TO}`);
    } catch (e) {
      this.historyFailed(gen, address, e);
      return;
    }
    const items = (answer as { items?: unknown } | null)?.items;
    if (!Array.isArray(items)) {
      this.historyFailed(gen, address, answer);
      return;
    }
    if (this.live(gen, address)) sink.setTxList((items as InsightTx[]).slice(0, TX_TO - TX_FROM));
  }

  private historyFailed(gen: number, address: string, e: unknown): void {
    this.fail(gen, address, 'history failed', e);
    this.deps.sink.setInsightAPI('');
  }
}

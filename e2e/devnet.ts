// A client for the local explorer's admin calls, for browser tests (loopback only).
import type { FaultSpec } from '../devnet/faults';
import type { PostedTx, ResetOptions, SeenRequest } from '../devnet/server';

export type { FaultSpec, PostedTx, ResetOptions, SeenRequest };

export interface FaucetOptions {
  /** Several outputs to the address in one transaction, in coins (instead of one `amount`). */
  amounts?: (number | string)[];
  /** Outputs in whole satoshis (instead of `amount`/`amounts`). */
  satoshis?: number[];
  /** 0: unconfirmed (mempool); n: in the block n − 1 below the tip. Default 1. */
  confirmations?: number;
  /** This many separate transactions of the same outputs. Default 1. */
  txs?: number;
  /** A coinbase transaction (its input has no address) instead of a payment from the faucet. */
  coinbase?: boolean;
}

export class DevnetAdmin {
  constructor(readonly url: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(new URL('admin/' + path, this.url), {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`devnet admin ${method} ${path}: HTTP ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** A fresh chain (tip 493000 unless given), no faults, and empty logs of posts, hits and requests. */
  async reset(opts: ResetOptions = {}): Promise<number> {
    return (await this.call<{ tip: number }>('POST', 'reset', opts)).tip;
  }

  /** Pays `amount` coins (default 1) to `address`; returns the ids of the new transactions. */
  async faucet(address: string, amount: number | string = 1, opts: FaucetOptions = {}): Promise<string[]> {
    return (await this.call<{ txids: string[] }>('POST', 'faucet', { address, amount, ...opts })).txids;
  }

  /** Mines `blocks` blocks (the first takes the mempool); returns the new tip. */
  async mine(blocks = 1): Promise<number> {
    return (await this.call<{ tip: number }>('POST', 'mine', { blocks })).tip;
  }

  /** The tip height; with `height`, moves the tip there first. */
  async tip(height?: number): Promise<number> {
    if (height === undefined) return (await this.call<{ tip: number }>('GET', 'tip')).tip;
    return (await this.call<{ tip: number }>('POST', 'tip', { height })).tip;
  }

  /** Sets a fault (replacing one set before for the same base and endpoint). */
  async fault(spec: FaultSpec): Promise<void> {
    await this.call('POST', 'fault', spec);
  }

  /** Clears the faults of a base and/or endpoint, or all of them. */
  async clearFaults(filter: { base?: string; endpoint?: string } = {}): Promise<void> {
    await this.call('POST', 'faults/clear', filter);
  }

  async faults(): Promise<FaultSpec[]> {
    return (await this.call<{ faults: FaultSpec[] }>('GET', 'faults')).faults;
  }

  /** Every `tx/send` since the last reset: the raw hex and the verdict. */
  async posted(): Promise<PostedTx[]> {
    return this.call<PostedTx[]>('GET', 'posted');
  }

  /** Analytics hits received at /collect, as parsed objects. */
  async hits(): Promise<Record<string, unknown>[]> {
    return this.call<Record<string, unknown>[]>('GET', 'hits');
  }

  /** Every request other than admin calls (method, path with query, body). */
  async requests(): Promise<SeenRequest[]> {
    return this.call<SeenRequest[]>('GET', 'requests');
  }

  async clearRequests(): Promise<void> {
    await this.call('POST', 'requests/clear', {});
  }
}

// Faults that the tests switch on through the admin calls: per server base and per endpoint.
import { isRecord } from './isRecord';

export const BASES = ['api1', 'api2', 'api3'] as const;
export type Base = (typeof BASES)[number];

export const ENDPOINTS = [
  'addr',
  'txs',
  'utxo',
  'status',
  'getInfo',
  'block-index',
  'send',
  'tx',
  'rawtx',
  'ticker',
] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

/** Endpoints whose requests name an address. */
const ADDRESS_ENDPOINTS: readonly Endpoint[] = ['addr', 'txs', 'utxo'];

export interface FaultSpec {
  /**
   * Server base (api1, api2, api3 or a server added by the admin call); absent or '*' for all.
   * Ignored for the ticker.
   */
  base?: string;
  /** Endpoint; '*' for every endpoint. */
  endpoint: Endpoint | '*';
  /** Only requests about this address (summary, history, unspent outputs). */
  address?: string;
  /** Answer with this HTTP status (and a short text body) instead of the real answer. */
  status?: number;
  /**
   * The text body of that answer (status 400 unless `status` is set), as a node's refusal reads:
   * `txn-already-in-mempool. Code:-26`, `bad-txns-inputs-spent. Code:-26`.
   */
  text?: string;
  /**
   * `status`, `getInfo` and `block-index` only: this server reports this chain tip (its other
   * status members as they are), and answers `block-index` up to it, above the real tip with
   * made-up hashes: a server that lies about the chain's height, or one that lags behind.
   */
  tip?: number;
  /** Wait this many milliseconds before answering (with the real answer unless something else is set). */
  delayMs?: number;
  /**
   * Keep each request unanswered until the admin call `release` (or a clear or reset of the faults)
   * lets it go; then it is answered as the rest of the fault says.
   */
  hold?: boolean;
  /**
   * 'notJson': an HTML page with status 200; 'empty': status 200 with an empty body;
   * 'wrongType': JSON whose members the wallet reads have the wrong types.
   */
  body?: 'notJson' | 'empty' | 'wrongType';
  /** Answer with this JSON (status 200 unless `status` is set). */
  json?: unknown;
  /** `block-index` answers with the hash of another chain at the same height. */
  otherChain?: boolean;
  /** The fault applies to this many requests, then clears itself. Absent: until cleared. */
  count?: number;
  /**
   * `send` only: the explorer checks and takes the transaction as usual (when it passes), and
   * then answers as the rest of the fault says: the server took it, whatever its answer shows.
   */
  accept?: boolean;
  /** Close the connection without an answer (after any hold, delay or `accept`). */
  drop?: boolean;
  /**
   * `utxo` only: every entry of the real answer misstates its amount (`satoshis`, with `amount`
   * in coins to match) and/or its output script, as a lying server would.
   */
  misstate?: { satoshis?: number; scriptPubKey?: string };
}

/** Which faults a clear or a release concerns; absent members match every fault. */
export interface FaultFilter {
  base?: string;
  endpoint?: string;
  address?: string;
}

/** One request as the faults see it. */
export interface FaultTarget {
  /** The server base; null for the ticker. */
  base: string | null;
  endpoint: Endpoint;
  address?: string;
}

const KEYS = new Set([
  'base',
  'endpoint',
  'address',
  'status',
  'delayMs',
  'hold',
  'body',
  'json',
  'otherChain',
  'count',
  'accept',
  'drop',
  'misstate',
  'text',
  'tip',
]);

/**
 * Checks an admin request's fault; throws with a readable text when it is malformed. `bases` are
 * the server bases a fault may name.
 */
export function parseFault(x: unknown, bases: readonly string[] = BASES): FaultSpec {
  if (!isRecord(x)) throw new Error('a fault is a JSON object');
  const f = x;
  for (const k of Object.keys(f)) if (!KEYS.has(k)) throw new Error(`unknown fault member: ${k}`);
  if (f.base !== undefined && f.base !== '*' && !bases.includes(f.base as string)) {
    throw new Error(`base must be one of ${bases.join(', ')} or *`);
  }
  if (f.endpoint !== '*' && !ENDPOINTS.includes(f.endpoint as Endpoint)) {
    throw new Error(`endpoint must be one of ${ENDPOINTS.join(', ')} or *`);
  }
  if (f.address !== undefined && (typeof f.address !== 'string' || f.address === '')) {
    throw new Error('address must be a non-empty text');
  }
  if (
    f.status !== undefined &&
    (!Number.isInteger(f.status) || (f.status as number) < 100 || (f.status as number) > 599)
  ) {
    throw new Error('status must be an HTTP status code');
  }
  if (f.delayMs !== undefined && (typeof f.delayMs !== 'number' || f.delayMs < 0 || f.delayMs > 120_000)) {
    throw new Error('delayMs must be a number of milliseconds from 0 to 120000');
  }
  if (f.hold !== undefined && typeof f.hold !== 'boolean') throw new Error('hold must be a boolean');
  if (f.body !== undefined && !['notJson', 'empty', 'wrongType'].includes(f.body as string)) {
    throw new Error('body must be notJson, empty or wrongType');
  }
  if (f.otherChain !== undefined && typeof f.otherChain !== 'boolean')
    throw new Error('otherChain must be a boolean');
  if (f.count !== undefined && (!Number.isInteger(f.count) || (f.count as number) < 1)) {
    throw new Error('count must be a whole number ≥ 1');
  }
  if (f.accept !== undefined && (typeof f.accept !== 'boolean' || f.endpoint !== 'send'))
    throw new Error('accept is a boolean, for the send endpoint only');
  if (f.drop !== undefined && typeof f.drop !== 'boolean') throw new Error('drop must be a boolean');
  if (f.text !== undefined && (typeof f.text !== 'string' || f.text.length > 500))
    throw new Error('text must be a text of at most 500 characters');
  if (
    f.tip !== undefined &&
    (!Number.isSafeInteger(f.tip) ||
      (f.tip as number) < 0 ||
      !['status', 'getInfo', 'block-index'].includes(f.endpoint as string))
  )
    throw new Error('tip is a whole number ≥ 0, for the status, getInfo and block-index endpoints only');
  if (f.misstate !== undefined) {
    const m = f.misstate;
    if (
      f.endpoint !== 'utxo' ||
      !isRecord(m) ||
      Object.keys(m).some((k) => k !== 'satoshis' && k !== 'scriptPubKey') ||
      (m.satoshis !== undefined && !(Number.isSafeInteger(m.satoshis) && (m.satoshis as number) >= 0)) ||
      (m.scriptPubKey !== undefined &&
        (typeof m.scriptPubKey !== 'string' || !/^(?:[0-9a-f]{2})*$/.test(m.scriptPubKey)))
    ) {
      throw new Error(
        'misstate is {satoshis?: whole number ≥ 0, scriptPubKey?: hexadecimal}, for the utxo endpoint only',
      );
    }
  }
  return f as unknown as FaultSpec;
}

/** Bodies of the 'wrongType' fault: the members the wallet reads, each of a wrong JSON type. */
export const WRONG_TYPE_BODIES: Readonly<Record<Endpoint, unknown>> = Object.freeze({
  addr: { addrStr: 42, balance: { coins: 1 } },
  txs: { totalItems: '1', items: 'none' },
  utxo: { utxos: 'none' },
  status: { info: { blocks: 'many', relayfee: 'high' } },
  getInfo: { info: { blocks: 'many', relayfee: 'high' } },
  'block-index': { blockHash: 412300 },
  send: { txid: 12345 },
  tx: { txid: 12345, vin: 'none', vout: 'none' },
  rawtx: { rawtx: 12345 },
  ticker: { price_btc: ['0.1'], price_usd: null },
});

/** Whether a set fault is one that `filter` names. */
export function faultMatches(f: FaultSpec, filter: FaultFilter): boolean {
  return (
    (filter.base === undefined || (f.base ?? '*') === filter.base) &&
    (filter.endpoint === undefined || f.endpoint === filter.endpoint) &&
    (filter.address === undefined || f.address === filter.address)
  );
}

function appliesTo(f: FaultSpec, r: FaultTarget): boolean {
  const baseOk = r.endpoint === 'ticker' || f.base === '*' || f.base === r.base;
  if (!baseOk || (f.endpoint !== '*' && f.endpoint !== r.endpoint)) return false;
  if (f.address === undefined) return true;
  return ADDRESS_ENDPOINTS.includes(r.endpoint) && f.address === r.address;
}

export class Faults {
  private list: FaultSpec[] = [];

  /** Sets a fault, replacing the one for the same base, endpoint and address. */
  set(spec: FaultSpec): void {
    const base = spec.base ?? '*';
    this.list = this.list.filter(
      (f) => !(f.base === base && f.endpoint === spec.endpoint && f.address === spec.address),
    );
    this.list.push({ ...spec, base });
  }

  clear(filter: FaultFilter = {}): void {
    this.removeWhere((f) => faultMatches(f, filter));
  }

  removeWhere(pred: (f: FaultSpec) => boolean): void {
    this.list = this.list.filter((f) => !pred(f));
  }

  all(): FaultSpec[] {
    return this.list.map((f) => ({ ...f }));
  }

  /** The fault for one request, counted as used; the most recently set match wins. */
  take(target: FaultTarget): FaultSpec | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const f = this.list[i];
      if (!appliesTo(f, target)) continue;
      if (f.count !== undefined) {
        f.count -= 1;
        if (f.count <= 0) this.list.splice(i, 1);
      }
      return f;
    }
    return undefined;
  }
}

// The local explorer: the Insight REST API under /api1/, /api2/ and /api3/ (one chain behind all
// three), the price ticker under /prices/, the explorer's web page of a transaction under /insight/,
// an analytics collector at /collect and, for loopback tests, admin calls under /admin/.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Chain, type ChainOptions, COIN, blockHashFor, scriptForAddress } from './chain';
import {
  type Base,
  BASES,
  type Endpoint,
  type FaultSpec,
  Faults,
  WRONG_TYPE_BODIES,
  parseFault,
} from './faults';
import {
  INSIGHT_STYLE,
  type NumberStyle,
  TEXT_STYLE,
  addrSummary,
  addrTxs,
  addrUtxo,
  statusInfo,
  txObject,
} from './insight';
import { type PriceOptions, tickerAnswer } from './prices';
import { serveStatic } from './static';
import { checkTransaction } from './verify';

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
}

export interface Devnet {
  server: Server;
  url: string;
  readonly chain: Chain;
  faults: Faults;
  posted: PostedTx[];
  hits: Record<string, unknown>[];
  requests: SeenRequest[];
  reset(opts?: ResetOptions): void;
  close(): Promise<void>;
}

/** Servers answer the wallet's "number or numeric text" members in either form; api2 sends text. */
const STYLES: Record<Base, NumberStyle> = { api1: INSIGHT_STYLE, api2: TEXT_STYLE, api3: INSIGHT_STYLE };

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Origin, X-Requested-With, Content-Type, Accept, Content-Length, Cache-Control, cf-connecting-ip',
};

const MAX_BODY = 1 << 20;
const MAX_SEEN = 5000;

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function send(res: ServerResponse, status: number, body: string, type: string): void {
  const cors = (res.req.url ?? '').startsWith('/admin/') ? {} : CORS_HEADERS;
  res.writeHead(status, { ...cors, 'Content-Type': type, 'Cache-Control': 'no-cache' });
  res.end(body);
}

function sendJSON(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, text, 'text/plain; charset=utf-8');
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const parts: Uint8Array[] = [];
    req.on('data', (chunk: Uint8Array) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new HttpFailure(413, 'Request body too large'));
        req.destroy();
      } else parts.push(chunk);
    });
    req.on('end', () => resolve(new TextDecoder().decode(concat(parts))));
    req.on('error', reject);
  });
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function isJsonType(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').toLowerCase().includes('json');
}

function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpFailure(400, 'The body is not JSON');
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

function toSatoshis(x: unknown, what: string): number {
  const n = typeof x === 'string' ? Number(x) : x;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0)
    throw new HttpFailure(400, `${what} must be a positive amount`);
  const sat = Math.round(n * COIN);
  if (!Number.isSafeInteger(sat) || sat <= 0) throw new HttpFailure(400, `${what} is out of range`);
  return sat;
}

function optInt(x: unknown, what: string): number | undefined {
  if (x === undefined) return undefined;
  if (typeof x !== 'number' || !Number.isSafeInteger(x) || x < 0)
    throw new HttpFailure(400, `${what} must be a whole number ≥ 0`);
  return x;
}

function resetOptions(body: unknown): ResetOptions {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpFailure(400, 'options must be a JSON object');
  const b = body as Record<string, unknown>;
  const opts: ResetOptions = {};
  if (b.seed !== undefined) {
    if (typeof b.seed !== 'string') throw new HttpFailure(400, 'seed must be text');
    opts.seed = b.seed;
  }
  opts.tipHeight = optInt(b.tipHeight, 'tipHeight');
  opts.tipTime = optInt(b.tipTime, 'tipTime');
  opts.blockIntervalMs = optInt(b.blockIntervalMs, 'blockIntervalMs');
  if (b.relayFee !== undefined) {
    if (typeof b.relayFee !== 'number') throw new HttpFailure(400, 'relayFee must be a number of coins');
    opts.relayFee = b.relayFee;
  }
  if (b.demoFunding !== undefined) opts.demoFunding = b.demoFunding === true;
  if (b.prices !== undefined) {
    const p = b.prices as Record<string, unknown>;
    if (typeof p !== 'object' || p === null) throw new HttpFailure(400, 'prices must be an object');
    opts.prices = {};
    if (p.usd !== undefined) opts.prices.usd = Number(p.usd);
    if (p.btc !== undefined) opts.prices.btc = Number(p.btc);
  }
  for (const k of Object.keys(b)) {
    if (
      !['seed', 'tipHeight', 'tipTime', 'blockIntervalMs', 'relayFee', 'demoFunding', 'prices'].includes(k)
    ) {
      throw new HttpFailure(400, `unknown option: ${k}`);
    }
  }
  return opts;
}

/** Parses the hits the tracker sends: a JSON object or array, or form-encoded lines (one hit a line). */
export function parseHits(body: string, json: boolean, query: URLSearchParams): Record<string, unknown>[] {
  const hits: Record<string, unknown>[] = [];
  if (json || /^\s*[[{]/.test(body)) {
    const value = parseJsonBody(body);
    for (const v of Array.isArray(value) ? value : [value]) {
      if (typeof v === 'object' && v !== null) hits.push(v as Record<string, unknown>);
    }
    return hits;
  }
  for (const line of body.split('\n')) {
    if (line.trim() !== '') hits.push(Object.fromEntries(new URLSearchParams(line.trim())));
  }
  if (hits.length === 0 && [...query.keys()].length > 0) hits.push(Object.fromEntries(query));
  return hits;
}

export function startDevnet(opts: DevnetOptions): Promise<Devnet> {
  const host = opts.host ?? '127.0.0.1';
  let chain = new Chain(opts);
  let prices: PriceOptions = opts.prices ?? {};
  let blockIntervalMs = opts.blockIntervalMs ?? 0;
  let timer: NodeJS.Timeout | undefined;
  const faults = new Faults();
  const posted: PostedTx[] = [];
  const hits: Record<string, unknown>[] = [];
  const requests: SeenRequest[] = [];

  function startMining(): void {
    if (timer) clearInterval(timer);
    timer = undefined;
    if (blockIntervalMs > 0) {
      timer = setInterval(() => chain.mine(1), blockIntervalMs);
      timer.unref();
    }
  }
  startMining();

  function reset(r: ResetOptions = {}): void {
    chain = new Chain(r);
    prices = r.prices ?? {};
    blockIntervalMs = r.blockIntervalMs ?? 0;
    faults.clear();
    posted.length = 0;
    hits.length = 0;
    requests.length = 0;
    startMining();
  }

  /**
   * Answers one request of `endpoint`, or the fault set for it. `real` computes the true answer and
   * runs after a fault's delay; it is not run when a fault replaces the answer.
   */
  async function answer(
    res: ServerResponse,
    base: Base | null,
    endpoint: Endpoint,
    real: (fault: FaultSpec | undefined) => Promise<void> | void,
  ): Promise<boolean> {
    const fault = faults.take(base, endpoint);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.body === 'notJson') {
      send(
        res,
        fault.status ?? 200,
        '<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>',
        'text/html; charset=utf-8',
      );
      return true;
    }
    if (fault?.body === 'empty') {
      send(res, fault.status ?? 200, '', 'application/json; charset=utf-8');
      return true;
    }
    if (fault?.body === 'wrongType') {
      sendJSON(res, fault.status ?? 200, WRONG_TYPE_BODIES[endpoint]);
      return true;
    }
    if (fault?.json !== undefined) {
      sendJSON(res, fault.status ?? 200, fault.json);
      return true;
    }
    if (fault?.status !== undefined) {
      sendText(res, fault.status, `Injected fault: HTTP ${fault.status}`);
      return true;
    }
    await real(fault);
    return false;
  }

  function checkedAddress(address: string): string {
    if (scriptForAddress(address) === null) throw new HttpFailure(400, `Invalid address: ${address}. Code:1`);
    chain.maybeFundDemo(address);
    return address;
  }

  async function insight(
    req: IncomingMessage,
    res: ServerResponse,
    base: Base,
    rest: string,
    url: URL,
    text: string,
  ): Promise<void> {
    const style = STYLES[base];
    const parts = rest.split('/');
    const method = req.method ?? 'GET';

    if (parts[0] === 'addr' && parts[1] && method === 'GET') {
      const address = decodeURIComponent(parts[1]);
      if (parts.length === 2 || (parts.length === 3 && parts[2] === '')) {
        await answer(res, base, 'addr', () =>
          sendJSON(res, 200, addrSummary(chain, checkedAddress(address), style)),
        );
        return;
      }
      if (parts.length === 3 && parts[2] === 'utxo') {
        await answer(res, base, 'utxo', () => sendJSON(res, 200, addrUtxo(chain, checkedAddress(address))));
        return;
      }
    }
    if (parts[0] === 'addrs' && parts[1] && parts[2] === 'txs' && parts.length === 3 && method === 'GET') {
      const address = decodeURIComponent(parts[1]);
      await answer(res, base, 'txs', () => {
        const from = url.searchParams.has('from') ? Number(url.searchParams.get('from')) : 0;
        const to = url.searchParams.has('to') ? Number(url.searchParams.get('to')) : from + 10;
        if (!Number.isSafeInteger(from) || !Number.isSafeInteger(to) || from < 0 || to < from) {
          throw new HttpFailure(400, 'Invalid from/to range. Code:1');
        }
        if (to - from > 50) {
          throw new HttpFailure(
            400,
            `"from" (${from}) and "to" (${to}) range should be less than or equal to 50. Code:1`,
          );
        }
        sendJSON(res, 200, addrTxs(chain, checkedAddress(address), from, to, style));
      });
      return;
    }
    if (parts[0] === 'status' && parts.length === 1 && method === 'GET') {
      const q = url.searchParams.get('q');
      await answer(res, base, q === 'getInfo' ? 'getInfo' : 'status', () => {
        switch (q) {
          case 'getDifficulty':
            return sendJSON(res, 200, { difficulty: 61524.27 });
          case 'getBestBlockHash':
            return sendJSON(res, 200, { bestblockhash: chain.blockHash(chain.tip) });
          case 'getLastBlockHash':
            return sendJSON(res, 200, {
              syncTipHash: chain.blockHash(chain.tip),
              lastblockhash: chain.blockHash(chain.tip),
            });
          default:
            return sendJSON(res, 200, statusInfo(chain));
        }
      });
      return;
    }
    if (parts[0] === 'block-index' && parts.length === 2 && method === 'GET') {
      await answer(res, base, 'block-index', (fault) => {
        const height = Number(parts[1]);
        if (!/^\d+$/.test(parts[1] as string) || !Number.isSafeInteger(height))
          throw new HttpFailure(400, 'Invalid block height. Code:1');
        if (height > chain.tip) throw new HttpFailure(404, 'Block height out of range. Code:-8');
        const hash = fault?.otherChain
          ? blockHashFor(chain.seed + ':other-chain', height)
          : chain.blockHash(height);
        sendJSON(res, 200, { blockHash: hash });
      });
      return;
    }
    if (parts[0] === 'tx' && parts[1] === 'send' && parts.length === 2 && method === 'POST') {
      let rawtx: unknown;
      if (isJsonType(req) || /^\s*\{/.test(text)) {
        const body = parseJsonBody(text);
        rawtx =
          typeof body === 'object' && body !== null ? (body as Record<string, unknown>).rawtx : undefined;
      } else {
        rawtx = new URLSearchParams(text).get('rawtx') ?? undefined;
      }
      const replaced = await answer(res, base, 'send', () => {
        const verdict = checkTransaction(chain, rawtx);
        if (!verdict.ok) {
          posted.push({ base, rawtx, accepted: false, error: verdict.error, time: Date.now() });
          if (opts.logPosts) console.log(`tx/send on ${base} refused: ${verdict.error}`);
          sendText(res, 400, verdict.error);
          return;
        }
        chain.add(verdict.tx);
        posted.push({ base, rawtx, accepted: true, txid: verdict.tx.txid, time: Date.now() });
        if (opts.logPosts) console.log(`tx/send on ${base} accepted ${verdict.tx.txid}`);
        sendJSON(res, 200, { txid: verdict.tx.txid });
      });
      if (replaced)
        posted.push({
          base,
          rawtx,
          accepted: false,
          error: 'not processed: an injected fault answered',
          time: Date.now(),
        });
      return;
    }
    if (parts[0] === 'tx' && parts[1] && parts.length === 2 && method === 'GET') {
      const txid = parts[1].toLowerCase();
      await answer(res, base, 'tx', () => {
        const tx = chain.txs.get(txid);
        if (!tx) throw new HttpFailure(404, 'Not found');
        sendJSON(res, 200, txObject(chain, tx, style));
      });
      return;
    }
    if (parts[0] === 'sync' && method === 'GET') {
      sendJSON(res, 200, {
        status: 'finished',
        blockChainHeight: chain.tip,
        syncPercentage: 100,
        height: chain.tip,
        error: null,
        type: 'bitcore node',
      });
      return;
    }
    throw new HttpFailure(404, 'Not found');
  }

  async function ticker(res: ServerResponse, rest: string, url: URL): Promise<void> {
    const m = /^v1\/ticker\/([^/]+)\/?$/.exec(rest);
    if (!m) throw new HttpFailure(404, 'Not found');
    await answer(res, null, 'ticker', () => {
      if (m[1] !== 'vexa') {
        sendJSON(res, 404, { error: 'id not found' });
        return;
      }
      sendJSON(res, 200, tickerAnswer(url.searchParams.get('convert'), prices));
    });
  }

  function explorerPage(res: ServerResponse, rest: string): void {
    const m = /^tx\/([0-9a-fA-F]{64})\/?$/.exec(rest);
    const page = (title: string, body: string, status = 200) =>
      send(
        res,
        status,
        `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
        'text/html; charset=utf-8',
      );
    if (!m) return page('Vexa devnet explorer', '<p>Pages: tx/&lt;txid&gt;</p>', rest === '' ? 200 : 404);
    const txid = (m[1] as string).toLowerCase();
    const tx = chain.txs.get(txid);
    if (!tx) return page('Transaction not found', `<p id="txid">${escapeHtml(txid)}</p>`, 404);
    const rows = (list: { address?: string; satoshis: number }[]) =>
      list
        .map(
          (x) => `<li>${escapeHtml(x.address ?? '(no address)')}: ${(x.satoshis / COIN).toFixed(8)} VXA</li>`,
        )
        .join('');
    const status =
      tx.height === null ? 'Unconfirmed' : `${chain.confirmations(tx)} confirmations, block ${tx.height}`;
    page(
      'Transaction',
      `<p id="txid">${escapeHtml(txid)}</p><p id="status">${escapeHtml(status)}</p>` +
        `<h2>Inputs</h2><ul id="inputs">${rows(tx.vin)}</ul><h2>Outputs</h2><ul id="outputs">${rows(tx.vout)}</ul>`,
    );
  }

  async function admin(req: IncomingMessage, res: ServerResponse, rest: string): Promise<void> {
    if (!isLoopback(req)) throw new HttpFailure(403, 'Admin calls are for loopback clients only');
    // Not for web pages: a page in the developer's browser is on loopback too. Admin calls come from
    // test code and scripts, which send no Origin, to a loopback host name (no DNS rebinding).
    const hostName = (req.headers.host ?? '').replace(/:\d+$/, '');
    if (req.headers.origin !== undefined || !['127.0.0.1', 'localhost', '[::1]'].includes(hostName)) {
      throw new HttpFailure(403, 'Admin calls are not for web pages');
    }
    const method = req.method ?? 'GET';
    const body = method === 'POST' ? parseJsonBody(await readBody(req)) : {};
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const route = `${method} ${rest.replace(/\/$/, '')}`;
    switch (route) {
      case 'POST reset':
        reset(resetOptions(body));
        return sendJSON(res, 200, { tip: chain.tip });
      case 'GET tip':
        return sendJSON(res, 200, { tip: chain.tip, hash: chain.blockHash(chain.tip) });
      case 'POST tip': {
        const height = optInt(b.height, 'height');
        if (height === undefined) throw new HttpFailure(400, 'height is required');
        try {
          chain.setTip(height);
        } catch (e) {
          throw new HttpFailure(400, (e as Error).message);
        }
        return sendJSON(res, 200, { tip: chain.tip });
      }
      case 'POST mine': {
        const n = optInt(b.blocks, 'blocks') ?? 1;
        if (n > 10_000) throw new HttpFailure(400, 'blocks must be at most 10000 (move the tip instead)');
        return sendJSON(res, 200, { tip: chain.mine(n) });
      }
      case 'POST faucet': {
        if (typeof b.address !== 'string') throw new HttpFailure(400, 'address is required');
        let amounts: number[];
        if (Array.isArray(b.amounts)) amounts = b.amounts.map((a, i) => toSatoshis(a, `amounts[${i}]`));
        else if (Array.isArray(b.satoshis)) {
          amounts = b.satoshis.map((a) => {
            if (!Number.isSafeInteger(a) || (a as number) <= 0)
              throw new HttpFailure(400, 'satoshis must be whole numbers above 0');
            return a as number;
          });
        } else amounts = [toSatoshis(b.amount ?? 1, 'amount')];
        const txs = optInt(b.txs, 'txs') ?? 1;
        if (txs > 1000) throw new HttpFailure(400, 'txs must be at most 1000');
        const confirmations = optInt(b.confirmations, 'confirmations');
        const txids: string[] = [];
        try {
          for (let i = 0; i < Math.max(1, txs); i++) {
            txids.push(chain.pay(b.address, amounts, { confirmations, coinbase: b.coinbase === true }));
          }
        } catch (e) {
          throw new HttpFailure(400, (e as Error).message);
        }
        return sendJSON(res, 200, { txids, tip: chain.tip });
      }
      case 'POST fault': {
        let spec: FaultSpec;
        try {
          spec = parseFault(body);
        } catch (e) {
          throw new HttpFailure(400, (e as Error).message);
        }
        faults.set(spec);
        return sendJSON(res, 200, { faults: faults.all() });
      }
      case 'GET faults':
        return sendJSON(res, 200, { faults: faults.all() });
      case 'POST faults/clear':
        faults.clear({
          base: typeof b.base === 'string' ? b.base : undefined,
          endpoint: typeof b.endpoint === 'string' ? b.endpoint : undefined,
        });
        return sendJSON(res, 200, { faults: faults.all() });
      case 'GET posted':
        return sendJSON(res, 200, posted);
      case 'GET hits':
        return sendJSON(res, 200, hits);
      case 'GET requests':
        return sendJSON(res, 200, requests);
      case 'POST requests/clear':
        requests.length = 0;
        return sendJSON(res, 200, {});
      default:
        throw new HttpFailure(404, `No admin call ${route}`);
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://devnet.invalid');
    const path = url.pathname;
    if (method === 'OPTIONS' && path.startsWith('/admin/')) {
      res.writeHead(403).end();
      return;
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }
    if (path.startsWith('/admin/')) return admin(req, res, path.slice('/admin/'.length));

    // Every request is kept with its body: tests check what the app sent.
    const bodyText = method === 'POST' || method === 'PUT' ? await readBody(req) : '';
    const seen: SeenRequest = { method, path: req.url ?? '/', body: bodyText, time: Date.now() };
    requests.push(seen);
    if (requests.length > MAX_SEEN) requests.splice(0, requests.length - MAX_SEEN);
    if (opts.verbose) console.log(`${method} ${req.url}`);

    const m = /^\/(api[123])\/(.*)$/.exec(path);
    if (m && BASES.includes(m[1] as Base))
      return insight(req, res, m[1] as Base, m[2] as string, url, bodyText);
    if (path.startsWith('/prices/')) return ticker(res, path.slice('/prices/'.length), url);
    if (path === '/insight' || path.startsWith('/insight/'))
      return explorerPage(res, path.slice('/insight/'.length));
    if (path === '/report') {
      return send(
        res,
        200,
        '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Report a problem</title></head>' +
          "<body><h1>Report a problem</h1><p>The development build's problem-report page.</p></body></html>",
        'text/html; charset=utf-8',
      );
    }
    if (path === '/collect' || path === '/collect/batch') {
      hits.push(...parseHits(bodyText, isJsonType(req), url.searchParams));
      return sendText(res, 200, '');
    }
    if (opts.staticDir && (method === 'GET' || method === 'HEAD'))
      return serveStatic(opts.staticDir, req, res);
    throw new HttpFailure(404, 'Not found');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      const status = e instanceof HttpFailure ? e.status : 500;
      const text = e instanceof Error ? e.message : String(e);
      if (!(e instanceof HttpFailure)) console.error('devnet:', e);
      if (!res.headersSent) sendText(res, status, text);
      else res.end();
    });
  });

  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(opts.port, host, () => {
      const port = (server.address() as { port: number }).port;
      resolvePromise({
        server,
        url: `http://${host}:${port}/`,
        get chain() {
          return chain;
        },
        faults,
        posted,
        hits,
        requests,
        reset,
        close: () =>
          new Promise<void>((r) => {
            if (timer) clearInterval(timer);
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}

// The admin calls under /admin/ that tests and scripts drive the explorer with: loopback callers only.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRecord } from './isRecord';
import { COIN } from './chain';
import { type FaultFilter, type FaultSpec, parseFault } from './faults';
import { HttpFailure, parseJsonBody, readBody, sendJSON } from './http';
import type { DevnetState, ResetOptions } from './state';

const RESET_KEYS = ['seed', 'tipHeight', 'tipTime', 'blockIntervalMs', 'relayFee', 'demoFunding', 'prices'];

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

/** Runs `fn`; an error it throws becomes a 400 with the error's text. */
function asBadRequest<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    throw new HttpFailure(400, (e as Error).message);
  }
}

export function resetOptions(body: unknown): ResetOptions {
  if (!isRecord(body)) throw new HttpFailure(400, 'options must be a JSON object');
  const b = body;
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
    const p = b.prices;
    if (typeof p !== 'object' || p === null) throw new HttpFailure(400, 'prices must be an object');
    const { usd, btc } = p as Record<string, unknown>;
    opts.prices = {};
    if (usd !== undefined) opts.prices.usd = Number(usd);
    if (btc !== undefined) opts.prices.btc = Number(btc);
  }
  for (const k of Object.keys(b)) {
    if (!RESET_KEYS.includes(k)) throw new HttpFailure(400, `unknown option: ${k}`);
  }
  return opts;
}

/** The faucet's outputs: `amounts` (coins), `satoshis`, or one `amount` (coins, default 1). */
function faucetAmounts(b: Record<string, unknown>): number[] {
  if (Array.isArray(b.amounts)) return b.amounts.map((a, i) => toSatoshis(a, `amounts[${i}]`));
  if (Array.isArray(b.satoshis)) {
    return b.satoshis.map((a: unknown) => {
      if (typeof a !== 'number' || !Number.isSafeInteger(a) || a <= 0)
        throw new HttpFailure(400, 'satoshis must be whole numbers above 0');
      return a;
    });
  }
  return [toSatoshis(b.amount ?? 1, 'amount')];
}

/** The outputs of a `spend` call: `[{address, amount (coins) | satoshis}]`. */
function spendOutputs(x: unknown): { address: string; satoshis: number }[] {
  if (!Array.isArray(x)) throw new HttpFailure(400, 'outputs must be a list');
  return x.map((o: unknown, i) => {
    if (!isRecord(o) || typeof o.address !== 'string')
      throw new HttpFailure(400, `outputs[${i}] must have an address`);
    if (o.satoshis === undefined)
      return { address: o.address, satoshis: toSatoshis(o.amount, `outputs[${i}].amount`) };
    if (typeof o.satoshis !== 'number' || !Number.isSafeInteger(o.satoshis) || o.satoshis <= 0)
      throw new HttpFailure(400, `outputs[${i}].satoshis must be a whole number above 0`);
    return { address: o.address, satoshis: o.satoshis };
  });
}

/** The inputs of a `spend` call: `[{txid, vout}]`. */
function spendInputs(x: unknown): { txid: string; vout: number }[] {
  if (!Array.isArray(x)) throw new HttpFailure(400, 'inputs must be a list');
  return x.map((i: unknown, n) => {
    if (!isRecord(i) || typeof i.txid !== 'string')
      throw new HttpFailure(400, `inputs[${n}] must have a txid`);
    const vout = optInt(i.vout, `inputs[${n}].vout`);
    if (vout === undefined) throw new HttpFailure(400, `inputs[${n}].vout is required`);
    return { txid: i.txid.toLowerCase(), vout };
  });
}

function faultFilter(b: Record<string, unknown>): FaultFilter {
  const text = (x: unknown) => (typeof x === 'string' ? x : undefined);
  return { base: text(b.base), endpoint: text(b.endpoint), address: text(b.address) };
}

/** Answers one admin call; `rest` is the path after /admin/. */
export async function adminRoute(
  state: DevnetState,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
): Promise<void> {
  if (!isLoopback(req)) throw new HttpFailure(403, 'Admin calls are for loopback clients only');
  // Not for web pages: a page in the developer's browser is on loopback too. Admin calls come from
  // test code and scripts, which send no Origin, to a loopback host name (no DNS rebinding).
  const hostName = (req.headers.host ?? '').replace(/:\d+$/, '');
  if (req.headers.origin !== undefined || !['127.0.0.1', 'localhost', '[::1]'].includes(hostName)) {
    throw new HttpFailure(403, 'Admin calls are not for web pages');
  }
  const method = req.method ?? 'GET';
  const body = method === 'POST' ? parseJsonBody(await readBody(req)) : {};
  const b = isRecord(body) ? body : {};
  const route = `${method} ${rest.replace(/\/$/, '')}`;
  const { faults } = state;
  switch (route) {
    case 'POST reset':
      state.reset(resetOptions(body));
      {
        sendJSON(res, 200, { tip: state.chain.tip });
        return;
      }
    case 'GET tip': {
      sendJSON(res, 200, { tip: state.chain.tip, hash: state.chain.blockHash(state.chain.tip) });
      return;
    }
    case 'POST tip': {
      const height = optInt(b.height, 'height');
      if (height === undefined) throw new HttpFailure(400, 'height is required');
      asBadRequest(() => state.chain.setTip(height));
      sendJSON(res, 200, { tip: state.chain.tip });
      return;
    }
    case 'POST mine': {
      const n = optInt(b.blocks, 'blocks') ?? 1;
      if (n > 10_000) throw new HttpFailure(400, 'blocks must be at most 10000 (move the tip instead)');
      sendJSON(res, 200, { tip: state.chain.mine(n) });
      return;
    }
    case 'POST faucet': {
      const address = b.address;
      if (typeof address !== 'string') throw new HttpFailure(400, 'address is required');
      const amounts = faucetAmounts(b);
      const txs = optInt(b.txs, 'txs') ?? 1;
      if (txs > 1000) throw new HttpFailure(400, 'txs must be at most 1000');
      const confirmations = optInt(b.confirmations, 'confirmations');
      const coinbase = b.coinbase === true;
      const txids = asBadRequest(() => {
        const ids: string[] = [];
        for (let i = 0; i < Math.max(1, txs); i++)
          ids.push(state.chain.pay(address, amounts, { confirmations, coinbase }));
        return ids;
      });
      sendJSON(res, 200, { txids, tip: state.chain.tip });
      return;
    }
    case 'POST spend': {
      const inputs = spendInputs(b.inputs);
      const outputs = spendOutputs(b.outputs);
      const confirmations = optInt(b.confirmations, 'confirmations');
      const txid = asBadRequest(() => state.chain.spend(inputs, outputs, { confirmations }));
      sendJSON(res, 200, { txid, tip: state.chain.tip });
      return;
    }
    case 'POST servers': {
      if (typeof b.name !== 'string') throw new HttpFailure(400, 'name is required');
      const name = b.name;
      asBadRequest(() => state.addServer(name));
      sendJSON(res, 200, { servers: [...state.servers] });
      return;
    }
    case 'POST fault': {
      const spec: FaultSpec = asBadRequest(() => parseFault(body, state.bases()));
      faults.set(spec);
      sendJSON(res, 200, { faults: faults.all() });
      return;
    }
    case 'GET faults': {
      sendJSON(res, 200, { faults: faults.all() });
      return;
    }
    case 'POST faults/clear':
      state.clearFaults(faultFilter(b));
      {
        sendJSON(res, 200, { faults: faults.all() });
        return;
      }
    case 'POST release':
      state.release(faultFilter(b));
      {
        sendJSON(res, 200, { faults: faults.all() });
        return;
      }
    case 'GET held': {
      sendJSON(res, 200, state.heldRequests());
      return;
    }
    case 'GET posted': {
      sendJSON(res, 200, state.posted);
      return;
    }
    case 'GET hits': {
      sendJSON(res, 200, state.hits);
      return;
    }
    case 'GET requests': {
      sendJSON(res, 200, state.requests);
      return;
    }
    case 'POST requests/clear':
      state.requests.length = 0;
      {
        sendJSON(res, 200, {});
        return;
      }
    default:
      throw new HttpFailure(404, `No admin call ${route}`);
  }
}

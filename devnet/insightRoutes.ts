// The Insight REST API under /api1/, /api2/ and /api3/: one chain behind all three.
import { isRecord } from './isRecord';
import { answer } from './answer';
import { COIN, blockHashFor, scriptForAddress } from './chain';
import type { Endpoint, FaultSpec } from './faults';
import { HttpFailure, isJsonType, parseJsonBody, sendJSON, sendText } from './http';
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
import type { Call, DevnetState } from './state';
import { type Verdict, checkTransaction } from './verify';

/**
 * Servers answer the wallet's "number or numeric text" members in either form; api2 sends text,
 * added servers answer as api1 does.
 */
const STYLES: Readonly<Record<string, NumberStyle>> = {
  api1: INSIGHT_STYLE,
  api2: TEXT_STYLE,
  api3: INSIGHT_STYLE,
};

/** The most history entries one request may ask for. */
const MAX_RANGE = 50;

/**
 * Answers one request under `/<base>/`; `rest` is the path after it. Unknown paths fail with 404.
 */
export async function insightRoute(
  state: DevnetState,
  call: Call,
  base: string,
  rest: string,
): Promise<void> {
  const { req, res, url } = call;
  call.seen.server = base;
  const style = STYLES[base] ?? INSIGHT_STYLE;
  const parts = rest.split('/');
  const method = req.method ?? 'GET';
  const at = (endpoint: Endpoint, address?: string) => ({ base, endpoint, address });

  const checkedAddress = (address: string): string => {
    if (scriptForAddress(address) === null) throw new HttpFailure(400, `Invalid address: ${address}. Code:1`);
    state.chain.maybeFundDemo(address);
    return address;
  };

  if (parts[0] === 'addr' && parts[1] && method === 'GET') {
    const address = decodeURIComponent(parts[1]);
    if (parts.length === 2 || (parts.length === 3 && parts[2] === '')) {
      await answer(state, call, at('addr', address), () =>
        sendJSON(res, 200, addrSummary(state.chain, checkedAddress(address), style)),
      );
      return;
    }
    if (parts.length === 3 && parts[2] === 'utxo') {
      await answer(state, call, at('utxo', address), (fault) =>
        sendJSON(res, 200, misstated(addrUtxo(state.chain, checkedAddress(address)), fault?.misstate)),
      );
      return;
    }
  }
  if (parts[0] === 'addrs' && parts[1] && parts[2] === 'txs' && parts.length === 3 && method === 'GET') {
    const address = decodeURIComponent(parts[1]);
    await answer(state, call, at('txs', address), () => {
      const from = url.searchParams.has('from') ? Number(url.searchParams.get('from')) : 0;
      const to = url.searchParams.has('to') ? Number(url.searchParams.get('to')) : from + 10;
      if (!Number.isSafeInteger(from) || !Number.isSafeInteger(to) || from < 0 || to < from) {
        throw new HttpFailure(400, 'Invalid from/to range. Code:1');
      }
      if (to - from > MAX_RANGE) {
        throw new HttpFailure(
          400,
          `"from" (${from}) and "to" (${to}) range should be less than or equal to 50. Code:1`,
        );
      }
      sendJSON(res, 200, addrTxs(state.chain, checkedAddress(address), from, to, style));
    });
    return;
  }
  if (parts[0] === 'status' && parts.length === 1 && method === 'GET') {
    const q = url.searchParams.get('q');
    await answer(state, call, at(q === 'getInfo' ? 'getInfo' : 'status'), (fault) => {
      switch (q) {
        case 'getDifficulty': {
          sendJSON(res, 200, { difficulty: 61524.27 });
          return;
        }
        case 'getBestBlockHash': {
          sendJSON(res, 200, { bestblockhash: state.chain.blockHash(state.chain.tip) });
          return;
        }
        case 'getLastBlockHash': {
          sendJSON(res, 200, {
            syncTipHash: state.chain.blockHash(state.chain.tip),
            lastblockhash: state.chain.blockHash(state.chain.tip),
          });
          return;
        }
        default: {
          const status = statusInfo(state.chain);
          const info = isRecord(status.info) ? status.info : {};
          sendJSON(
            res,
            200,
            fault?.tip === undefined ? status : { ...status, info: { ...info, blocks: fault.tip } },
          );
          return;
        }
      }
    });
    return;
  }
  if (parts[0] === 'block-index' && parts[1] !== undefined && parts.length === 2 && method === 'GET') {
    const heightText = parts[1];
    await answer(state, call, at('block-index'), (fault) => {
      const height = Number(heightText);
      if (!/^\d+$/.test(heightText) || !Number.isSafeInteger(height))
        throw new HttpFailure(400, 'Invalid block height. Code:1');
      const top = fault?.tip ?? state.chain.tip;
      if (height > top) throw new HttpFailure(404, 'Block height out of range. Code:-8');
      const hash =
        fault?.otherChain || height > state.chain.tip
          ? blockHashFor(state.chain.seed + (height > state.chain.tip ? ':made-up' : ':other-chain'), height)
          : state.chain.blockHash(height);
      sendJSON(res, 200, { blockHash: hash });
    });
    return;
  }
  if (parts[0] === 'tx' && parts[1] === 'send' && parts.length === 2 && method === 'POST') {
    await broadcast(state, call, base);
    return;
  }
  if (parts[0] === 'rawtx' && parts[1] && parts.length === 2 && method === 'GET') {
    const txid = parts[1].toLowerCase();
    await answer(state, call, at('rawtx'), () => {
      const tx = state.chain.txs.get(txid);
      if (!tx) throw new HttpFailure(404, 'Not found');
      sendJSON(res, 200, { rawtx: tx.raw });
    });
    return;
  }
  if (parts[0] === 'tx' && parts[1] && parts.length === 2 && method === 'GET') {
    const txid = parts[1].toLowerCase();
    await answer(state, call, at('tx'), () => {
      const tx = state.chain.txs.get(txid);
      if (!tx) throw new HttpFailure(404, 'Not found');
      sendJSON(res, 200, txObject(state.chain, tx, style));
    });
    return;
  }
  if (parts[0] === 'sync' && method === 'GET') {
    sendJSON(res, 200, {
      status: 'finished',
      blockChainHeight: state.chain.tip,
      syncPercentage: 100,
      height: state.chain.tip,
      error: null,
      type: 'bitcore node',
    });
    return;
  }
  throw new HttpFailure(404, 'Not found');
}

/** The unspent-output answer as a lying server gives it: every entry's amount and/or script changed. */
function misstated(
  entries: Record<string, unknown>[],
  lie: FaultSpec['misstate'],
): Record<string, unknown>[] {
  if (lie === undefined) return entries;
  return entries.map((e) => ({
    ...e,
    ...(lie.satoshis === undefined ? {} : { satoshis: lie.satoshis, amount: lie.satoshis / COIN }),
    ...(lie.scriptPubKey === undefined ? {} : { scriptPubKey: lie.scriptPubKey }),
  }));
}

/**
 * `tx/send`: checks the posted transaction and takes it into the mempool; every post is logged. A
 * fault with `accept` takes it too and then answers its own way (another id, none, a dropped line).
 */
async function broadcast(state: DevnetState, call: Call, base: string): Promise<void> {
  const { req, res, body: text } = call;
  const logPosts = state.opts.logPosts === true;
  let rawtx: unknown;
  if (isJsonType(req) || /^\s*\{/.test(text)) {
    const body = parseJsonBody(text);
    rawtx = isRecord(body) ? body.rawtx : undefined;
  } else {
    rawtx = new URLSearchParams(text).get('rawtx') ?? undefined;
  }
  let verdict: Verdict | undefined;
  const generation = state.generation;
  const take = (): Verdict => {
    if (verdict !== undefined) return verdict;
    // A post held or delayed across a reset belongs to the old chain (an earlier test's page).
    if (state.generation !== generation) throw new HttpFailure(503, 'the chain was reset during this post');
    verdict = checkTransaction(state.chain, rawtx);
    if (!verdict.ok) {
      state.posted.push({ base, rawtx, accepted: false, error: verdict.error, time: Date.now() });
      if (logPosts) console.log(`tx/send on ${base} refused: ${verdict.error}`);
    } else {
      state.chain.add(verdict.tx);
      state.posted.push({ base, rawtx, accepted: true, txid: verdict.tx.txid, time: Date.now() });
      if (logPosts) console.log(`tx/send on ${base} accepted ${verdict.tx.txid}`);
    }
    return verdict;
  };
  const replaced = await answer(
    state,
    call,
    { base, endpoint: 'send' },
    () => {
      const v = take();
      if (v.ok) sendJSON(res, 200, { txid: v.tx.txid });
      else sendText(res, 400, v.error);
    },
    take,
  );
  if (replaced && verdict === undefined && state.generation === generation)
    state.posted.push({
      base,
      rawtx,
      accepted: false,
      error: 'not processed: an injected fault answered',
      time: Date.now(),
    });
}

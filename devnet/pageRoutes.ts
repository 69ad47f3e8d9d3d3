// The explorer's other services: the price ticker, its web page of a transaction, the problem-report
// page and the analytics collector.
import type { ServerResponse } from 'node:http';
import { isRecord } from './isRecord';
import { answer } from './answer';
import { COIN } from './chain';
import { HttpFailure, escapeHtml, isJsonType, parseJsonBody, sendHTML, sendJSON, sendText } from './http';
import { tickerAnswer } from './prices';
import type { Call, DevnetState } from './state';

/** `/prices/v1/ticker/<id>/?convert=<CODE>`; only the id `vexa` is known. */
export async function tickerRoute(state: DevnetState, call: Call, rest: string): Promise<void> {
  const { res, url } = call;
  const m = /^v1\/ticker\/([^/]+)\/?$/.exec(rest);
  if (!m) throw new HttpFailure(404, 'Not found');
  await answer(state, call, { base: null, endpoint: 'ticker' }, () => {
    if (m[1] !== 'vexa') {
      sendJSON(res, 404, { error: 'id not found' });
      return;
    }
    sendJSON(res, 200, tickerAnswer(url.searchParams.get('convert'), state.prices));
  });
}

function page(res: ServerResponse, title: string, body: string, status = 200): void {
  sendHTML(
    res,
    status,
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
  );
}

/** `/insight/tx/<txid>`: the explorer's web page of a transaction; everything shown is escaped. */
export function explorerPage(state: DevnetState, res: ServerResponse, rest: string): void {
  const { chain } = state;
  const m = /^tx\/([0-9a-fA-F]{64})\/?$/.exec(rest);
  if (!m?.[1]) {
    page(res, 'Vexa devnet explorer', '<p>Pages: tx/&lt;txid&gt;</p>', rest === '' ? 200 : 404);
    return;
  }
  const txid = m[1].toLowerCase();
  const tx = chain.txs.get(txid);
  if (!tx) {
    page(res, 'Transaction not found', `<p id="txid">${escapeHtml(txid)}</p>`, 404);
    return;
  }
  const rows = (list: { address?: string; satoshis: number }[]) =>
    list
      .map(
        (x) => `<li>${escapeHtml(x.address ?? '(no address)')}: ${(x.satoshis / COIN).toFixed(8)} VXA</li>`,
      )
      .join('');
  const status =
    tx.height === null ? 'Unconfirmed' : `${chain.confirmations(tx)} confirmations, block ${tx.height}`;
  page(
    res,
    'Transaction',
    `<p id="txid">${escapeHtml(txid)}</p><p id="status">${escapeHtml(status)}</p>` +
      `<h2>Inputs</h2><ul id="inputs">${rows(tx.vin)}</ul><h2>Outputs</h2><ul id="outputs">${rows(tx.vout)}</ul>`,
  );
}

/** `/report`: a stand-in for the problem-report page the About screen links to. */
export function reportPage(res: ServerResponse): void {
  sendHTML(
    res,
    200,
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Report a problem</title></head>' +
      "<body><h1>Report a problem</h1><p>The development build's problem-report page.</p></body></html>",
  );
}

/** Parses the hits the tracker sends: a JSON object or array, or form-encoded lines (one hit a line). */
export function parseHits(body: string, json: boolean, query: URLSearchParams): Record<string, unknown>[] {
  const hits: Record<string, unknown>[] = [];
  if (json || /^\s*[[{]/.test(body)) {
    const value = parseJsonBody(body);
    for (const v of Array.isArray(value) ? value : [value]) if (isRecord(v)) hits.push(v);
    return hits;
  }
  for (const line of body.split('\n')) {
    if (line.trim() !== '') hits.push(Object.fromEntries(new URLSearchParams(line.trim())));
  }
  if (hits.length === 0 && [...query.keys()].length > 0) hits.push(Object.fromEntries(query));
  return hits;
}

/** `/collect` and `/collect/batch`: keeps the analytics hits for tests to read. */
export function collectRoute(state: DevnetState, call: Call): void {
  state.hits.push(...parseHits(call.body, isJsonType(call.req), call.url.searchParams));
  sendText(call.res, 200, '');
}

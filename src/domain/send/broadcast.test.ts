/*
 * Drives the posting, lookup and retry logic against an in-memory explorer with scripted replies,
 * so no request leaves the process. One table pairs a reply to the post with a reply to the
 * lookup, then checks both the outcome and the exact requests that led to it. The lookup is also
 * tested alone, and the last group feeds the retry state of one attempt into the next.
 */
import { describe, expect, it } from 'vitest';
import { Transaction, networks } from '../../txlib';
import { HttpError, type HttpClient } from '../explorer/insight';
import { TimeoutError } from '../explorer/timeouts';
import {
  ATTEMPTS_PER_SERVER,
  afterAttempt,
  broadcast,
  lookupTransaction,
  retryBase,
  signedTx,
  tryAgain,
  type BroadcastOutcome,
} from './broadcast';

// Any bytes do: the outcome only depends on the id, which is their double SHA-256.
const SIGNED = signedTx('0400008085202f89' + '00'.repeat(40));
/**
 * Well formed as an id (64 hex digits), so it is turned down for its value and not for its shape.
 */
const OTHER = 'ab'.repeat(32);
const A = 'https://a.example/api/';
const B = 'https://b.example/api/';
const C = 'https://c.example/api/';

type Reply = { answer: unknown } | { error: unknown };

/** An explorer whose post and lookup give fixed replies, and that counts what it was sent. */
function explorer(post: Reply, lookup: Reply) {
  // The body is kept beside the URL so that a test can prove which bytes went out, not only where.
  const posted: { url: string; body: unknown }[] = [];
  const looked: string[] = [];
  // The promise is made when a request comes in, not beforehand: a rejection prepared for a lookup
  // that never happens would surface as an unhandled rejection.
  const reply = (r: Reply) => ('error' in r ? Promise.reject(r.error) : Promise.resolve(r.answer));
  const http: HttpClient = {
    getJSON: (url) => (looked.push(url), reply(lookup)),
    postJSON: (url, body) => (posted.push({ url, body }), reply(post)),
  };
  return { http, posted, looked };
}

const NOT_FOUND = { error: new HttpError(404, 'Not Found', 'Not found') };
/**
 * Zero confirmations still counts as known: the id decides that, and the count only tells whether
 * it is in a block.
 */
const KNOWN = { answer: { txid: SIGNED.txid, confirmations: 0 } };

describe('the outcome of a broadcast', () => {
  // The columns are the name, the reply to the post, the reply to the lookup, the outcome's kind
  // and how it was reached: `via` when sent, the kind of the post's answer when unknown.
  it.each<[string, Reply, Reply, BroadcastOutcome['kind'], string]>([
    ['our id', { answer: { txid: SIGNED.txid } }, NOT_FOUND, 'sent', 'answer'],
    ['our id in upper case', { answer: { txid: SIGNED.txid.toUpperCase() } }, NOT_FOUND, 'sent', 'answer'],
    [
      'another id, and the server does not know ours',
      { answer: { txid: OTHER } },
      NOT_FOUND,
      'unknown',
      'other-id',
    ],
    ['another id, but the server knows ours', { answer: { txid: OTHER } }, KNOWN, 'sent', 'lookup'],
    ['no id', { answer: {} }, NOT_FOUND, 'unknown', 'no-id'],
    ['an id that is not text', { answer: { txid: 5 } }, NOT_FOUND, 'unknown', 'no-id'],
    ['a list', { answer: [{ txid: SIGNED.txid }] }, NOT_FOUND, 'unknown', 'no-id'],
    ['not JSON', { error: new HttpError(0, '', 'the answer is not JSON') }, NOT_FOUND, 'unknown', 'failed'],
    [
      'a refusal',
      { error: new HttpError(400, 'Bad Request', 'min relay fee not met') },
      NOT_FOUND,
      'unknown',
      'failed',
    ],
    [
      'a dropped connection after the server took it',
      { error: new HttpError(0, '', 'Failed to fetch') },
      KNOWN,
      'sent',
      'lookup',
    ],
    ['a time-out', { error: new TimeoutError('POST', 30000) }, NOT_FOUND, 'unknown', 'failed'],
    [
      'a lookup that names another transaction',
      { answer: {} },
      { answer: { txid: OTHER } },
      'unknown',
      'no-id',
    ],
    [
      'a lookup that times out too',
      { answer: {} },
      { error: new TimeoutError('GET', 20000) },
      'unknown',
      'no-id',
    ],
  ])('%s', async (_name, post, lookup, kind, how) => {
    const { http, posted, looked } = explorer(post, lookup);
    const outcome = await broadcast(http, A, SIGNED);
    expect(outcome.kind).toBe(kind);
    expect(outcome.kind === 'sent' ? outcome.via : outcome.post.kind).toBe(how);
    expect(outcome.base).toBe(A);
    expect(posted).toEqual([{ url: A + 'tx/send', body: { rawtx: SIGNED.hex } }]);
    // Our id in the answer settles it without a lookup; any other reply costs exactly one lookup,
    // at the same server and for our own id.
    expect(looked).toEqual(how === 'answer' ? [] : [A + 'tx/' + SIGNED.txid]);
    // Only the row whose lookup times out gets past this condition. The error must then come back
    // as the same object, next to what the post gave.
    if (
      outcome.kind === 'unknown' &&
      'error' in lookup &&
      !(lookup.error instanceof HttpError && lookup.error.status === 404)
    ) {
      expect(outcome.lookupError).toBe(lookup.error);
    }
  });

  it('knows the id of the bytes it signed, as the transaction layer names it', () => {
    const tx = new Transaction(networks.vxa);
    tx.addInput(new Uint8Array(32).fill(1), 0);
    tx.addOutput(new Uint8Array([0x51]), 1000);
    // The transaction layer computes the id on its own, which pins the byte order: a hash left
    // unreversed would fail here.
    expect(signedTx(tx.toHex())).toEqual({ txid: tx.getId(), hex: tx.toHex() });
    expect(signedTx(tx.toHex().toUpperCase()).hex).toBe(tx.toHex());
  });
});

describe('asking the server about a transaction', () => {
  it.each<[string, Reply, object]>([
    ['in a block', { answer: { txid: SIGNED.txid, confirmations: 3 } }, { known: true, confirmations: 3 }],
    ['in the mempool', KNOWN, { known: true, confirmations: 0 }],
    [
      'confirmations not a number',
      { answer: { txid: SIGNED.txid, confirmations: '3' } },
      { known: true, confirmations: 0 },
    ],
    ['not found', NOT_FOUND, { known: false }],
    ['another transaction', { answer: { txid: OTHER, confirmations: 9 } }, { known: false }],
  ])('%s', async (_name, reply, expected) => {
    // A partial match, because an unknown result may also carry the `answer` or `error` behind it.
    expect(await lookupTransaction(explorer({ answer: {} }, reply).http, A, SIGNED.txid)).toMatchObject(
      expected,
    );
  });

  it('asks nothing for an id that is not 64 hex digits', async () => {
    const { http, looked } = explorer({ answer: {} }, KNOWN);
    // The id becomes part of the request path, so text such as this must be stopped before a URL
    // is built. The empty `looked` below proves that; the result alone would not.
    expect(await lookupTransaction(http, A, '../status')).toEqual({ known: false });
    expect(looked).toEqual([]);
  });
});

describe('"Try again"', () => {
  const servers = [A, B, C];

  // With a limit of 2, one failure stays on B and two move to C. From C the index is (2 + 1) % 3 =
  // 0, so A; a server not in the list has index -1, which also gives 0.
  it.each([
    [
      'stays with the server while it has failed less than the limit',
      { base: B, failures: ATTEMPTS_PER_SERVER - 1 },
      B,
    ],
    ['moves on to the next server at the limit', { base: B, failures: ATTEMPTS_PER_SERVER }, C],
    ['wraps round the list', { base: C, failures: ATTEMPTS_PER_SERVER }, A],
    [
      'goes to the first from a server typed by hand',
      { base: 'https://typed/', failures: ATTEMPTS_PER_SERVER },
      A,
    ],
  ])('%s', (_name, state, base) => {
    expect(retryBase(state, servers)).toBe(base);
  });

  it('stays when there is nowhere else to go', () => {
    // Without the check for an empty list the index would be taken modulo 0, and the result would
    // be undefined.
    expect(retryBase({ base: A, failures: 9 }, [])).toBe(A);
  });

  it('posts the same bytes every time, to the next server once the first keeps failing', async () => {
    const { http, posted } = explorer({ error: new HttpError(0, '', 'Failed to fetch') }, NOT_FOUND);
    let state = afterAttempt({ base: A, failures: 0 }, A, await broadcast(http, A, SIGNED));
    // The state runs A with 1 failure, A with 2, B with 1, B with 2: the count restarts at 1 on a
    // new server. Each post is awaited because its outcome picks the next server.
    for (let i = 0; i < 3; i++) ({ state } = await tryAgain(http, state, servers, SIGNED));
    expect(posted.map((p) => p.url)).toEqual([A, A, B, B].map((b) => b + 'tx/send'));
    expect(new Set(posted.map((p) => JSON.stringify(p.body))).size).toBe(1);
    expect(state).toEqual({ base: B, failures: 2 });
  });

  it('starts counting afresh after a success', () => {
    const sent: BroadcastOutcome = { kind: 'sent', via: 'answer', base: B };
    expect(afterAttempt({ base: A, failures: 5 }, B, sent)).toEqual({ base: B, failures: 0 });
  });
});

/*
 * Runs the send flow end to end against an explorer, a signer and a pending-sends store that live
 * in memory, and checks what was asked, signed, recorded, shown and returned. A test builds server
 * answers with `chain`, hands them to `harness`, and calls `send`, which stops at a review, then
 * `confirm`, which checks the funding transactions, signs, records and posts. The fakes append to
 * plain arrays that the tests read afterwards, so the order of entries is part of what is checked.
 * The later groups cover the texts for errors and post answers, the fee request at opening, sends
 * of unknown outcome, and moving to another server within one tap.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ECPair, Transaction, networks, toOutputScript } from '../../txlib';
import { signedTx } from './broadcast';
import { describeError } from '../format/errorText';
import { feeFor } from './feeRule';
import { HttpError, type HttpClient } from '../explorer/insight';
import type { PendingSend } from './pendingSends';
import {
  EVENT_BLOCK,
  EVENT_FUNDING,
  EVENT_SEND,
  EVENT_STATUS,
  EVENT_UTXO,
  FEE_ALERT,
  adoptRelayFee,
  checkSendForm,
  createSendFlow,
  errorToJSON,
  postAnswerText,
  requestFee,
  successLink,
  type SendFlowDeps,
  type SendRequest,
  type SendTexts,
  type TxSigner,
} from './sendFlow';
import { TimeoutError } from '../explorer/timeouts';
import type { TxPlan } from './txPlan';

const vxa = networks.vxa;
/**
 * The private key is 32 equal bytes, so an address is the same on every run and different bytes
 * give different addresses.
 */
const addressOf = (byte: number) =>
  ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(byte), vxa).getAddress();
const PAYEE = addressOf(9);
const SENDER = addressOf(7);
/**
 * Lower-case hex, the form in which the fake answers carry `scriptPubKey` and in which the fake
 * signer returns scripts.
 */
const OWN_SCRIPT = bytesToHex(toOutputScript(SENDER, vxa));
const STRANGER_SCRIPT = bytesToHex(toOutputScript(addressOf(5), vxa));
/**
 * Key text for the signer to record and for the masking tests to search for. The fake signer never
 * relates it to SENDER, so no test may rely on the two belonging together.
 */
const WIF = 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617';
/**
 * Both bases end in a slash: `fakeExplorer` cuts the base off a URL, and the rest must match route
 * keys that have no leading slash.
 */
const BASE = 'https://explorer.test/api/';
const OTHER = 'https://other.test/api/';

/**
 * No two sentences are equal, so an exact comparison of an alert tells which check spoke. Keep
 * them distinct when adding one.
 */
const TEXTS: SendTexts = {
  invalidAddress: 'Invalid `To Address` Only transparent addresses are supported at this point in time.',
  invalidAmount: 'Invalid `Amount`.',
  zeroAmount: 'Amount must be greater than 0.',
  notEnoughVXA: 'Not enough confirmed VXA in account to perform transaction.',
  address: {
    empty: 'no address',
    badCharacters: 'bad characters',
    badLength: 'bad length',
    badChecksum: 'bad checksum',
    otherNetwork: 'other network',
    shielded: 'shielded',
    bech32: 'bech32',
    privateKey: 'a private key',
  },
  amountAmbiguous: 'ambiguous',
  timeout: 'timed out',
  fundingMismatch: 'misstated',
  fundingUnavailable: 'unchecked',
  tipBehind: 'behind',
  feeTooLow: 'fee too low',
  noServer: 'no server',
};

beforeAll(() => {
  // The transaction layer writes a line per parse.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** A funding transaction paying `amounts` to the sender (or the scripts given); `n` makes it distinct. */
function funding(n: number, amounts: readonly number[], scripts: readonly string[] = []) {
  const tx = new Transaction(vxa);
  // The previous hash is filled with n + 1, so two funding transactions with the same amounts
  // still get different ids. The byte wraps at 256, so n = 256 would repeat n = 0.
  tx.addInput(new Uint8Array(32).fill(n + 1), 0);
  // An output without an entry in `scripts` pays the sender. `Uint8Array.from` turns the Buffer
  // into a plain byte array before it reaches the transaction.
  amounts.forEach((a, i) => tx.addOutput(Uint8Array.from(Buffer.from(scripts[i] ?? OWN_SCRIPT, 'hex')), a));
  return { txid: tx.getId(), raw: tx.toHex() };
}

/**
 * Amounts are satoshis. Leaving `confirmations` out gives 3 in the listing, which the flow accepts
 * as confirmed; tests that want an output passed over write 0.
 */
interface Coin {
  satoshis: number;
  confirmations?: number;
}

/** Unspent outputs, each in a funding transaction of its own, with the routes that serve them. */
function coins(list: readonly Coin[]) {
  const utxos: Record<string, unknown>[] = [];
  const raws: Record<string, unknown> = {};
  // The index makes each funding transaction distinct, so equal coins, as in
  // `Array(13).fill(...)`, still have separate outpoints. The listed amount and script are those
  // of the real output, so the funding check passes unless a test overrides a route.
  list.forEach((c, i) => {
    const f = funding(i, [c.satoshis]);
    utxos.push({
      txid: f.txid,
      vout: 0,
      satoshis: c.satoshis,
      scriptPubKey: OWN_SCRIPT,
      confirmations: c.confirmations ?? 3,
    });
    raws[`rawtx/${f.txid}`] = { rawtx: f.raw };
  });
  return { utxos, raws };
}

/**
 * A union with `unknown` is just `unknown` to the compiler, so the function form is documentation
 * here, and `fakeExplorer` has to test for it at run time and cast.
 */
type Answer = unknown | ((body?: unknown) => unknown);

/** An explorer answering from a table of paths; records every request in order. */
function fakeExplorer(routes: Record<string, Answer>) {
  const calls: { method: string; base: string; path: string; body?: unknown }[] = [];
  const answer = async (method: string, url: string, body?: unknown) => {
    // A URL under neither base keeps an empty base and its full text as path, so it shows up in
    // `calls` as it was asked.
    const base = [BASE, OTHER].find((b) => url.startsWith(b)) ?? '';
    const path = url.slice(base.length);
    // Recorded before the answer is worked out, so requests that end in a 404 or a rejection are
    // counted too.
    calls.push({ method, base, path, body });
    // A request to the second server looks for an `other:` key first and falls back to the plain
    // one. A plain key therefore serves both servers, and making only the first one fail needs a
    // separate `other:` route that works.
    const a = routes[base === OTHER ? `other:${path}` : path] ?? routes[path];
    if (a === undefined) throw new HttpError(404, 'Not Found', 'Not found');
    // A function is called anew for each request with the posted body, which lets a test reject,
    // count posts or derive the answer from the bytes. Its rejection reaches the flow as a failed
    // request.
    const v = typeof a === 'function' ? (a as (b?: unknown) => unknown)(body) : a;
    return v instanceof Promise ? await v : v;
  };
  const http: HttpClient = {
    getJSON: (url) => answer('GET', url),
    postJSON: (url, body) => answer('POST', url, body),
  };
  return { http, calls };
}

/** A signer that records its plans and returns the bytes of a tiny transaction of its own. */
function fakeSigner(bytes = 80) {
  const plans: TxPlan[] = [];
  const wifs: string[] = [];
  const signer: TxSigner & { plans: TxPlan[]; wifs: string[] } = {
    plans,
    wifs,
    // Every address but the sender's, PAYEE included, maps to one foreign script.
    outputScriptHex: (address) => (address === SENDER ? OWN_SCRIPT : STRANGER_SCRIPT),
    isCompressedKey: () => true,
    signPlan(plan, wif) {
      // The plan is pushed before the hex is built, so the count in the last byte starts at 1: the
      // default first result is 79 times `ab` and then `01`. Each further signature ends
      // differently and so gets another transaction id. `bytes` sets the total size, for the test
      // where the fee does not cover it.
      plans.push(plan);
      wifs.push(wif);
      return 'ab'.repeat(bytes - 1) + plans.length.toString(16).padStart(2, '0');
    },
  };
  return signer;
}

/** The store's sends, in memory. */
function sendsStore(pending: PendingSend[] = [], highestTip = 0) {
  // The array is copied, so entries the flow adds do not appear in the caller's list. `list` is
  // the state as the flow sees it, while `records` keeps each call to `record` in order, including
  // those that replace an entry.
  const s = {
    list: [...pending],
    highest: highestTip,
    reports: {} as Record<string, number>,
    records: [] as PendingSend[],
    pending: () => s.list,
    highestTip: () => s.highest,
    tipReports: () => s.reports,
    // Neither value can fall: a server's report and the highest tip are both kept as maxima.
    // Whether a tip may raise `highest` is decided by the flow, which passes that value in
    // separately from the tip itself.
    noteTip: (server: string, tip: number, highest: number) => {
      s.reports = { ...s.reports, [server]: Math.max(s.reports[server] ?? 0, tip) };
      s.highest = Math.max(s.highest, highest);
    },
    record: (p: PendingSend) => {
      s.records.push(p);
      // A record with a known id replaces the old one in place, so a send that goes from "unknown"
      // to "sent" stays one entry.
      const i = s.list.findIndex((x) => x.id === p.id);
      if (i < 0) s.list.push(p);
      else s.list[i] = p;
    },
  };
  return s;
}

function harness(
  routes: Record<string, Answer>,
  signer = fakeSigner(),
  sends = sendsStore(),
  more: Partial<SendFlowDeps> = {},
) {
  // Events, dispatches, alerts, failures and progress each have their own array and also write a
  // word into `log`, which is the only place where their order relative to each other can be
  // checked.
  const { http, calls } = fakeExplorer(routes);
  const log: string[] = [];
  const progress: number[] = [];
  const alerts: string[] = [];
  /** What `failure` was given: the error and the flow's own sentence, if any. */
  const failures: { error: unknown; message?: string }[] = [];
  const events: [string, string][] = [];
  const flow = createSendFlow({
    http,
    signer,
    sends,
    // Time stands still: `now` gives 0 at each call, and `clock` gives the fixed value that comes
    // back as `time` in the pending record. `more` is spread after all of these, so a test can
    // replace any dependency or add `chainCheck`.
    now: () => 0,
    clock: () => 1700000000,
    trackEvent: (c, a) => {
      events.push([c, a]);
      log.push('event');
    },
    dispatchAnalytics: () => log.push('dispatch'),
    alert: (t) => {
      alerts.push(t);
      log.push('alert');
    },
    failure: (error, message) => {
      failures.push(message === undefined ? { error } : { error, message });
      log.push('failure');
    },
    setProgress: (n) => {
      progress.push(n);
      log.push(`progress ${n}`);
    },
    ...more,
  });
  /** Send, and Confirm the review when there is one. */
  const sendAndConfirm = async (req: SendRequest) => {
    // A string from `send` is already the final outcome and is returned as it is; an object leads
    // on to `confirm`. The "waiting" answer is an object as well, so tests of held-back sends call
    // `flow.send` directly.
    const prepared = await flow.send(req);
    return typeof prepared === 'object' ? flow.confirm() : prepared;
  };
  return { flow, calls, log, progress, alerts, failures, events, signer, sends, sendAndConfirm };
}

/**
 * The held fee of a request: its flat fee (twice it, 1000 satoshis) is more than the lowest rate
 * asks of the small transactions here, so the flat fee is the fee.
 */
const HELD = 500;
const FLAT = 2 * HELD;

/**
 * A complete, valid request for 1 coin; fields in `over` win. The order of `servers` matters to
 * "Try again", which goes to the second entry after two posts to the first.
 */
function request(over: Partial<SendRequest> = {}): SendRequest {
  return {
    amountText: '1',
    sendFee: HELD,
    payee: PAYEE,
    sender: SENDER,
    insightAPI: BASE,
    getPrivateKey: () => WIF,
    texts: TEXTS,
    servers: [BASE, OTHER],
    ...over,
  };
}

/** A server whose broadcast answers the id of the bytes posted. */
const honestPost = (body?: unknown) => ({ txid: signedTx((body as { rawtx: string }).rawtx).txid });

/**
 * The routes of a chain with these coins at `tip`. The status answer gives a relay rate of 0 unless
 * told (null: none at all): the lowest rate is paid, and the flat fee (twice the held fee) is more.
 */
function chain(list: readonly Coin[], tip = 500000, relayfee: number | null = 0, post: Answer = honestPost) {
  // The block route exists only for `tip - 300`, the height the flow asks for: tip 500000 serves
  // 499700. A flow that asked for another height would get a 404 and fail under the block step.
  // The relay fee is in coin, so 0.00001 means 1000 satoshis.
  const { utxos, raws } = coins(list);
  return {
    utxos,
    routes: {
      [`addr/${SENDER}/utxo`]: utxos,
      'status?q=getInfo': { info: { blocks: tip, ...(relayfee === null ? {} : { relayfee }) } },
      [`block-index/${tip - 300}`]: { blockHash: '00'.repeat(32) },
      ...raws,
      'tx/send': post,
    } as Record<string, Answer>,
  };
}

describe('form checks', () => {
  // Each failed check adds its sentence and two line breaks, the address first, then the amount.
  // An empty amount fails both amount checks and gives `m + z`; `abc` gives only `m`; `-1` is a
  // number and gives only `z`.
  const m = TEXTS.invalidAmount + '\n\n';
  const z = TEXTS.zeroAmount + '\n\n';
  // Swaps the last character for another one of the same alphabet. Length and characters stay
  // valid, so the checksum is all that can fail.
  const wrongChecksum = PAYEE.slice(0, -1) + (PAYEE.endsWith('a') ? 'b' : 'a');
  // The two smallest amounts mark the rounding edge: 0.000000004 coin is 0.4 satoshi and rounds to
  // 0, which is refused, while 0.000000005 coin is 0.5 satoshi, rounds to 1 and passes.
  it.each([
    ['empty amount', PAYEE, '', m + z],
    ['characters left out', PAYEE.slice(0, 20), '1', 'bad length\n\n'],
    ['a character added', PAYEE + 'x', '1', 'bad length\n\n'],
    ['a typo', wrongChecksum, '1', 'bad checksum\n\n'],
    ['a zero in the address', PAYEE.slice(0, -1) + '0', '1', 'bad characters\n\n'],
    ['no address, no amount', '', '', 'no address\n\n' + m + z],
    ['a shielded address', 'zs1' + 'q'.repeat(75), '1', 'shielded\n\n'],
    ['a private key', WIF, '1', 'a private key\n\n'],
    ['abc', PAYEE, 'abc', m],
    ['1,5 in English', PAYEE, '1,5', m],
    ['0.000000004 coin is 0 satoshis', PAYEE, '0.000000004', z],
    ['0.000000005 coin is 1 satoshi', PAYEE, '0.000000005', ''],
    ['zero', PAYEE, '0', z],
    ['negative', PAYEE, '-1', z],
    ['blanks around, exponent', PAYEE, ' 1e-8 ', ''],
    ['blanks around the address', ` ${PAYEE} `, '1', ''],
    ['12abc is not an amount', PAYEE, '12abc', m],
  ])('%s', (_name, payee, amount, message) => {
    expect(checkSendForm(payee, amount, TEXTS)).toBe(message);
  });

  // With German separators `1.500` can be meant as 1500 or as 1.5, a thousandfold difference, so
  // it is refused instead of being read one way. A comma counts as the decimal sign in German and
  // French but not in English.
  it.each([
    ['0,5', 'German', ''],
    ['0.5', 'German', ''],
    ['1.500', 'German', 'ambiguous\n\n'],
    ['1,5', 'French', ''],
    ['1,5', 'English', m],
    ['0,0', 'German', z],
  ])('%s in %s', (amount, language, message) => {
    expect(checkSendForm(PAYEE, amount, TEXTS, language)).toBe(message);
  });
});

describe('the send flow up to the review', () => {
  it('asks in order, plans version 4 with change, and signs nothing before Confirm', async () => {
    // The unconfirmed coin is passed over, and 60000000 + 50000000 = 110000000 covers 100000000
    // plus the fee of 1000. The last coin is not needed, and 9999000 is left as change.
    const { routes, utxos } = chain(
      [
        { satoshis: 1e8, confirmations: 0 },
        { satoshis: 60000000 },
        { satoshis: 50000000 },
        { satoshis: 9e8 },
      ],
      492850,
    );
    const h = harness(routes);
    const prepared = await h.flow.send(request());
    expect(prepared).toEqual({
      kind: 'review',
      review: {
        payee: PAYEE,
        amount: 1e8,
        fee: FLAT,
        feeHigh: false,
        change: 10000000 - FLAT,
        total: 1e8 + FLAT,
        inputs: 2,
        version: 4,
        tip: 492850,
      },
    });
    // These three requests are all that may happen before the user confirms; the block height is
    // 492850 - 300. Progress starts at 1 and moves on after each answer.
    expect(h.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      `GET addr/${SENDER}/utxo`,
      'GET status?q=getInfo',
      'GET block-index/492550',
    ]);
    expect(h.progress).toEqual([1, 25, 50, 75]);
    expect(h.signer.plans).toEqual([]);
    expect(h.flow.stage).toBe('review');

    expect(await h.flow.confirm()).toMatchObject({ kind: 'sent' });
    // The first three calls belong to the part before the review. Confirm fetches the raw funding
    // transaction of the two chosen inputs only, and posts after both have been checked.
    expect(h.calls.slice(3).map((c) => `${c.method} ${c.path}`)).toEqual([
      `GET rawtx/${utxos[1]!.txid as string}`,
      `GET rawtx/${utxos[2]!.txid as string}`,
      'POST tx/send',
    ]);
    expect(h.progress.slice(4)).toEqual([85, 95, 100]);
    // The expiry height is the tip plus 300, here 493150. Change goes to the sender as the second
    // recipient; the fee is not listed and is simply what the outputs leave of the inputs.
    const plan = h.signer.plans[0]!;
    expect(plan).toMatchObject({
      version: 4,
      versionGroupId: 0x892f2085,
      expiryHeight: 493150,
      sender: SENDER,
    });
    expect(plan.inputs.map((i) => i.txid)).toEqual([utxos[1]!.txid, utxos[2]!.txid]);
    expect(plan.recipients).toEqual([
      { address: PAYEE, satoshis: 1e8 },
      { address: SENDER, satoshis: 10000000 - FLAT },
    ]);
    expect(h.signer.wifs).toEqual([WIF]);
    expect(h.alerts).toEqual([]);
  });

  it('plans version 1 below tip 492850', async () => {
    const h = harness(chain([{ satoshis: 2e8 }], 492849).routes);
    await h.sendAndConfirm(request());
    expect(h.signer.plans[0]!.version).toBe(1);
    expect(h.signer.plans[0]!).not.toHaveProperty('versionGroupId');
    expect(h.signer.plans[0]!).not.toHaveProperty('expiryHeight');
    expect(h.calls[2]!.path).toBe('block-index/492549');
    // Version 1 has no expiry height, so the record holds null, and `lastHeight` then falls back
    // to SAPLING_HEIGHT. A 0 here would not trigger that fallback, and the send would count as
    // expired at any tip above 0.
    expect(h.sends.records[0]!.expiryHeight).toBeNull();
  });

  // 60 satoshis is the largest remainder that gets no output of its own: it stays with the fee.
  // From 61 on, the remainder is paid back to the sender.
  it.each([
    [60, 1],
    [61, 2],
    [0, 1],
  ])('with the flat fee, a remainder of %s satoshis gives %s outputs', async (remainder, outputs) => {
    const h = harness(chain([{ satoshis: 1e8 + FLAT + remainder }]).routes);
    await h.sendAndConfirm(request());
    const r = h.signer.plans[0]!.recipients;
    expect(r).toHaveLength(outputs);
    if (outputs === 2) expect(r[1]).toEqual({ address: SENDER, satoshis: remainder });
  });

  it('pays the rounded held fee twice when that is more than the rate asks', async () => {
    // 999.5 is rounded to 1000 before it is doubled, so the fee is 2000 and 61 satoshis remain,
    // just enough for change. Doubling first would give 1999 and a remainder of 62.
    const h = harness(chain([{ satoshis: 1e8 + 2000 + 61 }]).routes);
    await h.sendAndConfirm(request({ sendFee: 999.5 }));
    expect(h.signer.plans[0]!.recipients[1]).toEqual({ address: SENDER, satoshis: 61 });
  });

  it.each([
    ['the status answer', 100, null, 100],
    ['the opening, when the status answer has none', undefined, 250, 250],
    ['the coin, when neither tells one', undefined, null, 1000],
  ])('pays the relay rate of %s times the size bound', async (_name, relay, opening, rate) => {
    const relayfee = relay === undefined ? null : relay / 1e8;
    // Thirteen coins of 100000 make 1300000 satoshis, and the payment is 1260000. Twelve coins
    // hold only 1200000, so all thirteen are needed whatever the fee, which fixes the size the
    // expected fee is worked out from.
    const h = harness(chain(Array(13).fill({ satoshis: 100000 }), 500000, relayfee).routes);
    const prepared = await h.flow.send(request({ amountText: '0.0126', rate: opening }));
    const shape = { version: 4 as const, inputs: 13, outputs: 2, compressed: true };
    expect(prepared).toMatchObject({
      kind: 'review',
      review: { inputs: 13, fee: feeFor(shape, { heldFee: 1, rate }) },
    });
    // the rate times about 2 kB, not the flat 2 satoshis
    expect((prepared as { review: { fee: number } }).review.fee).toBeGreaterThanOrEqual(rate * 1.9);
  });

  it('never spends an outpoint of a pending send', async () => {
    const { routes, utxos } = chain([{ satoshis: 2e8 }, { satoshis: 3e8 }]);
    // The state has to be "sent", since one "unknown" entry would make the new send wait before
    // any selection. Only the outpoint matters here: `raw` does not hash to `id`, so
    // `parsePendingSend` would reject this record.
    const locked: PendingSend = {
      id: 'ee'.repeat(32),
      raw: 'ee',
      spends: [{ txid: (utxos[0]!.txid as string).toLowerCase(), vout: 0 }],
      payee: PAYEE,
      amount: 1,
      fee: 1,
      expiryHeight: 500300,
      time: 1,
      state: 'sent',
    };
    const h = harness(routes, fakeSigner(), sendsStore([locked]));
    await h.sendAndConfirm(request());
    expect(h.signer.plans[0]!.inputs.map((i) => i.txid)).toEqual([utxos[1]!.txid]);
    // Both coins together hold 5e8, enough for 4 coins, but the locked one leaves 3e8. The outcome
    // is therefore "not-enough" and not a plan that uses the locked outpoint.
    const all = harness(routes, fakeSigner(), sendsStore([locked]));
    expect(await all.flow.send(request({ amountText: '4' }))).toBe('not-enough');
  });

  it('alerts the failed checks at once, asks nothing and resets the progress', async () => {
    const h = harness(chain([{ satoshis: 2e8 }]).routes);
    // All failed checks are told in a single alert. Progress still goes to 1 before the checks
    // run, so it has to be set back to 0 even though no request was made.
    expect(await h.flow.send(request({ payee: 'x', amountText: '' }))).toBe('invalid');
    expect(h.alerts).toEqual([`bad length\n\n${TEXTS.invalidAmount}\n\n${TEXTS.zeroAmount}\n\n`]);
    expect(h.calls).toEqual([]);
    expect(h.progress).toEqual([1, 0]);
  });

  it('refuses when every output is unconfirmed, without an event', async () => {
    const h = harness(
      chain([
        { satoshis: 5e8, confirmations: 0 },
        { satoshis: 5e8, confirmations: 0 },
      ]).routes,
    );
    // Too few confirmed coins show only after all three requests, hence the full progress before
    // the 0. It is no failure of the server, so no event is recorded.
    expect(await h.flow.send(request())).toBe('not-enough');
    expect(h.alerts).toEqual([TEXTS.notEnoughVXA]);
    expect(h.events).toEqual([]);
    expect(h.progress).toEqual([1, 25, 50, 75, 0]);
    expect(h.flow.busy).toBe(false);
  });

  const failing = new HttpError(500, 'Internal Server Error', 'boom');
  // Each row replaces one route of a working chain, and its progress list shows where the flow
  // stopped: [1, 25, 50, 0] means the outputs and the status were read and the block request
  // failed. Tips that are negative, fractional or text count as bad answers and are not converted.
  const failed: [string, Record<string, Answer>, string, number[], string][] = [
    // what, routes, event, progress, reason of the error reported
    [
      'unspent outputs',
      { [`addr/${SENDER}/utxo`]: () => Promise.reject(failing) },
      EVENT_UTXO,
      [1, 0],
      'serverError',
    ],
    [
      'unspent outputs not a list',
      { [`addr/${SENDER}/utxo`]: { utxo: [] } },
      EVENT_UTXO,
      [1, 0],
      'badAnswer',
    ],
    [
      'chain status',
      { 'status?q=getInfo': () => Promise.reject(failing) },
      EVENT_STATUS,
      [1, 25, 0],
      'serverError',
    ],
    ['status without info', { 'status?q=getInfo': { blocks: 5 } }, EVENT_STATUS, [1, 25, 0], 'badAnswer'],
    ['negative tip', { 'status?q=getInfo': { info: { blocks: -1 } } }, EVENT_STATUS, [1, 25, 0], 'badAnswer'],
    [
      'fractional tip',
      { 'status?q=getInfo': { info: { blocks: 1.5 } } },
      EVENT_STATUS,
      [1, 25, 0],
      'badAnswer',
    ],
    [
      'tip as text',
      { 'status?q=getInfo': { info: { blocks: '500000' } } },
      EVENT_STATUS,
      [1, 25, 0],
      'badAnswer',
    ],
    [
      'block hash',
      { 'block-index/499700': () => Promise.reject(failing) },
      EVENT_BLOCK,
      [1, 25, 50, 0],
      'serverError',
    ],
  ];
  it.each(failed)(
    'a failing %s request records its event, reports the error and resets',
    async (_n, over, event, progress, reason) => {
      // `over` is spread last so that its route replaces the working one.
      const h = harness({ ...chain([{ satoshis: 2e8 }]).routes, ...over });
      expect(await h.flow.send(request())).toBe('failed');
      expect(h.events).toHaveLength(1);
      expect(h.events[0]![0]).toBe(event);
      expect(() => JSON.parse(h.events[0]![1])).not.toThrow();
      // the error itself goes to the screen, with no sentence of the flow's own: the alert's
      // sentence follows from its reason, the detail from the error
      expect(h.alerts).toEqual([]);
      expect(h.failures).toHaveLength(1);
      expect(h.failures[0]!.message).toBeUndefined();
      expect(describeError(h.failures[0]!.error).reason).toBe(reason);
      expect(h.progress).toEqual(progress);
      // The event is recorded and dispatched before the screen hears of the failure, and the
      // progress is reset last.
      expect(h.log.slice(-4)).toEqual(['event', 'dispatch', 'failure', 'progress 0']);
      expect(h.flow.busy).toBe(false);
    },
  );

  it('tells a time-out in its own sentence, with the error for the detail', async () => {
    const timeout = new TimeoutError('GET', 20000);
    // This harness has no `chainCheck`, so the time-out ends the tap with its own sentence. Where
    // a check is given, the flow goes on to another server, and the sentence at the end is the
    // no-server one.
    const h = harness({
      ...chain([{ satoshis: 2e8 }]).routes,
      'status?q=getInfo': () => Promise.reject(timeout),
    });
    expect(await h.flow.send(request())).toBe('failed');
    expect(h.failures).toEqual([{ error: timeout, message: 'timed out' }]);
    expect(describeError(timeout)).toEqual({
      reason: 'timeout',
      detail: 'TimeoutError: no answer within 20 s',
    });
    expect(JSON.parse(h.events[0]![1])).toMatchObject({ name: 'TimeoutError', status: 0 });
  });

  it('refuses a tip below the highest seen less the margin, and notes the tips it takes', async () => {
    // The margin is 10: with 493000 as the highest tip seen, anything below 492990 is refused. The
    // refusal comes right after the status answer, so the block request is not made.
    const low = harness(chain([{ satoshis: 2e8 }], 492900).routes, fakeSigner(), sendsStore([], 493000));
    expect(await low.flow.send(request())).toBe('refused');
    expect(low.alerts).toEqual(['behind']);
    expect(low.events[0]).toEqual([EVENT_STATUS, 'tip 492900 is below 492990 (floor 493000)']);
    expect(low.calls.map((c) => c.path)).not.toContain('block-index/492600');
    expect(low.progress.at(-1)).toBe(0);

    // once the chain was seen past 492850, version 1 is never built again
    const v1 = harness(chain([{ satoshis: 2e8 }], 492849).routes, fakeSigner(), sendsStore([], 492855));
    expect(await v1.flow.send(request())).toBe('refused');

    // 492995 is behind the highest tip by less than the margin and is accepted, but it must not
    // lower the stored value.
    const near = harness(chain([{ satoshis: 2e8 }], 492995).routes, fakeSigner(), sendsStore([], 493000));
    expect(await near.flow.send(request())).toMatchObject({ kind: 'review' });
    expect(near.sends.highestTip()).toBe(493000);
    // one server's tip raises the floor no further; a tip a second server reached does
    const up = harness(chain([{ satoshis: 2e8 }], 493100).routes, fakeSigner(), sendsStore([], 493000));
    await up.flow.send(request());
    expect(up.sends.highestTip()).toBe(493000);
    expect(up.sends.tipReports()).toEqual({ [BASE]: 493100 });
    const seen = sendsStore([], 493000);
    // Stands for an earlier answer of the second server. With the first server now reporting
    // 493100 too, two servers have reached that height and the highest tip may rise to it.
    seen.reports = { [OTHER]: 493100 };
    const second = harness(chain([{ satoshis: 2e8 }], 493100).routes, fakeSigner(), seen);
    await second.flow.send(request());
    expect(second.sends.highestTip()).toBe(493100);
  });

  // With the 300 blocks added, the first tip gives 4294967295, the largest 32-bit value, and the
  // last gives 500000000. Both expiry heights would still fit the field, so the refusal does not
  // depend on an overflow.
  it.each([4294966995, 1e9, 499_999_700])('refuses the impossible tip %s and notes nothing', async (tip) => {
    const h = harness(chain([{ satoshis: 2e8 }], tip).routes, fakeSigner(), sendsStore([], 493000));
    expect(await h.flow.send(request())).toBe('failed');
    expect(h.events[0]![0]).toBe(EVENT_STATUS);
    // Nothing may be stored from such a tip. Had it become the highest seen, each honest answer
    // afterwards would fall below the margin and be refused.
    expect(h.sends.highestTip()).toBe(493000);
    expect(h.sends.tipReports()).toEqual({});
    // and the next send through an honest server goes on
    const next = harness(chain([{ satoshis: 2e8 }], 493001).routes, fakeSigner(), h.sends);
    expect(await next.flow.send(request())).toMatchObject({ kind: 'review' });
  });

  it('ignores a second tap while a send is under way, and allows one after a failure', async () => {
    let release: (v: unknown) => void = () => {};
    // The promise runs its function at once, so `release` is the real resolver before any request
    // is made. The outputs request hangs until then, which keeps the first send under way for as
    // long as the test needs.
    const gate = new Promise((r) => (release = r));
    const h = harness({
      ...chain([{ satoshis: 2e8 }]).routes,
      [`addr/${SENDER}/utxo`]: () => gate.then(() => 'not a list'),
    });
    // Not awaited on purpose: the flow has to be busy as soon as `send` has been called, before
    // any answer arrives, or a quick second tap would start a second send.
    const first = h.flow.send(request());
    expect(h.flow.busy).toBe(true);
    expect(await h.flow.send(request())).toBe('busy');
    release(null);
    expect(await first).toBe('failed');
    expect(h.calls).toHaveLength(1);
    expect(h.flow.busy).toBe(false);
    // The gate is already open, so this attempt fails straight away. What counts is that it made a
    // request, which shows the flow was free again.
    await h.flow.send(request());
    expect(h.calls).toHaveLength(2);
  });

  it('sends the empty server to no server', async () => {
    const h = harness(chain([{ satoshis: 2e8 }]).routes);
    expect(await h.flow.send(request({ insightAPI: '' }))).toBe('failed');
    expect(h.events[0]![0]).toBe(EVENT_UTXO);
    expect(h.calls).toEqual([]);
  });
});

describe('Cancel and Confirm', () => {
  it('Cancel signs and posts nothing and lets a new send start', async () => {
    const h = harness(chain([{ satoshis: 2e8 }]).routes);
    await h.flow.send(request());
    h.flow.cancel();
    expect(h.flow.stage).toBe('idle');
    expect(h.progress.at(-1)).toBe(0);
    // After Cancel there is no review left to confirm, and `confirm` answers "busy" in that case
    // too. The plan is gone, so nothing is signed.
    expect(await h.flow.confirm()).toBe('busy');
    expect(h.signer.plans).toEqual([]);
    expect(h.calls.map((c) => c.method)).not.toContain('POST');
    expect(h.sends.records).toEqual([]);
    expect(await h.flow.send(request())).toMatchObject({ kind: 'review' });
  });

  it('takes the values at the tap, and signs with the key as it is at Confirm', async () => {
    let key = 'not yet';
    const req = request({ getPrivateKey: () => key });
    const h = harness(chain([{ satoshis: 2e8 }]).routes);
    const p = h.flow.send(req);
    // Changed after the tap but before the flow has finished: the plan must still pay 1 coin,
    // because the form values are taken when `send` is called. The key is different: its getter is
    // called at Confirm, so the later value is the one used.
    req.amountText = '5';
    await p;
    key = WIF;
    await h.flow.confirm();
    expect(h.signer.plans[0]!.recipients[0]!.satoshis).toBe(1e8);
    expect(h.signer.wifs).toEqual([WIF]);
  });

  it('keeps the signed transaction as pending before posting it, then marks it sent', async () => {
    const { routes, utxos } = chain([{ satoshis: 2e8 }]);
    let pendingAtPost: PendingSend[] = [];
    const sends = sendsStore();
    const h = harness(
      {
        ...routes,
        'tx/send': (body?: unknown) => {
          // Copies the records at the moment of the post, since the store will hold the "sent"
          // version by the time the test looks.
          pendingAtPost = sends.list.map((p) => ({ ...p }));
          return honestPost(body);
        },
      },
      fakeSigner(),
      sends,
    );
    const outcome = await h.sendAndConfirm(request());
    const raw = (h.calls.find((c) => c.method === 'POST')!.body as { rawtx: string }).rawtx;
    const { txid } = signedTx(raw);
    expect(outcome).toEqual({ kind: 'sent', txid, base: BASE });
    // The record is complete and "unknown" before the bytes leave. If the program stopped during
    // the post, the outpoints would stay locked and the same bytes could be posted again.
    expect(pendingAtPost).toEqual([
      {
        id: txid,
        raw,
        spends: [{ txid: (utxos[0]!.txid as string).toLowerCase(), vout: 0 }],
        payee: PAYEE,
        amount: 1e8,
        fee: FLAT,
        expiryHeight: 500300,
        time: 1700000000,
        state: 'unknown',
        sender: SENDER,
      },
    ]);
    expect(sends.list.map((p) => p.state)).toEqual(['sent']);
    expect(h.flow.stage).toBe('sent');
    // A finished send still occupies the flow: a further `send` on it is answered with "busy".
    expect(await h.flow.send(request())).toBe('busy');
  });

  // The real output holds 2e8 satoshis. Listed as 1e8 + 1010, it would lead to a plan that leaves
  // 1e8 satoshis as fee where 1010 were shown, so an understated amount is refused just like an
  // overstated one.
  it.each([
    ['overstates an amount', 5e8, OWN_SCRIPT, 'amount-mismatch'],
    ['understates an amount', 1e8 + FLAT + 10, OWN_SCRIPT, 'amount-mismatch'],
    ["lists a stranger's output as the wallet's", 2e8, STRANGER_SCRIPT, 'foreign-script'],
  ])('refuses, before signing, a server that %s', async (_n, listed, realScript, why) => {
    const f = funding(0, [2e8], [realScript]);
    // The listing names the wallet's own script in each row, so it looks right by itself. Only the
    // raw transaction, whose hash must match the listed id, gives the difference away.
    const h = harness({
      ...chain([]).routes,
      [`addr/${SENDER}/utxo`]: [
        { txid: f.txid, vout: 0, satoshis: listed, scriptPubKey: OWN_SCRIPT, confirmations: 3 },
      ],
      [`rawtx/${f.txid}`]: { rawtx: f.raw },
    });
    expect(await h.sendAndConfirm(request())).toBe('refused');
    expect(h.alerts).toEqual(['misstated']);
    expect(h.events[0]![0]).toBe(EVENT_FUNDING);
    expect(JSON.parse(h.events[0]![1])).toMatchObject({ reason: why, txid: f.txid, vout: 0 });
    expect(h.signer.plans).toEqual([]);
    expect(h.calls.map((c) => c.method)).not.toContain('POST');
    expect(h.sends.records).toEqual([]);
    expect(h.flow.busy).toBe(false);
  });

  it('never offers selection an output the answer itself gives to another script', async () => {
    const { routes, utxos } = chain([{ satoshis: 2e8 }]);
    const h = harness({
      ...routes,
      [`addr/${SENDER}/utxo`]: utxos.map((u) => ({ ...u, scriptPubKey: STRANGER_SCRIPT })),
    });
    // Here the listing itself names the foreign script, so the output is left out before
    // selection. The outcome is "not-enough" and not "refused", and no raw transaction comes into
    // it.
    expect(await h.sendAndConfirm(request())).toBe('not-enough');
  });

  it.each([
    ['another transaction', () => ({ rawtx: funding(50, [2e8]).raw }), 'unchecked'],
    ['no raw transaction', () => ({}), 'unchecked'],
    ['a failed request', () => Promise.reject(new HttpError(503, 'Unavailable', '')), 'unchecked'],
    ['a time-out', () => Promise.reject(new TimeoutError('GET', 20000)), 'timed out'],
  ])('refuses when the funding answer is %s', async (_n, answer, text) => {
    // The first row answers a well-formed transaction paying the same 2e8 satoshis, but with
    // another id. It has to be refused, because its contents say nothing about the output that
    // would be spent.
    const { routes, utxos } = chain([{ satoshis: 2e8 }]);
    const h = harness({ ...routes, [`rawtx/${utxos[0]!.txid as string}`]: answer });
    expect(await h.sendAndConfirm(request())).toBe('refused');
    // a failed request's error goes with the sentence, for its detail
    expect([...h.alerts, ...h.failures.map((f) => f.message)]).toEqual([text]);
    if (h.failures.length > 0) expect(h.failures[0]!.error).toBeInstanceOf(HttpError);
    expect(h.signer.plans).toEqual([]);
    expect(h.sends.records).toEqual([]);
    expect(h.progress.at(-1)).toBe(0);
  });

  it('refuses a signed transaction whose size the fee does not cover, and posts nothing', async () => {
    // the signer writes far more than the bound allows for one input
    const h = harness(chain([{ satoshis: 2e8 }], 500000, 0.00001).routes, fakeSigner(100_000));
    expect(await h.sendAndConfirm(request())).toBe('refused');
    expect(h.alerts).toEqual(['fee too low']);
    expect(h.calls.map((c) => c.method)).not.toContain('POST');
    expect(h.sends.records).toEqual([]);
  });

  it('reports a build error under the block step and never quotes the key', async () => {
    const signer = fakeSigner();
    // The error quotes the key in its message. The event must already be masked when the flow
    // records it, while the failure carries the error itself and is masked when `describeError` is
    // given the secrets.
    signer.signPlan = (_plan, wif) => {
      throw new Error(`Invalid checksum in ${wif}`);
    };
    const h = harness(chain([{ satoshis: 2e8 }]).routes, signer);
    expect(await h.sendAndConfirm(request())).toBe('failed');
    expect(h.events[0]![0]).toBe(EVENT_BLOCK);
    expect(h.failures).toHaveLength(1);
    const shown = describeError(h.failures[0]!.error, { secrets: [WIF] });
    expect(shown.reason).toBe('unknown');
    for (const text of [shown.detail, ...h.events.flat()]) expect(text).not.toContain(WIF);
    expect(h.calls.map((c) => c.method)).not.toContain('POST');
    expect(h.flow.busy).toBe(false);
  });
});

describe('the outcome of the broadcast', () => {
  const OTHER_ID = 'cd'.repeat(32);
  // None of these answers proves that the transaction did not go out, not even the refusal, so
  // each one leads to a lookup by id. No route serves that lookup, so it ends in a 404 and the
  // outcome stays unknown.
  it.each([
    ['another id', { txid: OTHER_ID }, 'other-id'],
    ['no id', {}, 'no-id'],
    ['an id of the wrong type', { txid: 42 }, 'no-id'],
    [
      'a refusal',
      () => Promise.reject(new HttpError(400, 'Bad Request', '66: min relay fee not met')),
      'failed',
    ],
    ['a dropped connection', () => Promise.reject(new HttpError(0, '', 'Failed to fetch')), 'failed'],
    ['a time-out', () => Promise.reject(new TimeoutError('POST', 30000)), 'failed'],
  ])('%s, and a server that does not know it: unknown, kept, not sent', async (_n, post, kind) => {
    const h = harness(chain([{ satoshis: 2e8 }], 500000, 0, post).routes);
    const outcome = await h.sendAndConfirm(request());
    expect(outcome).toMatchObject({ kind: 'unknown', base: BASE, post: { kind } });
    const txid = (outcome as { txid: string }).txid;
    expect(h.calls.at(-1)).toMatchObject({ method: 'GET', path: `tx/${txid}` });
    expect(h.sends.list).toMatchObject([{ id: txid, state: 'unknown' }]);
    // Progress stays at 95, neither reset nor completed, and the flow stays busy. That leaves "Try
    // again" possible while a second, different transaction cannot be started.
    expect(h.progress.at(-1)).toBe(95);
    expect(h.flow.stage).toBe('unknown');
    expect(h.flow.busy).toBe(true);
    expect(h.alerts).toEqual([]);
    expect(h.events.map((e) => e[0])).toEqual([EVENT_SEND]);
    expect(await h.flow.send(request())).toBe('busy');
  });

  it('is sent when the server knows the transaction after an answer without our id', async () => {
    const { routes } = chain([{ satoshis: 2e8 }], 500000, 0, {});
    const known: Record<string, Answer> = {};
    const h = harness(
      new Proxy(routes, {
        // The id exists only after signing, so it cannot be a key in a table; the trap answers any
        // `tx/` path but the post. The proxy has to be passed on unspread, as a spread would copy
        // only the listed routes. Being known with 0 confirmations is enough for "sent".
        get: (target, path: string) =>
          path.startsWith('tx/') && path !== 'tx/send'
            ? { txid: path.slice(3), confirmations: 0 }
            : (target[path] ?? known[path]),
      }),
    );
    const outcome = await h.sendAndConfirm(request());
    expect(outcome).toMatchObject({ kind: 'sent' });
    expect(h.sends.list[0]!.state).toBe('sent');
    expect(h.progress.at(-1)).toBe(100);
  });

  it('"Try again" posts the same bytes, twice to the first server, then to the next', async () => {
    let posts = 0;
    const h = harness({
      ...chain([{ satoshis: 2e8 }], 500000, 0, () => {
        // Counts posts to the first server only, because the second one has its own
        // `other:tx/send` route.
        posts += 1;
        return Promise.reject(new HttpError(0, '', 'Failed to fetch'));
      }).routes,
      'other:tx/send': honestPost,
    });
    const first = await h.sendAndConfirm(request());
    expect(first).toMatchObject({ kind: 'unknown', base: BASE });
    expect(await h.flow.tryAgain()).toMatchObject({ kind: 'unknown', base: BASE });
    const third = await h.flow.tryAgain();
    expect(third).toMatchObject({ kind: 'sent', base: OTHER });
    const bodies = h.calls.filter((c) => c.method === 'POST').map((c) => c.body);
    // Three posts carry one and the same body, and the signer was called once. Posting identical
    // bytes again cannot pay twice, whereas a newly signed transaction might.
    expect(bodies).toHaveLength(3);
    expect(new Set(bodies.map((b) => JSON.stringify(b))).size).toBe(1);
    expect(posts).toBe(2);
    expect(h.signer.plans).toHaveLength(1);
    expect(h.sends.list.map((p) => p.state)).toEqual(['sent']);
    // Once the send is settled as sent there is nothing left to try, and "busy" is the answer here
    // as well.
    expect(await h.flow.tryAgain()).toBe('busy');
  });

  it('describes what the post gave in one short line', () => {
    expect(postAnswerText({ kind: 'other-id', txid: 'ab'.repeat(32) })).toBe(
      `the server answered another transaction id (${'ab'.repeat(32)})`,
    );
    expect(postAnswerText({ kind: 'no-id', answer: null })).toBe(
      'the server answered without a transaction id',
    );
    expect(postAnswerText({ kind: 'failed', error: new TimeoutError('POST', 30000) })).toBe(
      'no answer within 30 s',
    );
    // The status comes first, then the server's words with the line break at the end removed.
    // Status 0 means no HTTP answer came, so that case shows the message alone and no "HTTP 0".
    expect(
      postAnswerText({
        kind: 'failed',
        error: new HttpError(400, 'Bad Request', '66: min relay fee not met\n'),
      }),
    ).toBe('HTTP 400: 66: min relay fee not met');
    // a JSON body is told by its message, not as JSON
    expect(
      postAnswerText({
        kind: 'failed',
        error: new HttpError(400, 'Bad Request', '{"error":"Missing inputs","code":-25}'),
      }),
    ).toBe('HTTP 400: Missing inputs');
    expect(postAnswerText({ kind: 'failed', error: new HttpError(0, '', 'Failed to fetch') })).toBe(
      'Failed to fetch',
    );
    // The id is text from the server and could contain anything, even the key, so it is masked
    // like any other text.
    expect(postAnswerText({ kind: 'other-id', txid: `x${WIF}` }, [WIF])).not.toContain(WIF);
  });
});

describe('after the broadcast', () => {
  const TXID_OK = 'ab'.repeat(32);
  // 64 hex digits in either case become part of the link unchanged. 62 digits, a relative path or
  // no id give null, so such text does not end up in a link.
  it.each([
    [TXID_OK, `https://explorer.test/insight/tx/${TXID_OK}`],
    [TXID_OK.toUpperCase(), `https://explorer.test/insight/tx/${TXID_OK.toUpperCase()}`],
    ['ab'.repeat(31), null],
    ['../../evil', null],
    [undefined, null],
  ])('txid %s links to %s', (txid, link) => {
    expect(successLink('https://explorer.test/insight/', txid)).toBe(link);
  });
});

describe('errors as text', () => {
  it('keeps name and message of a raised error and cuts out secrets', () => {
    // The error also carries the key in an extra property. Only name and message reach the text,
    // so the property disappears while the message is masked.
    const e = Object.assign(new TypeError(`bad key ${WIF}`), { input: WIF });
    const json = errorToJSON(e, [WIF]);
    expect(JSON.parse(json)).toEqual({ name: 'TypeError', message: 'bad key [secret]' });
    // A plain object is written out with its fields. JSON puts a backslash before each quote in
    // the phrase, so a search for the phrase as typed in the finished text would not find it; the
    // escaped form has to be masked as well.
    expect(errorToJSON({ phrase: 'a "quoted" phrase' }, ['a "quoted" phrase'])).toBe('{"phrase":"[secret]"}');
  });
});

describe('the fee request at opening', () => {
  // The columns are the answer, the held fee and the resulting fee in satoshis. 0.000000026 coin
  // is 2.6 satoshis and becomes 3. The ceiling of 100000 is still accepted, but 110000 is ignored
  // and the held fee stays; it is not cut down to the ceiling.
  it.each([
    ['adopted', { info: { relayfee: 0.00001 } }, 1, 1000],
    ['rounded to whole satoshis', { info: { relayfee: 0.000000026 } }, 1, 3],
    ['the ceiling itself', { info: { relayfee: 0.001 } }, 1, 100000],
    ['above the ceiling', { info: { relayfee: 0.0011 } }, 1, 1],
    ['not above the held fee', { info: { relayfee: 0.00001 } }, 1000, 1000],
    ['numeric text', { info: { relayfee: '0.00001' } }, 1, 1],
    ['not a finite number', { info: { relayfee: Infinity } }, 1, 1],
    ['at the top level', { relayfee: 0.00001 }, 1, 1],
    ['no answer', null, 1, 1],
  ])('relay fee %s', (_name, answer, held, fee) => {
    expect(adoptRelayFee(answer, held)).toBe(fee);
  });

  it('adopts the relay fee and hands on its rate, or reports the failure with the default', async () => {
    let fee = 1;
    const rates: (number | null)[] = [];
    const alerts: { error: unknown; message: string }[] = [];
    // Only the path `status` is served here, without the query the send flow uses. The second
    // explorer has no routes at all, so its request ends in a 404.
    const ok = fakeExplorer({ status: { info: { relayfee: 0.00001 } } });
    await requestFee(
      ok.http,
      BASE,
      () => fee,
      (f) => (fee = f),
      (error, message) => alerts.push({ error, message }),
      undefined,
      (r) => rates.push(r),
    );
    expect(fee).toBe(1000);
    expect(rates).toEqual([1000]);
    const down = fakeExplorer({});
    await requestFee(
      down.http,
      BASE,
      () => fee,
      (f) => (fee = f),
      (error, message) => alerts.push({ error, message }),
      undefined,
      (r) => rates.push(r),
    );
    expect(alerts).toEqual([{ error: expect.any(HttpError) as unknown, message: FEE_ALERT }]);
    expect(describeError(alerts[0]!.error).detail).toBe('HTTP 404 Not Found: Not found');
    // A failed request leaves the fee adopted before in place and hands on no rate.
    expect(fee).toBe(1000);
    expect(rates).toEqual([1000]);
  });
});

describe('a send of unknown outcome holds new sends back', () => {
  // 80 bytes like those of the fake signer, but with other content, so this id cannot equal that
  // of a new send. The id below is worked out from the bytes because `honestPost` answers the id
  // of what was posted.
  const raw = 'cd'.repeat(79) + '01';
  const earlier: PendingSend = {
    id: signedTx(raw).txid,
    raw,
    spends: [{ txid: 'aa'.repeat(32), vout: 0 }],
    payee: PAYEE,
    amount: 5e7,
    fee: 1000,
    expiryHeight: 500300,
    time: 1,
    state: 'unknown',
  };

  it('a new send waits, asking nothing; "Check again" posts the same bytes and keeps it as sent', async () => {
    const sends = sendsStore([earlier]);
    const h = harness(chain([{ satoshis: 2e8 }]).routes, fakeSigner(), sends);
    // The waiting answer comes before any request and leaves the flow idle, so that "Check again"
    // can run on it.
    expect(await h.flow.send(request())).toEqual({ kind: 'waiting', sends: [earlier] });
    expect(h.calls).toEqual([]);
    expect(h.flow.stage).toBe('idle');
    expect(await h.flow.checkUnknown([BASE, OTHER])).toEqual({
      kind: 'checked',
      sent: [earlier],
      unknown: [],
    });
    // Two servers were offered, but the first one answered with the right id, so there is a single
    // post.
    expect(h.calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([{ rawtx: raw }]);
    expect(sends.list.map((p) => p.state)).toEqual(['sent']);
    // now that it is known to have gone out, a new send may be made
    expect(await h.flow.send(request())).toMatchObject({ kind: 'review' });
  });

  // A refusal because the inputs are spent does not tell which transaction spent them, so it
  // settles nothing: the record stays unknown and its outpoints stay locked.
  it.each<[string, Answer]>([
    ['no answer', () => Promise.reject(new HttpError(0, '', 'Failed to fetch'))],
    [
      'a double-spend refusal',
      () => Promise.reject(new HttpError(400, 'Bad Request', 'bad-txns-inputs-spent. Code:-26')),
    ],
  ])('"Check again" with %s leaves it unknown and the new send waiting', async (_name, post) => {
    const sends = sendsStore([earlier]);
    const h = harness({ ...chain([{ satoshis: 2e8 }]).routes, 'tx/send': post }, fakeSigner(), sends);
    expect(await h.flow.checkUnknown([BASE])).toEqual({ kind: 'checked', sent: [], unknown: [earlier] });
    expect(sends.list.map((p) => p.state)).toEqual(['unknown']);
    expect(await h.flow.send(request())).toMatchObject({ kind: 'waiting' });
  });
});

describe('"already have it" means sent', () => {
  // The first four answers say that the server already has this very transaction, in any letter
  // case and with or without a code after it. The other two say nothing of the kind and are
  // followed by the lookup, which finds nothing here.
  it.each([
    ['txn-already-in-mempool. Code:-26', 'sent'],
    ['TXN-ALREADY-IN-MEMPOOL', 'sent'],
    ['transaction already in block chain. Code:-27', 'sent'],
    ['Transaction Already In Block Chain', 'sent'],
    ['bad-txns-inputs-spent. Code:-26', 'unknown'],
    ['66: min relay fee not met', 'unknown'],
  ])('a post refused with "%s" ends %s', async (said, kind) => {
    const post = () => Promise.reject(new HttpError(400, 'Bad Request', said));
    const h = harness(chain([{ satoshis: 2e8 }], 500000, 0, post).routes);
    expect(await h.sendAndConfirm(request())).toMatchObject({ kind });
    expect(h.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    expect(h.sends.list.map((p) => p.state)).toEqual([kind]);
  });
});

describe('fail-over within one tap', () => {
  // Rejects at once with the error of a time-out, so no test really waits.
  const hung = () => Promise.reject(new TimeoutError('GET', 20000));
  // Approves the second server only. The first one is asked without passing this check, as it is
  // the server the request names.
  const checkOther = (base: string) => Promise.resolve(base === OTHER);
  const served = (list: readonly Coin[]) => {
    const { routes, utxos } = chain(list);
    // the other server serves the same chain
    const other = Object.fromEntries(Object.entries(routes).map(([k, v]) => [`other:${k}`, v]));
    return { routes: { ...routes, ...other }, utxos };
  };

  it.each(['addr/SENDER/utxo', 'status?q=getInfo', 'block-index/499700'])(
    'a hung %s moves the send to another chain-checked server, and Confirm goes on there',
    async (hungPath) => {
      const { routes } = served([{ satoshis: 2e8 }]);
      // The address is put in here, so the table and the test titles stay readable.
      const path = hungPath.replace('SENDER', SENDER);
      const h = harness({ ...routes, [path]: hung }, fakeSigner(), sendsStore(), { chainCheck: checkOther });
      expect(await h.flow.send(request())).toMatchObject({ kind: 'review' });
      expect(await h.flow.confirm()).toMatchObject({ kind: 'sent', base: OTHER });
      const posts = h.calls.filter((c) => c.method === 'POST');
      // After the move, Confirm stays with the new server for the funding check and the post; the
      // first server gets no post. A time-out that was made good this way is not reported as a
      // failure.
      expect(posts.map((c) => c.base)).toEqual([OTHER]);
      expect(h.failures).toEqual([]);
    },
  );

  it('a hung funding transaction moves the check to another server; the post goes there', async () => {
    const { routes, utxos } = served([{ satoshis: 2e8 }]);
    const h = harness(
      { ...routes, [`rawtx/${utxos[0]!.txid as string}`]: hung },
      fakeSigner(),
      sendsStore(),
      {
        chainCheck: checkOther,
      },
    );
    expect(await h.sendAndConfirm(request())).toMatchObject({ kind: 'sent', base: OTHER });
    // The move happens during the funding check, before the key is used, so there is one signature
    // and not one per server.
    expect(h.signer.plans).toHaveLength(1);
  });

  it('a post with no answer goes to the next server with the same bytes', async () => {
    const { routes } = served([{ satoshis: 2e8 }]);
    const h = harness(
      {
        ...routes,
        'tx/send': () => Promise.reject(new TimeoutError('POST', 30000)),
      },
      fakeSigner(),
      sendsStore(),
      { chainCheck: checkOther },
    );
    const outcome = await h.sendAndConfirm(request());
    expect(outcome).toMatchObject({ kind: 'sent', base: OTHER });
    const posts = h.calls.filter((c) => c.method === 'POST');
    // The same signed bytes go to both servers within one tap. If the first did take them despite
    // the time-out, the second post is still the same transaction, and the store keeps one record.
    expect(posts.map((c) => c.base)).toEqual([BASE, OTHER]);
    expect(new Set(posts.map((c) => JSON.stringify(c.body))).size).toBe(1);
    expect(h.sends.list.map((p) => p.state)).toEqual(['sent']);
  });

  it.each<[string, (b: string) => Promise<boolean>, Answer, string[]]>([
    ['no server passes the chain check', () => Promise.resolve(false), hung, [BASE]],
    ['every server hangs', checkOther, hung, [BASE, OTHER]],
  ])('%s: the tap ends with the no-server sentence', async (_name, chainCheck, utxo, asked) => {
    const { routes } = served([{ satoshis: 2e8 }]);
    // The `other:` key has to be replaced as well, since `served` gave the second server a working
    // copy.
    const h = harness(
      { ...routes, [`addr/${SENDER}/utxo`]: utxo, [`other:addr/${SENDER}/utxo`]: utxo },
      fakeSigner(),
      sendsStore(),
      {
        chainCheck,
      },
    );
    expect(await h.flow.send(request())).toBe('failed');
    expect(h.failures.map((f) => f.message)).toEqual(['no server']);
    // Duplicates are dropped because only which servers were asked matters, not how often. A
    // server that fails the chain check gets no request for the outputs.
    expect([...new Set(h.calls.map((c) => c.base))]).toEqual(asked);
    expect(h.flow.stage).toBe('idle');
  });

  it('an answer (an error status, a lie the checks catch) does not move the send', async () => {
    const { routes } = served([{ satoshis: 2e8 }]);
    const h = harness(
      {
        ...routes,
        // An HTTP 500 is an answer, unlike a time-out, so the tap ends here although a second
        // server with the same chain stands ready.
        [`addr/${SENDER}/utxo`]: () => Promise.reject(new HttpError(500, 'Server Error', 'down')),
      },
      fakeSigner(),
      sendsStore(),
      { chainCheck: checkOther },
    );
    expect(await h.flow.send(request())).toBe('failed');
    expect(h.calls.every((c) => c.base === BASE)).toBe(true);
  });
});

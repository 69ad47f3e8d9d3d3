// The send flow against a seeded stream of hostile explorer answers, with the wallet's real signer:
// every send ends in one review or one refusal (one alert, progress 0); a confirmed one in a
// refusal, or in one post that is "sent" only when the server answered its id or knows it, else
// "unknown" and kept; a failed request records one analytics event and dispatches it; nothing but
// what the user typed is ever signed and posted, from coins whose funding transactions agree, at a
// fee that covers the size; no alert or event carries the key or the phrase.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { ECPair, Transaction, networks, toOutputScript } from '../src/txlib';
import { signedTx } from '../src/domain/send/broadcast';
import { describeError } from '../src/domain/format/errorText';
import { rateFee, signedSizeBound } from '../src/domain/send/feeRule';
import { HttpError, type HttpClient } from '../src/domain/explorer/insight';
import type { PendingSend } from '../src/domain/send/pendingSends';
import { createSendFlow, type SendTexts } from '../src/domain/send/sendFlow';
import { vxaSigner } from '../src/domain/send/txSigner';

const SEED = 0x5eed_5e4d;
const KEY = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(3), networks.vxa);
const WIF = KEY.toWIF();
const PHRASE = 'secret words of the wallet for this run only';
const ME = KEY.getAddress();
const OWN_SCRIPT = bytesToHex(toOutputScript(ME, networks.vxa));
const PAYEE = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(4), networks.vxa).getAddress();
const PAYEE_SCRIPT = bytesToHex(toOutputScript(PAYEE, networks.vxa));
const STRANGER_SCRIPT = bytesToHex(
  toOutputScript(
    ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(5), networks.vxa).getAddress(),
    networks.vxa,
  ),
);
const BASE = 'https://explorer.example/api/';
const TEXTS: SendTexts = {
  invalidAddress: 'bad address',
  invalidAmount: 'bad amount',
  zeroAmount: 'zero',
  notEnoughVXA: 'not enough',
  address: {
    empty: 'address: empty',
    badCharacters: 'address: characters',
    badLength: 'address: length',
    badChecksum: 'address: checksum',
    otherNetwork: 'address: network',
    shielded: 'address: shielded',
    bech32: 'address: bech32',
    privateKey: 'address: key',
  },
  amountAmbiguous: 'ambiguous',
  timeout: 'timed out',
  fundingMismatch: 'misstated',
  fundingUnavailable: 'unchecked',
  tipBehind: 'behind',
  feeTooLow: 'fee too low',
};

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => {
  vi.restoreAllMocks();
});

/** Three funding transactions of the wallet, four outputs each (the third output of each pays a stranger). */
const FUNDING = [0, 1, 2].map((n) => {
  const tx = new Transaction(networks.vxa);
  tx.addInput(new Uint8Array(32).fill(n + 1), 0);
  const amounts = [1_000_000 + n, 2_500_000, 600, 3_000_000 - n];
  amounts.forEach((a, i) => tx.addOutput(hexToBytes(i === 2 ? STRANGER_SCRIPT : OWN_SCRIPT), a));
  return {
    txid: tx.getId(),
    raw: tx.toHex(),
    amounts,
    scripts: amounts.map((_, i) => (i === 2 ? STRANGER_SCRIPT : OWN_SCRIPT)),
  };
});
const byId = new Map(FUNDING.map((f) => [f.txid, f]));

// ---- hostile answers -----------------------------------------------------------------

const junk = fc.constantFrom<unknown>(null, 0, -1, 1.5, 1e308, 'text', '', [], {}, true, { info: null }, [
  null,
]);
/** An entry that tells the truth about an output of a funding transaction, or lies about it. */
const utxoEntry = fc
  .record({
    f: fc.integer({ min: 0, max: 2 }),
    vout: fc.oneof({ weight: 6, arbitrary: fc.integer({ min: 0, max: 4 }) }, { weight: 1, arbitrary: junk }),
    lie: fc.oneof(
      { weight: 5, arbitrary: fc.constant('none' as const) },
      { weight: 1, arbitrary: fc.constantFrom('satoshis', 'script', 'txid', 'junk') },
    ),
    lieSatoshis: fc.oneof(
      fc.integer({ min: 0, max: 30_000_000 }),
      fc.constantFrom<unknown>(-5, 0.5, 2 ** 53, 1e308, '100000', null),
    ),
    confirmations: fc.oneof(
      { weight: 6, arbitrary: fc.integer({ min: 0, max: 20 }) },
      { weight: 1, arbitrary: fc.constantFrom<unknown>(-1, 'many', null, 0.5) },
    ),
  })
  .map(({ f, vout, lie, lieSatoshis, confirmations }) => {
    const funding = FUNDING[f]!;
    const i = typeof vout === 'number' ? vout : 0;
    const entry: Record<string, unknown> = {
      txid: funding.txid,
      vout,
      satoshis: funding.amounts[i] ?? 1000,
      scriptPubKey: funding.scripts[i] ?? OWN_SCRIPT,
      confirmations,
    };
    if (lie === 'satoshis') entry.satoshis = lieSatoshis;
    if (lie === 'script')
      entry.scriptPubKey = OWN_SCRIPT === entry.scriptPubKey ? STRANGER_SCRIPT : OWN_SCRIPT;
    if (lie === 'txid') entry.txid = 'ab'.repeat(32);
    if (lie === 'junk') entry.txid = null;
    return entry;
  });
const failure = fc
  .record({
    status: fc.constantFrom(0, 400, 404, 500, 503),
    text: fc.constantFrom('', 'Bad', 'refused: ' + '00'.repeat(8)),
  })
  .map(({ status, text }) => new HttpError(status, status ? 'Error' : '', text));

type Reply = { ok: true; value: unknown } | { ok: false; error: unknown };
const reply = (good: fc.Arbitrary<unknown>): fc.Arbitrary<Reply> =>
  fc.oneof(
    { weight: 6, arbitrary: good.map((value) => ({ ok: true as const, value })) },
    { weight: 1, arbitrary: junk.map((value) => ({ ok: true as const, value })) },
    { weight: 1, arbitrary: failure.map((error) => ({ ok: false as const, error })) },
  );

const scenario = fc.record({
  amountText: fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom('0.01', '0.001', '0.03', '0.00000061') },
    { weight: 1, arbitrary: fc.constantFrom('', 'abc', '1,5', '-1', '1e-9', '99999999999', ' 0.005 ') },
  ),
  payee: fc.oneof(
    { weight: 8, arbitrary: fc.constant(PAYEE) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        't1' + 'x'.repeat(33),
        PAYEE.slice(1),
        'tmNAP26Sw5Ra2jepAoTr1kqdkggawba6Akd',
      ),
    },
  ),
  sendFee: fc.constantFrom(1, 1, 1, 10, 1000, 2.5),
  openingRate: fc.constantFrom<number | null>(null, 100, 1000),
  highestTip: fc.constantFrom(0, 0, 493000),
  utxo: reply(fc.array(utxoEntry, { maxLength: 6 })),
  status: reply(
    fc.record(
      {
        info: fc.record(
          {
            blocks: fc.oneof(
              { weight: 6, arbitrary: fc.integer({ min: 492_000, max: 500_000 }) },
              {
                weight: 1,
                arbitrary: fc.constantFrom<unknown>(-1, 1.5, 'x', 2 ** 53, 4294967295, null, 100),
              },
            ),
            relayfee: fc.oneof(
              fc.constantFrom<unknown>(0.000001, 0.00001, 0, 0.001),
              fc.constantFrom<unknown>(-1, 0.002, 'x', null),
            ),
          },
          { requiredKeys: ['blocks'] },
        ),
      },
      { requiredKeys: [] },
    ),
  ),
  block: reply(fc.constantFrom<unknown>({ blockHash: 'ab'.repeat(32) }, { blockHash: 'zz' }, {})),
  rawtx: reply(fc.constantFrom<unknown>('honest', 'honest', 'honest', 'other', { rawtx: 'zz' }, {})),
  send: reply(fc.constantFrom<unknown>('our id', 'our id', { txid: 'ef'.repeat(32) }, { txid: 12 }, {})),
  lookup: reply(fc.constantFrom<unknown>('known', 'unknown')),
});

// ---- the run -------------------------------------------------------------------------

describe('the send flow against hostile answers', () => {
  it('ends in a review or one alert; a confirmed send in one alert or one post, sent only when known', async () => {
    const seen: Record<string, number> = {};
    const count = (what: string) => (seen[what] = (seen[what] ?? 0) + 1);
    await fc.assert(
      fc.asyncProperty(scenario, async (s) => {
        const posts: string[] = [];
        const http: HttpClient = {
          async getJSON(url) {
            const path = url.slice(BASE.length);
            if (path.startsWith('rawtx/')) {
              if (!s.rawtx.ok) throw s.rawtx.error;
              const f = byId.get(path.slice(6));
              if (s.rawtx.value === 'honest') {
                if (!f) throw new HttpError(404, 'Not Found', 'Not found');
                return { rawtx: f.raw };
              }
              if (s.rawtx.value === 'other')
                return { rawtx: FUNDING[0]!.raw === f?.raw ? FUNDING[1]!.raw : FUNDING[0]!.raw };
              return structuredClone(s.rawtx.value);
            }
            if (path.startsWith('tx/')) {
              if (!s.lookup.ok) throw s.lookup.error;
              const id = path.slice(3);
              const posted = posts.some((p) => signedTx(p).txid === id);
              if (s.lookup.value === 'known' && posted) return { txid: id, confirmations: 0 };
              if (s.lookup.value === 'known' || s.lookup.value === 'unknown')
                throw new HttpError(404, 'Not Found', 'Not found');
              return structuredClone(s.lookup.value);
            }
            const r = path.endsWith('/utxo') ? s.utxo : path.startsWith('status') ? s.status : s.block;
            if (!r.ok) throw r.error;
            return structuredClone(r.value);
          },
          async postJSON(_url, body) {
            const rawtx = (body as { rawtx: string }).rawtx;
            posts.push(rawtx);
            if (!s.send.ok) throw s.send.error;
            if (s.send.value === 'our id') return { txid: signedTx(rawtx).txid };
            return structuredClone(s.send.value);
          },
        };
        const alerts: string[] = [];
        const events: [string, string][] = [];
        const progress: number[] = [];
        const order: string[] = [];
        const records: PendingSend[] = [];
        let highest: number = s.highestTip;
        const flow = createSendFlow({
          http,
          signer: vxaSigner,
          sends: {
            pending: () => [],
            highestTip: () => highest,
            noteTip: (_server, _tip, floor) => (highest = Math.max(highest, floor)),
            record: (p) => records.push(p),
          },
          now: () => 0,
          trackEvent: (category, action) => {
            events.push([category, action]);
            order.push('event');
          },
          dispatchAnalytics: () => order.push('dispatch'),
          alert: (text) => {
            alerts.push(text);
            order.push('alert');
          },
          // as the alert shows it: the flow's sentence or the reason's, and the detail (no secrets
          // named here: anything shaped like a key is cut out all the same)
          failure: (error, message) => {
            const { reason, detail } = describeError(error);
            alerts.push(`${message ?? reason} | ${detail}`);
            order.push('failure');
          },
          setProgress: (v) => progress.push(v),
        });
        const request = {
          amountText: s.amountText,
          sendFee: s.sendFee,
          rate: s.openingRate,
          payee: s.payee,
          sender: ME,
          insightAPI: BASE,
          getPrivateKey: () => WIF,
          texts: TEXTS,
          secrets: [PHRASE],
        };
        const [prepared, second] = await Promise.all([flow.send(request), flow.send(request)]);
        // a second tap while one send runs starts nothing
        expect(second).toBe('busy');
        expect(highest).toBeGreaterThanOrEqual(s.highestTip);

        count(typeof prepared === 'object' ? 'review' : prepared);
        let outcome: unknown = prepared;
        if (typeof prepared === 'object') {
          expect(alerts).toEqual([]);
          expect(posts).toEqual([]);
          const confirmed = await flow.confirm();
          outcome = confirmed;
          count(typeof confirmed === 'object' ? confirmed.kind : `confirm ${confirmed}`);
        }
        if (
          outcome === 'failed' ||
          outcome === 'refused' ||
          outcome === 'invalid' ||
          outcome === 'not-enough'
        ) {
          expect(alerts).toHaveLength(1);
          expect(progress.at(-1)).toBe(0);
          expect(posts).toEqual([]);
          expect(records).toEqual([]);
          if (outcome === 'failed') {
            // the event is recorded and dispatched before the alert
            expect(order).toEqual(['event', 'dispatch', 'failure']);
            expect(alerts[0]).toMatch(
              /^(timed out|noConnection|timeout|badAnswer|serverRefused|serverError|unknown) \| /,
            );
            expect(alerts[0]).not.toMatch(/[{}]/);
          }
        } else {
          expect(outcome).toMatchObject({ kind: expect.stringMatching(/^(sent|unknown)$/) });
          const o = outcome as { kind: 'sent' | 'unknown'; txid: string };
          expect(alerts).toEqual([]);
          expect(posts).toHaveLength(1);
          const id = signedTx(posts[0]!).txid;
          expect(o.txid).toBe(id);
          // kept before it went out; "sent" only on our id or a server that knows it
          expect(records[0]).toMatchObject({ id, raw: posts[0], state: 'unknown' });
          const said = s.send.ok && s.send.value === 'our id';
          const knows = s.lookup.ok && s.lookup.value === 'known';
          expect(o.kind).toBe(said || knows ? 'sent' : 'unknown');
          expect(progress.at(-1)).toBe(o.kind === 'sent' ? 100 : 95);
          if (o.kind === 'sent') expect(records.at(-1)).toMatchObject({ id, state: 'sent' });
        }
        for (const text of [...alerts, ...events.flat()]) {
          expect(text).not.toContain(WIF);
          expect(text).not.toContain(PHRASE);
        }

        for (const rawtx of posts) {
          const tx = Transaction.fromHex(rawtx, networks.vxa);
          const sats = Math.round(Number(s.amountText) * 1e8);
          expect(bytesToHex(tx.outs[0].script)).toBe(PAYEE_SCRIPT);
          expect(tx.outs[0].value).toBe(sats);
          expect(tx.outs.length).toBeLessThanOrEqual(2);
          if (tx.outs[1]) expect(bytesToHex(tx.outs[1].script)).toBe(OWN_SCRIPT);
          // every input is a confirmed output of the wallet as its funding transaction holds it, spent once
          const seen = new Set<string>();
          let inValue = 0;
          for (const input of tx.ins) {
            const id = bytesToHex(input.hash.slice().reverse());
            const key = `${id}:${input.index}`;
            expect(seen.has(key)).toBe(false);
            seen.add(key);
            const f = byId.get(id);
            expect(f, key).toBeDefined();
            expect(f!.scripts[input.index]).toBe(OWN_SCRIPT);
            inValue += f!.amounts[input.index]!;
          }
          // the fee: twice the held fee or the rate for the size, whichever is more, plus at most
          // 60 satoshis of dust and the slack of the size bound
          const fee = inValue - tx.outs.reduce((a, o) => a + o.value, 0);
          const paid = Math.round(s.sendFee) * 2;
          const rates = [100, 1000, 0, 100000, s.openingRate ?? 1000];
          const lowest = Math.min(...rates.map((r) => Math.max(paid, rateFee(r, rawtx.length / 2))));
          expect(fee).toBeGreaterThanOrEqual(lowest);
          const bound = signedSizeBound({
            version: tx.version === 4 ? 4 : 1,
            inputs: tx.ins.length,
            outputs: tx.outs.length,
            compressed: true,
          });
          expect(fee).toBeLessThanOrEqual(
            Math.max(paid, rateFee(100000, bound)) + 60 + rateFee(100000, 34 + 9),
          );
        }
      }),
      { seed: SEED, numRuns: 1500 },
    );
    // the run reaches every ending, so each rule above was tried
    for (const ending of [
      'invalid',
      'not-enough',
      'failed',
      'refused',
      'review',
      'sent',
      'unknown',
      'confirm refused',
    ])
      expect(seen[ending] ?? 0, `${ending} in ${JSON.stringify(seen)}`).toBeGreaterThan(5);
  }, 120_000);
});

/*
 * Runs the reading, comparing, fetching and caching of funding transactions against real
 * serialized transactions built in memory, so ids and bytes agree without a network. A built
 * transaction's hex goes through `readFundingAnswer`, and the outputs it yields are what
 * `checkSpentOutput` compares a claimed input with. The later cases drive both steps through
 * `checkFunding`, with a fake HTTP client that serves or refuses those transactions. Cases that
 * share a `FundingCache` between two calls depend on the order of those calls, because the first
 * one fills it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { ECPair, Transaction, hash256, networks, toOutputScript } from '../../txlib';
import { HttpError, type HttpClient } from '../explorer/insight';
import type { SelectedInput } from './txPlan';
import {
  FUNDING_CONCURRENCY,
  FundingCache,
  checkFunding,
  checkSpentOutput,
  readFundingAnswer,
  type VerifiedFunding,
} from './fundingCheck';

const vxa = networks.vxa;
/**
 * The private key is 32 copies of one byte, so each byte value gives the same script on every run,
 * and 7 and 9 give two different owners.
 */
const scriptOf = (byte: number) =>
  toOutputScript(ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(byte), vxa).getAddress(), vxa);
const OWN = bytesToHex(scriptOf(7));
const OTHER = bytesToHex(scriptOf(9));

beforeAll(() => {
  // The layer writes diagnostics to the console.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** A funding transaction paying [ours 5000, someone else 7000, ours 9000]. */
function funding(version: 1 | 4, seed = 1) {
  const tx = new Transaction(vxa);
  tx.version = version;
  // These fields must be set before `toHex` and `getId` run, since the id has to be the hash of
  // exactly the bytes returned beside it.
  if (version === 4) {
    tx.overwintered = 1;
    tx.versionGroupId = 0x892f2085;
    tx.expiryHeight = 500000;
  }
  // The seed fills the spent transaction's hash. `funding(4)` and `funding(4, 2)` therefore have
  // equal outputs but different ids.
  tx.addInput(new Uint8Array(32).fill(seed), 0, 0xffffffff, new Uint8Array([0x51]));
  tx.addOutput(scriptOf(7), 5000);
  tx.addOutput(scriptOf(9), 7000);
  tx.addOutput(scriptOf(7), 9000);
  return { hex: tx.toHex(), txid: tx.getId() };
}

const V4 = funding(4);
const V1 = funding(1);
/**
 * Gives the matching id for any bytes, even bytes that are no transaction. Cases using it get past
 * the id check and reach the parser.
 */
const idOfHex = (hex: string) => bytesToHex(hash256(hexToBytes(hex)).reverse());

describe('reading the answer of rawtx/<txid>', () => {
  it.each([
    ['version 4', V4.txid, { rawtx: V4.hex }],
    ['version 1', V1.txid, { rawtx: V1.hex }],
    ['upper-case hex and txid', V4.txid.toUpperCase(), { rawtx: V4.hex.toUpperCase() }],
  ])('%s: the outputs of the transaction', (_name, txid, answer) => {
    const read = readFundingAnswer(txid, answer);
    // The txid expected is lower case even when upper case was passed in, because the reader
    // returns the id it computed from the bytes.
    expect(read).toEqual({
      ok: true,
      funding: {
        txid: txid.toLowerCase(),
        outputs: [
          { satoshis: 5000, scriptPubKey: OWN },
          { satoshis: 7000, scriptPubKey: OTHER },
          { satoshis: 9000, scriptPubKey: OWN },
        ],
      },
    });
  });

  // One extra zero byte after a whole transaction. Paired with its own hash it passes the id
  // check, so only the parser or the write-back comparison can refuse it.
  const trailing = V4.hex + '00';
  // The rows follow the order of the checks: shape, hex, id, then parsing. Empty text is still a
  // string, so it passes the shape check and fails as hex, which needs at least one pair of
  // digits. The 'zz' row keeps the length even, so the characters alone cause the refusal.
  it.each<[string, string, unknown, string]>([
    ['no answer object', V4.txid, null, 'no-rawtx'],
    ['a list', V4.txid, [{ rawtx: V4.hex }], 'no-rawtx'],
    ['rawtx not text', V4.txid, { rawtx: 5 }, 'no-rawtx'],
    ['a web page', V4.txid, '<html>', 'no-rawtx'],
    ['empty rawtx', V4.txid, { rawtx: '' }, 'bad-hex'],
    ['odd length', V4.txid, { rawtx: V4.hex.slice(1) }, 'bad-hex'],
    ['not hex', V4.txid, { rawtx: 'zz' + V4.hex.slice(2) }, 'bad-hex'],
    ['blanks around', V4.txid, { rawtx: ` ${V4.hex}` }, 'bad-hex'],
    ['another transaction', V4.txid, { rawtx: V1.hex }, 'wrong-id'],
    ['one byte changed', V4.txid, { rawtx: V4.hex.slice(0, -2) + '01' }, 'wrong-id'],
    ['a malformed txid', 'xyz', { rawtx: V4.hex }, 'wrong-id'],
    ['bytes that hash to the id but are no transaction', idOfHex('00'), { rawtx: '00' }, 'unreadable'],
    ['a transaction with bytes after it', idOfHex(trailing), { rawtx: trailing }, 'unreadable'],
  ])('%s → %s', (_name, txid, answer, reason) => {
    expect(readFundingAnswer(txid, answer)).toEqual({ ok: false, reason });
  });
});

describe('a selected input against its funding transaction', () => {
  // The cast assumes the read succeeded. If it failed, `funding` would be undefined and the cases
  // below would throw instead of reporting a reason.
  const verified = () =>
    (readFundingAnswer(V4.txid, { rawtx: V4.hex }) as { funding: VerifiedFunding }).funding;
  const input = (over: Partial<SelectedInput> = {}): SelectedInput => ({
    txid: V4.txid,
    vout: 0,
    satoshis: 5000,
    scriptPubKey: OWN,
    ...over,
  });

  // Each failing row must reach its own check, and the first failing check decides. Index 1 pays
  // OTHER while the claim says OWN, so both script checks would refuse it; expecting
  // 'foreign-script' fixes that ownership is tested before the claim. Index 3 is the first one
  // past the outputs 0 to 2.
  it.each<[string, Partial<SelectedInput>, string | null]>([
    ['as claimed', {}, null],
    ['the other output of ours', { vout: 2, satoshis: 9000 }, null],
    ['claimed script in upper case', { scriptPubKey: OWN.toUpperCase() }, null],
    ['an index past the outputs', { vout: 3 }, 'no-such-output'],
    ['an output that pays someone else', { vout: 1, satoshis: 7000, scriptPubKey: OWN }, 'foreign-script'],
    ['a claimed script that differs', { scriptPubKey: OTHER }, 'script-mismatch'],
    ['a claimed amount above the real one', { satoshis: 5001 }, 'amount-mismatch'],
    ['a claimed amount below the real one', { satoshis: 4999 }, 'amount-mismatch'],
    ['the funding transaction of another input', { txid: V1.txid }, 'wrong-id'],
  ])('%s', (_name, over, reason) => {
    const result = checkSpentOutput(input(over), verified(), OWN);
    if (reason === null) {
      // The script comes back from the funding transaction in lower case, so the row claiming it
      // in upper case still expects OWN.
      expect(result).toEqual({ ok: true, input: { ...input(over), scriptPubKey: OWN } });
    } else {
      expect(result).toEqual({ ok: false, reason });
    }
  });
});

/** An explorer that answers rawtx/<txid> from `txs` and records what it was asked. */
function explorer(txs: Record<string, unknown>) {
  const asked: string[] = [];
  const http: HttpClient = {
    async getJSON(url) {
      // Recorded before the lookup, so refused requests count as asked too.
      asked.push(url);
      const txid = url.slice(url.lastIndexOf('/') + 1);
      // The lookup is case-sensitive and its keys are lower case, so an upper-case txid is found
      // only because `checkFunding` lowers it before asking.
      if (!(txid in txs)) throw new HttpError(404, 'Not Found', 'Not found');
      return txs[txid];
    },
    postJSON: () => Promise.reject(new Error('no posts here')),
  };
  return { http, asked };
}

const BASE = 'https://explorer.example/api/';
const sel = (txid: string, vout: number, satoshis: number): SelectedInput => ({
  txid,
  vout,
  satoshis,
  scriptPubKey: OWN,
});

describe('checking the funding of a whole selection', () => {
  it('asks once for each funding transaction, and keeps the verified ones for the next send', async () => {
    const { http, asked } = explorer({ [V4.txid]: { rawtx: V4.hex }, [V1.txid]: { rawtx: V1.hex } });
    const cache = new FundingCache();
    // Three inputs but two transactions: the third names the first one's txid in upper case. The
    // inputs returned keep the txid as it was given, hence the comparison with `inputs` itself.
    const inputs = [sel(V4.txid, 0, 5000), sel(V1.txid, 2, 9000), sel(V4.txid.toUpperCase(), 2, 9000)];
    expect(await checkFunding(http, BASE, inputs, OWN, cache)).toEqual({ ok: true, inputs });
    // Sorted on both sides because the requests run concurrently and their order is not part of
    // the rule.
    expect(asked.sort()).toEqual([`${BASE}rawtx/${V1.txid}`, `${BASE}rawtx/${V4.txid}`].sort());
    expect(await checkFunding(http, BASE, inputs, OWN, cache)).toEqual({ ok: true, inputs });
    expect(asked).toHaveLength(2);
  });

  it('names the first input in order that fails, and caches nothing unverified', async () => {
    const other = funding(4, 2);
    // The second id is answered with a well-formed transaction that hashes to a different id.
    const { http, asked } = explorer({ [V4.txid]: { rawtx: V4.hex }, [other.txid]: { rawtx: V1.hex } });
    const cache = new FundingCache();
    // The third input is wrong as well, claiming 1 where the output holds 9000. The result still
    // names the second, because inputs are judged in their own order after all the fetching is
    // done.
    const result = await checkFunding(
      http,
      BASE,
      [sel(V4.txid, 0, 5000), sel(other.txid, 0, 5000), sel(V4.txid, 2, 1)],
      OWN,
      cache,
    );
    expect(result).toEqual({ ok: false, reason: 'wrong-id', txid: other.txid, vout: 0 });
    expect(cache.get(other.txid)).toBeUndefined();
    expect(cache.get(V4.txid)).toBeDefined();
    await checkFunding(http, BASE, [sel(other.txid, 0, 5000)], OWN, cache);
    // One request from each call: the failure was not remembered, so the same id is asked for
    // again.
    expect(asked.filter((u) => u.endsWith(other.txid))).toHaveLength(2);
  });

  it('reports a misstated amount, and a failed request with its error', async () => {
    const { http } = explorer({ [V4.txid]: { rawtx: V4.hex } });
    expect(await checkFunding(http, BASE, [sel(V4.txid, 0, 400000000)], OWN, new FundingCache())).toEqual({
      ok: false,
      reason: 'amount-mismatch',
      txid: V4.txid,
      vout: 0,
    });
    // Well formed as an id, so it is requested, and the explorer answers 404.
    const missing = 'ab'.repeat(32);
    const result = await checkFunding(http, BASE, [sel(missing, 0, 5000)], OWN, new FundingCache());
    expect(result).toMatchObject({ ok: false, reason: 'request-failed', txid: missing });
    expect((result as { error: HttpError }).error.status).toBe(404);
  });

  it('refuses a txid that is not 64 hex digits without asking', async () => {
    const { http, asked } = explorer({});
    // The txid becomes part of the request path, so its form is tested before any URL is built.
    // The result repeats it as given.
    const result = await checkFunding(http, BASE, [sel('../status', 0, 1)], OWN, new FundingCache());
    expect(result).toEqual({ ok: false, reason: 'wrong-id', txid: '../status', vout: 0 });
    expect(asked).toEqual([]);
  });

  it(`asks for at most ${FUNDING_CONCURRENCY} at once`, async () => {
    // Seeds 10 to 19 give ten distinct ids, more than the limit, so the workers have to take
    // turns.
    const txs = Array.from({ length: 10 }, (_, i) => funding(4, i + 10));
    let open = 0;
    let most = 0;
    const http: HttpClient = {
      async getJSON(url) {
        open++;
        most = Math.max(most, open);
        // The timer keeps each request open long enough for the others to overlap; without a wait,
        // `most` could stay below the limit.
        await new Promise((r) => setTimeout(r, 1));
        open--;
        return { rawtx: txs.find((t) => url.endsWith(t.txid))!.hex };
      },
      postJSON: () => Promise.reject(new Error('no posts here')),
    };
    const result = await checkFunding(
      http,
      BASE,
      txs.map((t) => sel(t.txid, 0, 5000)),
      OWN,
      new FundingCache(),
    );
    expect(result.ok).toBe(true);
    // An exact match, so the test fails both when too many requests overlap and when they run one
    // after another.
    expect(most).toBe(FUNDING_CONCURRENCY);
  });
});

describe('the funding cache', () => {
  it('drops the least recently used beyond its limit', () => {
    const cache = new FundingCache(2);
    const f = (txid: string): VerifiedFunding => ({ txid, outputs: [] });
    cache.add(f('a'));
    cache.add(f('b'));
    // The lookup ignores case, and a hit is deleted and inserted again, which moves it to the end
    // of the Map's order. Adding c then evicts b, now the oldest.
    cache.get('A'); // a is now the more recent
    cache.add(f('c'));
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map((x) => x?.txid)).toEqual([
      'a',
      undefined,
      'c',
    ]);
    expect(cache.size).toBe(2);
  });
});

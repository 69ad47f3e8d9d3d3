// The wallet's own send flow, over HTTP, against the explorer: what the app posts must pass its
// checks (the relay rate for its size among them), and a lying explorer gets nothing signed.
import { describe, expect, it } from 'vitest';
import { fetchHttpClient } from '../src/domain/explorer/insight';
import type { PendingSend } from '../src/domain/send/pendingSends';
import { type SendRequest, type SendTexts, createSendFlow } from '../src/domain/send/sendFlow';
import { withTimeouts } from '../src/domain/explorer/timeouts';
import { vxaSigner } from '../src/domain/send/txSigner';
import { call, devnetForTests, postJSON, testKey } from '../devnet/testkit';
import { minRelayFee } from '../devnet/verify';

const explorer = devnetForTests();
const alice = testKey(7);
const A = alice.getAddress();
const B = testKey(9).getAddress();

/**
 * Each text is a different short word, so a failing check on the alerts shows which refusal came
 * up.
 */
const TEXTS: SendTexts = {
  invalidAddress: 'address',
  invalidAmount: 'amount',
  zeroAmount: 'zero',
  notEnoughVXA: 'not enough',
  address: {
    empty: 'empty',
    badCharacters: 'characters',
    badLength: 'length',
    badChecksum: 'checksum',
    otherNetwork: 'network',
    shielded: 'shielded',
    bech32: 'bech32',
    privateKey: 'key',
  },
  amountAmbiguous: 'ambiguous',
  timeout: 'timeout',
  fundingMismatch: 'misstated',
  fundingUnavailable: 'unchecked',
  tipBehind: 'behind',
  feeTooLow: 'fee',
};

/**
 * Runs a send through to its confirmation, without a user looking at the review, and returns how
 * it ended, the alerts shown and the sends recorded.
 */
async function walletSend(
  amountText: string,
): Promise<{ outcome: unknown; alerts: string[]; pending: PendingSend[] }> {
  const alerts: string[] = [];
  const pending: PendingSend[] = [];
  let highest = 0;
  const flow = createSendFlow({
    http: withTimeouts(fetchHttpClient),
    signer: vxaSigner,
    sends: {
      pending: () => pending,
      highestTip: () => highest,
      // The floor can only rise here, whatever order the calls come in.
      noteTip: (_server, _tip, floor) => (highest = Math.max(highest, floor)),
      record: (p) => {
        // A send is recorded again under the same id when its state changes. Replacing the earlier
        // entry leaves one record per send, holding its last state.
        const i = pending.findIndex((x) => x.id === p.id);
        if (i < 0) pending.push(p);
        else pending[i] = p;
      },
    },
    now: () => Date.now(),
    trackEvent: () => {},
    dispatchAnalytics: () => {},
    alert: (t) => alerts.push(t),
    failure: (error, message) => alerts.push(message ?? String(error)),
    setProgress: () => {},
    log: () => {},
  });
  const request: SendRequest = {
    amountText,
    sendFee: 1,
    payee: B,
    sender: A,
    insightAPI: explorer.url + 'api2/',
    getPrivateKey: () => alice.toWIF(),
    texts: TEXTS,
  };
  // The log is silenced for the run and put back in finally, so a send that throws does not leave
  // later tests without output.
  const log = console.log;
  console.log = () => {};
  try {
    const prepared = await flow.send(request);
    // An object means the send is ready for review and can be confirmed; a string is already the
    // final outcome.
    const outcome = typeof prepared === 'object' ? await flow.confirm() : prepared;
    return { outcome, alerts, pending };
  } finally {
    console.log = log;
  }
}

describe("the wallet's transactions", () => {
  it.each([
    ['version 4 at the default tip', 493000, '04000080'],
    ['version 1 below the switch height', 492000, '01000000'],
  ])('%s: two inputs and change, accepted at the relay rate', async (_name, tipHeight, header) => {
    // The tip height decides the transaction version. The header is the first four bytes, lowest
    // byte first, so version 4 with its top bit set reads 04000080.
    explorer.dn.reset({ tipHeight });
    // Neither 0.4 nor 0.3 covers 0.5, so both coins must be spent, and a little under 0.2 comes
    // back as change.
    await postJSON(explorer.url, 'admin/faucet', { address: A, amounts: [0.4, 0.3], confirmations: 2 });
    const r = await walletSend('0.5');
    expect(r.alerts).toEqual([]);
    expect(r.outcome).toMatchObject({ kind: 'sent' });
    // If nothing was posted, this is undefined and the next check fails.
    const [posted] = explorer.dn.posted;
    expect(posted).toMatchObject({ accepted: true, txid: (r.outcome as { txid: string }).txid });
    expect(String(posted?.rawtx).startsWith(header)).toBe(true);
    expect(r.pending).toMatchObject([{ id: posted?.txid, state: 'sent', amount: 50_000_000 }]);
    const fee = r.pending[0]!.fee;
    // Two hex digits make one byte, so half the length is the size that was really posted; the fee
    // must cover that size, not an estimate.
    expect(fee).toBeGreaterThanOrEqual(minRelayFee(0.000001, String(posted?.rawtx).length / 2));
    await postJSON(explorer.url, 'admin/mine', {});
    const b = (await call(explorer.url, `api1/addr/${B}/`)).json() as { balanceSat: number };
    expect(b.balanceSat).toBe(50_000_000);
    const a = (await call(explorer.url, `api1/addr/${A}/`)).json() as { balanceSat: number };
    // Of 70,000,000 satoshis, 20,000,000 less the fee must be left. That proves the change came
    // back and that the recorded fee is the one paid.
    expect(a.balanceSat).toBe(70_000_000 - 50_000_000 - fee);
  });

  it.each([
    ['an amount', { satoshis: 20_000_000 }],
    ['a script', { scriptPubKey: '76a914' + '00'.repeat(20) + '88ac' }],
  ])('below version 4, an explorer that misstates %s gets nothing signed or posted', async (_n, misstate) => {
    // Version 1 signatures do not cover the amounts of the coins they spend. A coin of 500,000,000
    // satoshis stated as 20,000,000 could still be spent, and the other 480,000,000 would go to
    // the fee.
    explorer.dn.reset({ tipHeight: 492000 });
    await postJSON(explorer.url, 'admin/faucet', { address: A, amounts: [5], confirmations: 2 });
    // The fault touches the utxo answer alone, so the funding transaction still tells the truth
    // and the flow can notice the difference.
    await postJSON(explorer.url, 'admin/fault', { endpoint: 'utxo', misstate });
    const r = await walletSend('0.1');
    // Which refusal comes up is left open; what counts is that nothing was posted and no pending
    // record stays behind.
    expect(r.outcome).not.toMatchObject({ kind: 'sent' });
    expect(explorer.dn.posted).toEqual([]);
    expect(r.pending).toEqual([]);
  });
});

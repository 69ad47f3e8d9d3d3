// Sends against an explorer that misbehaves, each fault set through the local explorer. In every
// case: at most one distinct transaction is ever posted, the screen says "sent" only when the
// explorer has it, no coins go to fee beyond the fee shown, and the screen tells what happened.
import type { Page } from '@playwright/test';
import { test, expect, backToMain, settled } from './fixtures';
import type { DevnetAdmin, FaultSpec } from './devnet';
import { mainAddress, reopenWallet } from './wallet';
import { ENGLISH_TRANSLATION } from '../src/translations/english';
import {
  PAYEE,
  STRANGER,
  explorerHas,
  feeOf,
  field,
  fillAndTapSend,
  openSendWallet,
  paidTo,
  progress,
  readTx,
  reviewFigures,
  sendOutcome,
  takeAlert,
  takeFailure,
  tapSendToReview,
  toSendPage,
  top,
} from './sendKit';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describeFindings, seriousViolations, smallTapTargets } from './axe';
import { address as txAddress, networks } from '../src/txlib';

const S = ENGLISH_TRANSLATION.Sending;

/** A wallet whose first address holds `satoshis` in `txs` funding transactions of one output each. */
async function funded(page: Page, admin: DevnetAdmin, satoshis: number, txs = 1): Promise<string> {
  const address = await openSendWallet(page);
  await admin.faucet(address, undefined, { satoshis: [satoshis], txs, confirmations: 2 });
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('history-row').first()).toBeVisible();
  return address;
}

/** Taps Send and Confirm for `amount` to the payee; returns the review's figures. */
async function sendToConfirm(page: Page, amount: string) {
  await field(page, 'send-address').fill(PAYEE);
  await field(page, 'send-amount').fill(amount);
  await tapSendToReview(page);
  const figures = await reviewFigures(page);
  await top(page).getByTestId('review-confirm').click();
  return figures;
}

/**
 * The outcome once a "Try again" has been answered: until then the screen still shows the last one,
 * so reading it at once would race the answer.
 */
async function expectOutcomeAfterTryAgain(page: Page, expected: 'sent' | 'unknown') {
  await expect(top(page).getByTestId('send-outcome')).toHaveAttribute('data-outcome', expected, {
    timeout: 30_000,
  });
}

/** The screen's outcome agrees with the explorer, and one transaction at most was ever posted. */
async function expectTruth(page: Page, admin: DevnetAdmin, shown: 'sent' | 'unknown') {
  const posts = await admin.postedTransactions();
  expect(posts.length).toBeLessThanOrEqual(1);
  const txid = await top(page).getByTestId('send-outcome').getAttribute('data-txid');
  expect(txid).toMatch(/^[0-9a-f]{64}$/);
  expect(await explorerHas(admin, txid!)).toBe(shown === 'sent');
  if (shown === 'sent') await expect(progress(page)).toHaveAttribute('data-progress', '100');
  else await expect(top(page).getByTestId('send-try-again')).toBeVisible();
  return { txid: txid!, posts };
}

test.describe('sends of many inputs', () => {
  for (const [inputs, relayFee] of [
    [1, 0.000001],
    [13, 0.000001],
    [50, 0.000001],
    [200, 0.000001],
    [50, 0.0001],
    [1, 0],
    [13, 0],
    [50, 0],
    [200, 0],
  ] as const) {
    test(`${inputs} inputs at ${relayFee} VXA per 1000 bytes: Max, accepted, fee at least the relay minimum`, async ({
      page,
      devnetAdmin,
    }) => {
      test.setTimeout(120_000);
      await devnetAdmin.reset({ relayFee });
      await funded(page, devnetAdmin, 1_000_000, inputs);
      await toSendPage(page);
      // the relay fee adopted (a server announcing 0 leaves the held fee as it is), the coins listed
      if (relayFee > 0) await expect(top(page).getByTestId('send-page')).not.toHaveAttribute('data-fee', '1');
      await field(page, 'send-amount').fill('0.001');
      await expect(top(page).getByTestId('send-fee-estimate')).toBeVisible();
      await field(page, 'send-address').fill(PAYEE);
      await top(page).getByTestId('send-max').click();
      const max = await field(page, 'send-amount').inputValue();
      await tapSendToReview(page);
      const review = await reviewFigures(page);
      expect(review.amount).toBe(Math.round(Number(max) * 1e8));
      expect(review.total).toBe(inputs * 1_000_000);
      await expect(top(page).getByTestId('review-change')).toHaveAttribute('data-change', '0');
      await top(page).getByTestId('review-confirm').click();
      expect(await sendOutcome(page)).toBe('sent');

      const posted = await devnetAdmin.posted();
      expect(posted).toHaveLength(1);
      expect(posted[0]!.accepted).toBe(true);
      const tx = readTx(posted[0]!.rawtx);
      expect(paidTo(tx, PAYEE)).toBe(review.amount);
      expect(tx.outs).toHaveLength(1);
      const { fee, minimum, size, inputs: spent } = await feeOf(devnetAdmin, posted[0]!.rawtx, relayFee);
      expect(spent).toBe(inputs);
      expect(fee).toBe(review.fee);
      expect(fee).toBeGreaterThanOrEqual(minimum);
      // never below the lowest rate a node relays at (1000 satoshis per 1000 bytes), whatever the server says
      expect(fee).toBeGreaterThanOrEqual(Math.ceil(size));
      // no more than the flat fee, or the rate times the size and the bound's slack (under 2 bytes an input)
      const rate = Math.max(1000, Math.round(relayFee * 1e8));
      expect(fee).toBeLessThanOrEqual(Math.max(2 * rate, Math.ceil((rate * (size + 2 * inputs + 8)) / 1000)));
    });
  }
});

test.describe('requests that never answer', () => {
  test('the unspent outputs, on every server: after 20 s each a clear error, nothing posted, Send usable again', async ({
    page,
    devnetAdmin,
  }) => {
    await funded(page, devnetAdmin, 200_000_000);
    await toSendPage(page);
    await expect(top(page).getByTestId('send-fee-estimate')).toBeVisible();
    await page.clock.install();
    await devnetAdmin.fault({ endpoint: 'utxo', hold: true });
    await fillAndTapSend(page, PAYEE, '1');
    // each server in turn: the send moves on to the next after each time-out
    for (let held = 1; held <= 3; held++) {
      await expect.poll(async () => (await devnetAdmin.held()).length).toBe(held);
      await page.clock.fastForward(20_000);
    }
    const { message, detail } = await takeFailure(page);
    expect(message).toBe(S.noServer);
    // the test build may shorten the limit of a GET (VITE_GET_TIMEOUT_MS); 20 s passed in any case
    expect(detail).toMatch(/no answer within \d+ s/);
    await expect(progress(page)).toHaveAttribute('data-progress', '0');
    await expect(top(page).getByTestId('send-button')).not.toHaveAttribute('aria-disabled', 'true');
    await devnetAdmin.release();
    expect(await devnetAdmin.posted()).toEqual([]);
  });

  test('the broadcast, on every server: after 30 s each the outcome is unknown; the late answer came, and Try again finds it sent', async ({
    page,
    devnetAdmin,
  }) => {
    await funded(page, devnetAdmin, 200_000_000);
    await toSendPage(page);
    await page.clock.install();
    await devnetAdmin.fault({ endpoint: 'send', hold: true });
    await sendToConfirm(page, '1');
    // the same bytes go to each server in turn, each after 30 s without an answer
    for (let held = 1; held <= 3; held++) {
      await expect.poll(async () => (await devnetAdmin.held()).length).toBe(held);
      await page.clock.fastForward(30_000);
    }
    expect(await sendOutcome(page)).toBe('unknown');
    await expect(top(page).getByTestId('send-outcome-detail')).toContainText('no answer within 30 s');
    await expectTruth(page, devnetAdmin, 'unknown');
    await expect(top(page).getByTestId('send-button')).toHaveAttribute('aria-disabled', 'true');
    // the server took it after all; posting the same bytes again finds it
    await devnetAdmin.release();
    await expect.poll(async () => (await devnetAdmin.posted()).length).toBe(3);
    await top(page).getByTestId('send-try-again').click();
    await expectOutcomeAfterTryAgain(page, 'sent');
    const { posts } = await expectTruth(page, devnetAdmin, 'sent');
    expect(posts).toHaveLength(1);
  });
});

test.describe('requests the explorer refuses', () => {
  const refusal = { error: 'address index is being rebuilt', code: -5 };

  test('the unspent outputs: a sentence, no JSON, the status and the server\'s words under "Details"', async ({
    page,
    devnetAdmin,
  }) => {
    await funded(page, devnetAdmin, 200_000_000);
    await toSendPage(page);
    await devnetAdmin.fault({ endpoint: 'utxo', status: 400, json: refusal });
    await fillAndTapSend(page, PAYEE, '1');
    const { message, detail } = await takeFailure(page);
    expect(message).toBe(ENGLISH_TRANSLATION.FailureAlert.serverRefused);
    expect(detail).toBe('HTTP 400 Bad Request: address index is being rebuilt');
    expect(message + detail).not.toMatch(/[{}]/);
    await expect(progress(page)).toHaveAttribute('data-progress', '0');
    expect(await devnetAdmin.posted()).toEqual([]);
  });

  test('the broadcast: the outcome is unknown, and what the server said is its words, not JSON', async ({
    page,
    devnetAdmin,
  }) => {
    await funded(page, devnetAdmin, 200_000_000);
    await toSendPage(page);
    await devnetAdmin.fault({ endpoint: 'send', status: 400, json: refusal });
    await sendToConfirm(page, '1');
    expect(await sendOutcome(page)).toBe('unknown');
    const said = top(page).getByTestId('send-outcome-detail');
    await expect(said).toHaveText(`${S.serverAnswered} HTTP 400: address index is being rebuilt`);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectTruth(page, devnetAdmin, 'unknown');
  });
});

test.describe('broadcast answers that do not give our id', () => {
  const cases: [string, FaultSpec][] = [
    ['a dropped connection', { endpoint: 'send', drop: true }],
    ['200 with another id', { endpoint: 'send', json: { txid: 'ab'.repeat(32) } }],
    ['200 with no id', { endpoint: 'send', json: { result: 'ok' } }],
    ['200 with a page that is not JSON', { endpoint: 'send', body: 'notJson' }],
    ['an error status', { endpoint: 'send', status: 503 }],
  ];
  for (const [name, fault] of cases) {
    test(`${name}, the transaction taken: sent, as the server knows it`, async ({ page, devnetAdmin }) => {
      await funded(page, devnetAdmin, 200_000_000);
      await toSendPage(page);
      await devnetAdmin.fault({ ...fault, accept: true, count: 1 });
      const review = await sendToConfirm(page, '1');
      expect(await sendOutcome(page)).toBe('sent');
      const { posts } = await expectTruth(page, devnetAdmin, 'sent');
      expect(posts).toHaveLength(1);
      expect((await feeOf(devnetAdmin, posts[0])).fee).toBe(review.fee);
    });

    test(`${name}, the transaction not taken: unknown, kept; Try again posts the same bytes`, async ({
      page,
      devnetAdmin,
    }) => {
      await funded(page, devnetAdmin, 200_000_000);
      await toSendPage(page);
      // until cleared: a browser may post again by itself on a dropped connection
      await devnetAdmin.fault(fault);
      await sendToConfirm(page, '1');
      expect(await sendOutcome(page)).toBe('unknown');
      await expectTruth(page, devnetAdmin, 'unknown');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // the event of the failed broadcast, dispatched at once
      await expect
        .poll(async () => (await devnetAdmin.hits()).filter((h) => h.t === 'event').map((h) => h.ec))
        .toContain('Send rawtx error');
      const before = (await devnetAdmin.posted()).length;
      await devnetAdmin.clearFaults();
      await top(page).getByTestId('send-try-again').click();
      await expectOutcomeAfterTryAgain(page, 'sent');
      const { posts } = await expectTruth(page, devnetAdmin, 'sent');
      expect(posts).toHaveLength(1);
      expect(await devnetAdmin.posted()).toHaveLength(before + 1);
    });
  }

  test('a server that keeps failing: after two tries the same bytes go to the next server', async ({
    page,
    devnetAdmin,
  }) => {
    await funded(page, devnetAdmin, 200_000_000);
    await toSendPage(page);
    await devnetAdmin.fault({ base: 'api1', endpoint: 'send', status: 502 });
    await sendToConfirm(page, '1');
    expect(await sendOutcome(page)).toBe('unknown');
    // the screen of an unknown outcome passes the accessibility checks too
    const findings = await seriousViolations(page);
    expect(findings, describeFindings('Send, outcome unknown', findings)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
    await top(page).getByTestId('send-try-again').click();
    await expect(top(page).getByTestId('send-try-again')).toBeEnabled();
    expect(await sendOutcome(page)).toBe('unknown');
    await top(page).getByTestId('send-try-again').click();
    await expectOutcomeAfterTryAgain(page, 'sent');
    const posted = await devnetAdmin.posted();
    expect(posted.map((p) => p.base)).toEqual(['api1', 'api1', 'api2']);
    expect(await devnetAdmin.postedTransactions()).toHaveLength(1);
    await expectTruth(page, devnetAdmin, 'sent');
  });
});

test.describe('unspent outputs the server misstates', () => {
  for (const tipHeight of [493000, 492000]) {
    const version = tipHeight >= 492850 ? 4 : 1;
    test(`an amount, at version ${version}: refused before signing, nothing posted, nothing lost`, async ({
      page,
      devnetAdmin,
    }) => {
      await devnetAdmin.reset({ tipHeight });
      const address = await funded(page, devnetAdmin, 500_000_000);
      await toSendPage(page);
      // the server says the 5 VXA coin holds 1.0001 VXA: as change, 4 VXA would go to fee
      await devnetAdmin.fault({ endpoint: 'utxo', misstate: { satoshis: 100_010_000 } });
      await devnetAdmin.clearRequests();
      await fillAndTapSend(page, PAYEE, '1');
      await expect(top(page).getByTestId('send-review')).toBeVisible();
      await top(page).getByTestId('review-confirm').click();
      expect(await takeAlert(page)).toBe(S.fundingMismatch);
      expect(await devnetAdmin.posted()).toEqual([]);
      await expect(progress(page)).toHaveAttribute('data-progress', '0');
      expect((await devnetAdmin.requestsTo('rawtx')).length).toBe(1);
      await backToMain(page);
      await devnetAdmin.clearFaults();
      await page.getByTestId('refresh-button').click();
      await expect(page.getByTestId('balance-vxa')).toHaveText(/^5(\.0+)?$/);
      expect(await mainAddress(page)).toBe(address);
    });

    test(`a stranger's output listed as the wallet's, at version ${version}: refused before signing`, async ({
      page,
      devnetAdmin,
    }) => {
      await devnetAdmin.reset({ tipHeight });
      const address = await funded(page, devnetAdmin, 100_000_000);
      await devnetAdmin.faucet(STRANGER, undefined, { satoshis: [900_000_000], confirmations: 2 });
      const own = bytesToHex(txAddress.toOutputScript(address, networks.vxa));
      const theirs = (await (
        await fetch(new URL(`api1/addr/${STRANGER}/utxo`, page.url()))
      ).json()) as Record<string, unknown>[];
      await toSendPage(page);
      await devnetAdmin.fault({
        endpoint: 'utxo',
        address,
        json: theirs.map((u) => ({ ...u, address, scriptPubKey: own })),
      });
      await fillAndTapSend(page, PAYEE, '2');
      await expect(top(page).getByTestId('send-review')).toBeVisible();
      await top(page).getByTestId('review-confirm').click();
      expect(await takeAlert(page)).toBe(S.fundingMismatch);
      expect(await devnetAdmin.posted()).toEqual([]);
    });
  }
});

test('a tip lower than one seen before is refused, after a restart too', async ({ page, devnetAdmin }) => {
  await funded(page, devnetAdmin, 300_000_000);
  await toSendPage(page);
  await sendToConfirm(page, '1');
  expect(await sendOutcome(page)).toBe('sent');
  await devnetAdmin.mine();
  await backToMain(page);
  // a server that reports a tip 1000 blocks down, below the version 4 height
  await devnetAdmin.fault({ endpoint: 'getInfo', json: { info: { blocks: 492000, relayfee: 0.000001 } } });
  for (const restart of [false, true]) {
    if (restart) await reopenWallet(page);
    await toSendPage(page);
    await fillAndTapSend(page, PAYEE, '0.5');
    expect(await takeAlert(page)).toBe(S.tipBehind);
    await expect(top(page).getByTestId('send-review')).toHaveCount(0);
    await backToMain(page);
  }
  expect(await devnetAdmin.postedTransactions()).toHaveLength(1);
  await settled(page);
});

// Sends whose outcome is unknown, servers that lie about the chain's height, a node that already has
// the transaction, and servers that never answer. In every case the distinct transactions posted
// are counted (any two must share an input: here there is never more than one), no coin goes to
// fee beyond the fee shown, nothing is shown as sent that the explorer does not hold, and the screen
// tells what happened.
import type { Page } from '@playwright/test';
import { test, expect, backToMain } from './fixtures';
import type { DevnetAdmin } from './devnet';
import { reopenWallet } from './wallet';
import { ENGLISH_TRANSLATION } from '../src/translations/english';
import {
  PAYEE,
  explorerHas,
  feeOf,
  field,
  fillAndTapSend,
  openSendWallet,
  readTx,
  reviewFigures,
  sendOutcome,
  spentOutpoints,
  takeFailure,
  tapSendToReview,
  toSendPage,
  top,
} from './sendKit';

const S = ENGLISH_TRANSLATION.Sending;

/** A wallet whose first address holds `txs` coins of `satoshis` each. */
async function funded(page: Page, admin: DevnetAdmin, satoshis: number, txs = 1): Promise<string> {
  const address = await openSendWallet(page);
  await admin.faucet(address, undefined, { satoshis: [satoshis], txs, confirmations: 2 });
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('history-row').first()).toBeVisible();
  return address;
}

async function sendToConfirm(page: Page, amount: string) {
  await field(page, 'send-address').fill(PAYEE);
  await field(page, 'send-amount').fill(amount);
  await tapSendToReview(page);
  const figures = await reviewFigures(page);
  await top(page).getByTestId('review-confirm').click();
  return figures;
}

/** The distinct transactions posted: any two of them share an input. */
async function distinctPosted(admin: DevnetAdmin): Promise<string[]> {
  const raws = await admin.postedTransactions();
  const spends = raws.map((r) => new Set(spentOutpoints(readTx(r))));
  for (let i = 0; i < spends.length; i++)
    for (let j = i + 1; j < spends.length; j++)
      expect(
        [...spends[i]!].some((o) => spends[j]!.has(o)),
        'two posted transactions share no input',
      ).toBe(true);
  return raws;
}

/** The pending rows of the main screen, by state. */
async function pendingStates(page: Page): Promise<string[]> {
  const rows = page.getByTestId('pending-row');
  return rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-state') ?? ''));
}

test('a new payment after an unknown outcome waits; "Check again" finds the earlier one sent; never two payments', async ({
  page,
  devnetAdmin,
}) => {
  test.setTimeout(120_000);
  // two coins: a new send could pay with the other one, and both would be mined
  await funded(page, devnetAdmin, 100_000_000, 2);
  await toSendPage(page);
  // the connection is lost on every post, and no server answers tx/<txid>
  await devnetAdmin.fault({ endpoint: 'send', drop: true });
  await devnetAdmin.fault({ endpoint: 'tx', status: 404 });
  await sendToConfirm(page, '0.5');
  expect(await sendOutcome(page)).toBe('unknown');
  await expect(top(page).getByTestId('send-outcome')).toContainText('A new payment waits');
  const first = await distinctPosted(devnetAdmin);
  expect(first).toHaveLength(1);

  // the same payment from a new send screen
  await backToMain(page);
  await expect.poll(() => pendingStates(page)).toEqual(['pendingUnknown']);
  await toSendPage(page);
  await fillAndTapSend(page, PAYEE, '0.5');
  const waiting = top(page).getByTestId('send-waiting');
  await expect(waiting).toBeVisible();
  await expect(waiting).toContainText(S.waitingUnknown);
  await expect(waiting.getByTestId('send-waiting-send')).toContainText(PAYEE);
  await expect(top(page).getByTestId('send-review')).toHaveCount(0);
  expect(await distinctPosted(devnetAdmin)).toEqual(first);

  // still no answer: it stays unknown, and nothing new is posted
  await top(page).getByTestId('send-check-again').click();
  await expect(waiting).toHaveAttribute('data-checked', 'unknown', { timeout: 30_000 });
  await expect(waiting.getByTestId('send-waiting-still')).toHaveText(S.checkedUnknown);
  expect(await distinctPosted(devnetAdmin)).toEqual(first);

  // the connection is back: the same bytes again, and nothing else
  await devnetAdmin.clearFaults();
  await top(page).getByTestId('send-check-again').click();
  await expect(waiting).toHaveAttribute('data-checked', 'sent', { timeout: 30_000 });
  await expect(waiting).toContainText(S.checkedSent);
  expect(await distinctPosted(devnetAdmin)).toEqual(first);
  const txid = readTx(first[0]).getId();
  expect(await explorerHas(devnetAdmin, txid)).toBe(true);
  expect((await devnetAdmin.posted()).filter((p) => p.accepted)).toHaveLength(1);

  // now known to have gone out, a new payment may be made (the user's own choice)
  await tapSendToReview(page);
  await backToMain(page);
  await expect.poll(() => pendingStates(page)).toEqual(['pending']);
});

test('one server that reports a tip past the expiry does not expire a send of unknown outcome', async ({
  page,
  devnetAdmin,
}) => {
  await funded(page, devnetAdmin, 100_000_000, 2);
  await toSendPage(page);
  // the first server answers {} to the post and 404 to tx/<txid>; nothing confirms the send
  await devnetAdmin.fault({ endpoint: 'send', json: {} });
  await devnetAdmin.fault({ endpoint: 'tx', status: 404 });
  await sendToConfirm(page, '0.5');
  expect(await sendOutcome(page)).toBe('unknown');
  const [raw] = await distinctPosted(devnetAdmin);
  const expiry = readTx(raw).expiryHeight;
  expect(expiry).toBeGreaterThan(492850);

  // then it reports a tip one past the send's expiry, with made-up blocks up to it
  await devnetAdmin.fault({ base: 'api1', endpoint: 'getInfo', tip: expiry + 1 });
  await devnetAdmin.fault({ base: 'api1', endpoint: 'block-index', tip: expiry + 1 });
  await backToMain(page);
  await devnetAdmin.clearRequests();
  await page.getByTestId('refresh-button').click();
  // the second server is asked, and its tip is not past the expiry: the send stays unknown
  await expect
    .poll(async () => (await devnetAdmin.requestsTo('getInfo')).map((r) => r.server))
    .toContain('api2');
  await expect.poll(async () => (await devnetAdmin.requestsTo('tx')).length).toBeGreaterThanOrEqual(2);
  expect(await pendingStates(page)).toEqual(['pendingUnknown']);

  // and a new payment still waits: its coins are not free
  await toSendPage(page);
  await fillAndTapSend(page, PAYEE, '0.5');
  await expect(top(page).getByTestId('send-waiting')).toBeVisible();
  expect(await distinctPosted(devnetAdmin)).toHaveLength(1);
});

for (const absurd of [4294966995, 1e9]) {
  test(`one absurd tip (${absurd}) locks nothing: the next send through an honest server goes out, after a restart too`, async ({
    page,
    devnetAdmin,
  }) => {
    test.setTimeout(120_000);
    await funded(page, devnetAdmin, 100_000_000, 3);
    await toSendPage(page);
    await devnetAdmin.fault({ endpoint: 'getInfo', tip: absurd, count: 1 });
    await fillAndTapSend(page, PAYEE, '0.1');
    const { message } = await takeFailure(page);
    expect(message).not.toBe(S.tipBehind);
    await expect(top(page).getByTestId('send-review')).toHaveCount(0);
    expect(await devnetAdmin.postedTransactions()).toEqual([]);

    for (const restart of [false, true]) {
      if (restart) {
        await backToMain(page);
        await reopenWallet(page);
        await toSendPage(page);
      }
      const review = await sendToConfirm(page, '0.1');
      expect(await sendOutcome(page)).toBe('sent');
      const raws = await devnetAdmin.postedTransactions();
      const last = raws.at(-1)!;
      expect((await feeOf(devnetAdmin, last)).fee).toBe(review.fee);
      expect(await explorerHas(devnetAdmin, readTx(last).getId())).toBe(true);
      await devnetAdmin.mine();
    }
  });
}

for (const [said] of [
  ['txn-already-in-mempool. Code:-26', 'mempool'],
  ['TRANSACTION ALREADY IN BLOCK CHAIN. Code:-27', 'chain'],
] as const) {
  test(`a post answered "${said}" is sent`, async ({ page, devnetAdmin }) => {
    await funded(page, devnetAdmin, 100_000_000);
    await toSendPage(page);
    // the server takes the bytes, then answers as a node that already had them
    await devnetAdmin.fault({ endpoint: 'send', accept: true, text: said });
    await devnetAdmin.fault({ endpoint: 'tx', status: 404 });
    const review = await sendToConfirm(page, '0.5');
    expect(await sendOutcome(page)).toBe('sent');
    await devnetAdmin.clearFaults();
    const raws = await distinctPosted(devnetAdmin);
    expect(raws).toHaveLength(1);
    expect((await feeOf(devnetAdmin, raws[0])).fee).toBe(review.fee);
    expect(await devnetAdmin.posted()).toHaveLength(1);
    expect(await explorerHas(devnetAdmin, readTx(raws[0]).getId())).toBe(true);
  });
}

test.describe('a server that never answers', () => {
  for (const endpoint of ['utxo', 'getInfo', 'block-index', 'rawtx', 'send'] as const) {
    test(`a hung ${endpoint} on the server in use: the send goes out through another one in the same tap`, async ({
      page,
      devnetAdmin,
    }) => {
      await funded(page, devnetAdmin, 100_000_000);
      await toSendPage(page);
      await page.clock.install();
      await devnetAdmin.fault({ base: 'api1', endpoint, hold: true });
      await field(page, 'send-address').fill(PAYEE);
      await field(page, 'send-amount').fill('0.5');
      const box = top(page).locator('#understoodCheckbox');
      if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
      await top(page).getByTestId('send-button').click();
      const before = endpoint === 'rawtx' || endpoint === 'send';
      if (!before) {
        await expect.poll(async () => (await devnetAdmin.held()).length).toBe(1);
        await page.clock.fastForward(20_000);
      }
      await expect(top(page).getByTestId('send-review')).toBeVisible();
      const review = await reviewFigures(page);
      await top(page).getByTestId('review-confirm').click();
      if (before) {
        await expect.poll(async () => (await devnetAdmin.held()).length).toBe(1);
        await page.clock.fastForward(endpoint === 'send' ? 30_000 : 20_000);
      }
      expect(await sendOutcome(page)).toBe('sent');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      const raws = await distinctPosted(devnetAdmin);
      expect(raws).toHaveLength(1);
      expect((await feeOf(devnetAdmin, raws[0])).fee).toBe(review.fee);
      expect(await explorerHas(devnetAdmin, readTx(raws[0]).getId())).toBe(true);
      await devnetAdmin.release();
    });
  }
});

test('a fee above 1 % of the amount is called out on the review, and none on a larger amount', async ({
  page,
  devnetAdmin,
}) => {
  await funded(page, devnetAdmin, 100_000_000);
  await toSendPage(page);
  await field(page, 'send-address').fill(PAYEE);
  // 0.0001 VXA: the fee of a few hundred satoshis is more than 1 % of it
  await field(page, 'send-amount').fill('0.0001');
  await tapSendToReview(page);
  const { fee, amount } = await reviewFigures(page);
  expect(fee * 100).toBeGreaterThan(amount);
  await expect(top(page).getByTestId('review-fee-high')).toHaveText(S.feeHigh);
  await top(page).getByTestId('review-cancel').click();
  await field(page, 'send-amount').fill('0.5');
  await tapSendToReview(page);
  await expect(top(page).getByTestId('review-fee-high')).toHaveCount(0);
  expect(await devnetAdmin.postedTransactions()).toEqual([]);
});

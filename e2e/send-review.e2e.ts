// The send screen before and after Confirm: the review and its Cancel, the fee estimate and Max,
// the payee checked as typed, the decimal comma, and pending sends on the main screen until the
// chain settles them.
import type { Page } from '@playwright/test';
import { test, expect, backToMain, settled } from './fixtures';
import type { DevnetAdmin } from './devnet';
import { ENGLISH_TRANSLATION } from '../src/translations/english';
import { GERMAN_TRANSLATION } from '../src/translations/german';
import { describeFindings, seriousViolations, smallTapTargets } from './axe';
import {
  PAYEE,
  feeOf,
  field,
  fillAndTapSend,
  openSendWallet,
  paidTo,
  progress,
  readTx,
  reviewFigures,
  sendOutcome,
  spentOutpoints,
  takeAlert,
  tapSendToReview,
  toSendPage,
  top,
} from './sendKit';

const S = ENGLISH_TRANSLATION.Sending;

async function funded(page: Page, admin: DevnetAdmin, satoshis: number[]): Promise<string> {
  const address = await openSendWallet(page);
  // Each entry becomes one output of a single funding transaction: the pending-sends test passes
  // two amounts and then sees one history row. The number of entries is thus the number of coins
  // that the wallet can choose from.
  await admin.faucet(address, undefined, { satoshis, confirmations: 2 });
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('history-row').first()).toBeVisible();
  return address;
}

/**
 * Has to be called on the main screen and ends there again, so a test can go straight on to the
 * send page.
 */
async function addContact(page: Page, name: string, address: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-contacts').click();
  await settled(page);
  await top(page).getByTestId('contact-add').click();
  await settled(page);
  await field(page, 'contact-name').fill(name);
  await field(page, 'contact-address').fill(address);
  await top(page).getByTestId('contact-save').click();
  await settled(page);
  await backToMain(page);
}

test('the review shows payee and contact, amount, fee and total in both units; Cancel posts nothing and keeps the form', async ({
  page,
  devnetAdmin,
}) => {
  await funded(page, devnetAdmin, [300_000_000]);
  await addContact(page, 'Corner café', PAYEE);
  // A digit here means that the exchange rate has arrived; without it the review would have no
  // currency amounts to compare.
  await expect(page.getByTestId('balance-currency')).toHaveText(/\d/);
  await toSendPage(page);
  // Waits until the server's relay fee is adopted. Clearing the log only after that keeps the
  // requests of the loading page out of the list checked below.
  await expect(top(page).getByTestId('send-page')).not.toHaveAttribute('data-fee', '1');
  await devnetAdmin.clearRequests();
  await fillAndTapSend(page, PAYEE, '1.5');
  const review = top(page).getByTestId('send-review');
  await expect(review).toBeVisible();
  await expect(top(page).getByTestId('review-contact')).toHaveText('Corner café');
  await expect(top(page).getByTestId('review-payee')).toHaveText(PAYEE);
  const { amount, fee, total } = await reviewFigures(page);
  expect(amount).toBe(150_000_000);
  // the lowest rate (1000 satoshis per 1000 bytes) times the size bound, more than twice the held 100
  expect(fee).toBe(246);
  // 150,000,000 + 246 = 150,000,246 satoshis, shown below as 1.50000246.
  expect(total).toBe(amount + fee);
  await expect(top(page).getByTestId('review-amount')).toHaveText('1.50\u00a0VXA');
  await expect(top(page).getByTestId('review-fee')).toHaveText('0.00000246\u00a0VXA');
  await expect(top(page).getByTestId('review-total')).toHaveText('1.50000246\u00a0VXA');
  await expect(top(page).getByTestId('review-fee-high')).toHaveCount(0);
  // 0.5 USD per coin by default
  await expect(top(page).getByTestId('review-amount-currency')).toHaveText('0.75\u00a0USD');
  // The total is 1.50000246 × 0.5 = 0.75000123, which rounds to the same 0.75 as the amount; the
  // fee is too small to show in this unit.
  await expect(top(page).getByTestId('review-total-currency')).toHaveText('0.75\u00a0USD');
  // 300,000,000 − 150,000,246 = 149,999,754 satoshis go back to the wallet.
  await expect(top(page).getByTestId('review-change')).toHaveText(`${S.reviewChange}: 1.49999754\u00a0VXA`);
  // nothing signed or posted yet; only the three requests before the review
  expect((await devnetAdmin.requests()).map((r) => r.endpoint)).toEqual(['utxo', 'getInfo', 'block-index']);
  const onReview = await seriousViolations(page);
  expect(onReview, describeFindings('Send, review', onReview)).toEqual([]);
  expect(await smallTapTargets(page)).toEqual([]);

  await top(page).getByTestId('review-cancel').click();
  await expect(review).toHaveCount(0);
  await expect(field(page, 'send-address')).toHaveValue(PAYEE);
  await expect(field(page, 'send-amount')).toHaveValue('1.5');
  // The tick is part of the form that Cancel has to keep, along with payee and amount, so the user
  // can send again without filling anything in.
  await expect(top(page).locator('#understoodCheckbox')).toHaveAttribute('aria-checked', 'true');
  await expect(progress(page)).toHaveAttribute('data-progress', '0');
  // There is no event to wait for when nothing should happen, so a short pause gives a stray post
  // or request time to show up.
  await page.waitForTimeout(300);
  expect(await devnetAdmin.posted()).toEqual([]);
  // Funding transactions are fetched only after Confirm, so a rawtx request here would mean that
  // signing had begun in spite of Cancel.
  expect((await devnetAdmin.requests()).map((r) => r.endpoint)).not.toContain('rawtx');

  // and a send after it goes through
  await tapSendToReview(page);
  await top(page).getByTestId('review-confirm').click();
  expect(await sendOutcome(page)).toBe('sent');
  expect(await devnetAdmin.postedTransactions()).toHaveLength(1);
});

test('the fee estimate follows the amount; Max sends exactly the amount the review confirms', async ({
  page,
  devnetAdmin,
}) => {
  // 0.00001 coins are 1000 satoshis per 1000 bytes, so the fee follows the size at one satoshi a
  // byte.
  await devnetAdmin.reset({ relayFee: 0.00001 });
  // Twenty coins of 0.1 VXA: 0.05 is covered by one of them, while 1.5 needs at least 16, since 15
  // make exactly 1.5 and leave nothing for the fee. More inputs mean more bytes and a higher
  // estimate.
  await funded(page, devnetAdmin, Array(20).fill(10_000_000));
  await toSendPage(page);
  const estimate = top(page).getByTestId('send-fee-estimate');
  await field(page, 'send-amount').fill('0.05');
  await expect(estimate).toBeVisible();
  const small = Number(await estimate.getAttribute('data-satoshis'));
  await field(page, 'send-amount').fill('1.5');
  // Waits for the figure to change before reading it; an immediate read could return the estimate
  // of the smaller amount.
  await expect(estimate).not.toHaveAttribute('data-satoshis', String(small));
  const large = Number(await estimate.getAttribute('data-satoshis'));
  expect(large).toBeGreaterThan(small);

  await field(page, 'send-address').fill(PAYEE);
  await top(page).getByTestId('send-max').click();
  const max = await field(page, 'send-amount').inputValue();
  await tapSendToReview(page);
  const review = await reviewFigures(page);
  expect(review.amount).toBe(Math.round(Number(max) * 1e8));
  // All twenty coins go in, 200,000,000 satoshis, so what is not the amount is the fee and no
  // change is left.
  expect(review.total).toBe(20 * 10_000_000);
  await expect(top(page).getByTestId('review-change')).toHaveText(S.reviewNoChange);
  await top(page).getByTestId('review-confirm').click();
  expect(await sendOutcome(page)).toBe('sent');
  const [posted] = await devnetAdmin.posted();
  const tx = readTx(posted!.rawtx);
  expect(tx.outs).toHaveLength(1);
  expect(paidTo(tx, PAYEE)).toBe(review.amount);
  const { fee, minimum } = await feeOf(devnetAdmin, posted!.rawtx, 0.00001);
  expect(fee).toBe(review.fee);
  expect(fee).toBeGreaterThanOrEqual(minimum);
});

test('a wrong-checksum address is refused with its reason as it is typed, and at Send before any request', async ({
  page,
  devnetAdmin,
}) => {
  await funded(page, devnetAdmin, [200_000_000]);
  await toSendPage(page);
  // Swaps the last character for another valid one, with a second choice in case the address
  // already ends in "z". Length and alphabet stay right, so only the checksum can give the typo
  // away.
  const last = PAYEE.at(-1) === 'z' ? 'y' : 'z';
  const typo = PAYEE.slice(0, -1) + last;
  await field(page, 'send-address').fill(typo);
  await expect(top(page).getByTestId('send-address-problem')).toHaveText(S.addressBadChecksum);
  // "0" is not in the Base58 alphabet, so this is reported as a wrong character and not as a
  // failed checksum. It replaces the eleventh character and leaves the length as it was.
  await field(page, 'send-address').fill(PAYEE.slice(0, 10) + '0' + PAYEE.slice(11));
  await expect(top(page).getByTestId('send-address-problem')).toHaveText(S.addressBadCharacters);
  await field(page, 'send-address').fill(PAYEE);
  await expect(top(page).getByTestId('send-address-problem')).toHaveCount(0);
  // Lets requests started by the typing finish before the log is cleared; the empty list at the
  // end then speaks for the tap on Send alone.
  await page.waitForTimeout(300);
  await devnetAdmin.clearRequests();
  await fillAndTapSend(page, typo, '1');
  expect(await takeAlert(page)).toBe(`${S.addressBadChecksum}\n\n`);
  await expect(progress(page)).toHaveAttribute('data-progress', '0');
  // The address is checked before anything is asked of a server, so a mistyped payee costs no
  // request.
  expect(await devnetAdmin.requests()).toEqual([]);
});

test('a German user types "0,5" and sends 0.5 VXA', async ({ page, devnetAdmin }) => {
  await funded(page, devnetAdmin, [200_000_000]);
  const de = GERMAN_TRANSLATION;
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await top(page).getByTestId('settings-language').click();
  await settled(page);
  await top(page).locator('[data-testid="language-row"][data-value="German"]').click();
  await settled(page);
  await backToMain(page);
  await expect(page.getByTestId('balance-currency')).toHaveText(/\d/);
  await toSendPage(page);
  await fillAndTapSend(page, PAYEE, '0,5');
  await expect(top(page).getByTestId('send-review')).toBeVisible();
  await expect(top(page).getByTestId('send-review')).toContainText(de.Sending.reviewTitle);
  await expect(top(page).getByTestId('review-amount')).toHaveText('0,50\u00a0VXA');
  await top(page).getByTestId('review-confirm').click();
  expect(await sendOutcome(page)).toBe('sent');
  const [posted] = await devnetAdmin.posted();
  // Read from the posted bytes, not from the screen: a comma dropped on the way would have made 5
  // VXA, and a cut at the comma 0.
  expect(paidTo(readTx(posted!.rawtx), PAYEE)).toBe(50_000_000);

  // "1.500" is refused as unclear, not read as 1,5 or as 1500
  await backToMain(page);
  await toSendPage(page);
  await fillAndTapSend(page, PAYEE, '1.500');
  expect(await takeAlert(page)).toBe(`${de.Sending.amountAmbiguous}\n\n`);
  // the currency field follows a comma amount, in German too
  await field(page, 'send-amount').fill('0,25');
  // The currency amount is written with a comma and six decimals; at 0.5 per coin, 0,25 gives
  // 0,125000.
  await expect(field(page, 'send-currency-amount')).toHaveValue(/^\d+,\d{6}$/);
});

test('pending sends head the main screen until confirmed; an expired one is marked and its coins count again', async ({
  page,
  devnetAdmin,
}) => {
  test.setTimeout(90_000);
  // Two equal coins, so that one can be tied up in each of the two sends that follow.
  await funded(page, devnetAdmin, [100_000_000, 100_000_000]);

  // one that the server took: "Pending", its history row not shown twice
  await toSendPage(page);
  await field(page, 'send-address').fill(PAYEE);
  await field(page, 'send-amount').fill('0.5');
  await tapSendToReview(page);
  await top(page).getByTestId('review-confirm').click();
  expect(await sendOutcome(page)).toBe('sent');
  // The id is shown on the outcome screen, so it is kept before leaving; the last checks use it to
  // tell the two sends apart.
  const sentId = (await top(page).getByTestId('send-outcome').getAttribute('data-txid'))!;
  await backToMain(page);
  await page.getByTestId('refresh-button').click();
  const rows = page.getByTestId('pending-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-state', 'pending');
  await expect(rows.first().getByTestId('pending-kind')).toHaveText(S.pending);
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  const onMain = await seriousViolations(page);
  expect(onMain, describeFindings('Main, a pending send', onMain)).toEqual([]);

  // one that the server did not take: "Pending, outcome unknown"; its coin is not spent again
  await devnetAdmin.fault({ endpoint: 'send', json: { result: 'ok' } });
  await toSendPage(page);
  await field(page, 'send-address').fill(PAYEE);
  await field(page, 'send-amount').fill('0.3');
  await tapSendToReview(page);
  await top(page).getByTestId('review-confirm').click();
  expect(await sendOutcome(page)).toBe('unknown');
  const lostId = (await top(page).getByTestId('send-outcome').getAttribute('data-txid'))!;
  await devnetAdmin.clearFaults();
  await backToMain(page);
  await expect(rows).toHaveCount(2);
  // The newest send comes first, so the first row is now the lost one, as its id confirms.
  await expect(rows.first()).toHaveAttribute('data-state', 'pendingUnknown');
  await expect(rows.first()).toHaveAttribute('data-txid', lostId);
  await toSendPage(page);
  await fillAndTapSend(page, PAYEE, '0.3');
  // a send of unknown outcome holds new ones back (its coin is not spent again meanwhile)
  await expect(top(page).getByTestId('send-waiting')).toBeVisible();
  await expect(top(page).getByTestId('send-waiting-send')).toHaveAttribute('data-txid', lostId);
  // The new send stops before the review, so nothing can be confirmed while the earlier payment
  // might still go through.
  await expect(top(page).getByTestId('send-review')).toHaveCount(0);
  await backToMain(page);

  // a block confirms the first; the chain passes the second's expiry height
  await devnetAdmin.mine();
  await page.getByTestId('refresh-button').click();
  // The confirmed send leaves the pending rows and turns up in the history, which goes from the
  // funding alone to two rows. The lost one stays.
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId('history-row')).toHaveCount(2);
  // One more block was not enough to remove the lost send. Another 301 take the chain past its
  // expiry height, after which it can no longer be confirmed.
  await devnetAdmin.tip((await devnetAdmin.tip()) + 301);
  await page.getByTestId('refresh-button').click();
  await expect(rows).toHaveCount(1);
  // An expired send is kept and marked, not silently dropped, so the user can see that this
  // payment did not happen.
  await expect(rows.first()).toHaveAttribute('data-state', 'expired');
  await expect(rows.first().getByTestId('pending-kind')).toHaveText(S.expired);

  // its coin is spent by the next send (with the first send's change)
  await toSendPage(page);
  await field(page, 'send-address').fill(PAYEE);
  // The first send left less than 0.5 VXA of change from its coin, so 0.7 cannot be paid from that
  // change alone.
  await field(page, 'send-amount').fill('0.7');
  await tapSendToReview(page);
  await top(page).getByTestId('review-confirm').click();
  expect(await sendOutcome(page)).toBe('sent');
  // The lost transaction was posted too, but not accepted. Filtering leaves the first send and the
  // last, in that order.
  const posted = (await devnetAdmin.posted()).filter((p) => p.accepted);
  expect(posted.map((p) => p.txid)).toHaveLength(2);
  expect(posted[0]!.txid).toBe(sentId);
  const last = readTx(posted[1]!.rawtx);
  const lost = readTx((await devnetAdmin.posted()).find((p) => !p.accepted)!.rawtx);
  // The last send may spend further coins, but it must include every one that the lost send used.
  // Two transactions spending the same output cannot both be confirmed, so the expired payment
  // cannot come back beside the new one.
  expect(spentOutpoints(last)).toEqual(expect.arrayContaining(spentOutpoints(lost)));
});

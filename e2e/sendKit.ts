// Helpers of the send browser tests: the send screen's fields, the review, alerts, and what the
// local explorer saw posted (distinct transactions, fees, the relay minimum for their size).
import type { Page } from '@playwright/test';
import { bytesToHex } from '@noble/hashes/utils.js';
import { expect, settled } from './fixtures';
import type { DevnetAdmin } from './devnet';
import { mainAddress, openWallet } from './wallet';
import { ECPair, Transaction, address as txAddress, networks } from '../src/txlib';
import { minRelayFee } from '../devnet/verify';

export const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
export const field = (page: Page, id: string) => top(page).getByTestId(id).locator('input');
export const progress = (page: Page) => top(page).getByTestId('send-progress');

/** An address of the coin's network that no wallet of these tests owns. */
export const PAYEE = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(9), networks.vxa).getAddress();
/** Another address nobody in these tests holds the key of. */
export const STRANGER = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(11), networks.vxa).getAddress();

/** Opens the wallet; skips when the derivation gives placeholder addresses. */
export async function openSendWallet(page: Page): Promise<string> {
  await openWallet(page);
  return mainAddress(page);
}

export async function toSendPage(page: Page): Promise<void> {
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-send').click();
  await settled(page);
  await expect(top(page).getByTestId('send-page')).toBeVisible();
}

/**
 * Waits for a failure alert, opens its "Details" as a user would, returns its sentence and the
 * detail ('' when it has none), and closes it.
 */
export async function takeFailure(page: Page): Promise<{ message: string; detail: string }> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const message = (await alert.locator('.alert-message').innerText()).replace(/\r/g, '');
  let detail = '';
  const details = alert.getByTestId('alert-details');
  if ((await details.count()) > 0) {
    await details.locator('summary').click();
    const body = details.getByTestId('alert-details-text');
    await expect(body).toBeVisible();
    detail = await body.innerText();
  }
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  return { message, detail };
}

/** Waits for the alert, returns its text and closes it. */
export async function takeAlert(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const message = (await alert.locator('.alert-message').innerText()).replace(/\r/g, '');
  await alert.locator('button').first().click();
  await expect(alert).toHaveCount(0);
  return message;
}

/** Fills payee and amount, ticks the box and taps Send. */
export async function fillAndTapSend(page: Page, payee: string, amount: string): Promise<void> {
  await field(page, 'send-address').fill(payee);
  await field(page, 'send-amount').fill(amount);
  const box = top(page).locator('#understoodCheckbox');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await top(page).getByTestId('send-button').click();
}

/** Taps Send on the form as it is and waits for the review. */
export async function tapSendToReview(page: Page): Promise<void> {
  const box = top(page).locator('#understoodCheckbox');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await top(page).getByTestId('send-button').click();
  await expect(top(page).getByTestId('send-review')).toBeVisible({ timeout: 30_000 });
}

/** The fee and amount the review shows, in satoshis. */
export async function reviewFigures(page: Page): Promise<{ amount: number; fee: number; total: number }> {
  const sat = async (id: string) => Number(await top(page).getByTestId(id).getAttribute('data-satoshis'));
  return {
    amount: await sat('review-amount'),
    fee: await sat('review-fee'),
    total: await sat('review-total'),
  };
}

/** How a send ended on the screen: sent (progress 100), unknown (Try again offered), or not (an alert). */
export async function sendOutcome(page: Page): Promise<'sent' | 'unknown'> {
  const outcome = top(page).getByTestId('send-outcome');
  await expect(outcome).toBeVisible({ timeout: 30_000 });
  return (await outcome.getAttribute('data-outcome')) as 'sent' | 'unknown';
}

/** The transaction a post held, read. */
export function readTx(rawtx: unknown): Transaction {
  const log = console.log;
  console.log = () => {};
  try {
    return Transaction.fromHex(String(rawtx), networks.vxa);
  } finally {
    console.log = log;
  }
}

/** The outputs a transaction spends, as `txid:vout`. */
export function spentOutpoints(tx: Transaction): string[] {
  return tx.ins.map((i) => `${bytesToHex(i.hash.slice().reverse())}:${i.index}`);
}

/** Whether the explorer holds the transaction (mempool or block). */
export async function explorerHas(admin: DevnetAdmin, txid: string): Promise<boolean> {
  return admin.tx(txid).then(
    () => true,
    () => false,
  );
}

/**
 * The fee of a posted transaction of the wallet, from the amounts of the outputs it spends (as the
 * explorer holds them), and the relay minimum for its size at `relayFee`.
 */
export async function feeOf(
  admin: DevnetAdmin,
  rawtx: unknown,
  relayFee = 0.000001,
): Promise<{ fee: number; minimum: number; size: number; inputs: number }> {
  const tx = readTx(rawtx);
  let inValue = 0;
  for (const input of tx.ins) {
    const prev = await admin.tx(bytesToHex(input.hash.slice().reverse()));
    const out = (prev.vout as { value: string }[])[input.index]!;
    inValue += Math.round(Number(out.value) * 1e8);
  }
  const outValue = tx.outs.reduce((s, o) => s + o.value, 0);
  const size = String(rawtx).length / 2;
  return { fee: inValue - outValue, minimum: minRelayFee(relayFee, size), size, inputs: tx.ins.length };
}

/** The payee's output of a posted transaction, checked to be the first one. */
export function paidTo(tx: Transaction, address: string): number {
  expect(bytesToHex(tx.outs[0]!.script)).toBe(bytesToHex(txAddress.toOutputScript(address, networks.vxa)));
  return tx.outs[0]!.value;
}

// Pending sends that read like money, the transaction detail for people, and the main screen's
// balance and address: what a user sees right after a send, and on a transaction's page.
import type { Page } from '@playwright/test';
import { test, expect, backToMain, settled } from './fixtures';
import type { DevnetAdmin } from './devnet';
import {
  PAYEE,
  STRANGER,
  field,
  openSendWallet,
  reviewFigures,
  sendOutcome,
  tapSendToReview,
  toSendPage,
  top,
} from './sendKit';

async function funded(page: Page, admin: DevnetAdmin, satoshis: number[]): Promise<string> {
  const address = await openSendWallet(page);
  await admin.faucet(address, undefined, { satoshis, confirmations: 2 });
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('history-row').first()).toBeVisible();
  return address;
}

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

/** Sends `amount` to `payee` through the review; returns the transaction id and the figures. */
async function send(page: Page, payee: string, amount: string) {
  await toSendPage(page);
  await field(page, 'send-address').fill(payee);
  await field(page, 'send-amount').fill(amount);
  await tapSendToReview(page);
  const figures = await reviewFigures(page);
  await top(page).getByTestId('review-confirm').click();
  const outcome = await sendOutcome(page);
  const txid = (await top(page).getByTestId('send-outcome').getAttribute('data-txid')) ?? '';
  await backToMain(page);
  return { txid, outcome, ...figures };
}

/** The lines the grouped texts under `selector` are drawn on, as the characters of each line. */
async function drawnLines(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) =>
    els.flatMap((el) => {
      const lines = new Map<number, string>();
      for (const g of Array.from(el.querySelectorAll('.grouped-text-group'))) {
        const y = Math.round(g.getBoundingClientRect().top);
        lines.set(y, (lines.get(y) ?? '') + (g.textContent ?? ''));
      }
      return [...lines.values()];
    }),
  );
}

async function chooseLanguage(page: Page, language: string) {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await page.getByTestId('settings-language').click();
  await settled(page);
  await page.locator(`[data-testid="language-row"][data-value="${language}"]`).click();
  await settled(page);
  await backToMain(page);
}

test('a pending send: its amount beside the balance, a row with an icon that opens its detail, "Check again" until it is in a block', async ({
  page,
  devnetAdmin,
}) => {
  test.setTimeout(90_000);
  await funded(page, devnetAdmin, [300_000_000]);
  await addContact(page, 'Corner café', PAYEE);
  const sent = await send(page, PAYEE, '0.5');
  expect(sent.outcome).toBe('sent');

  const row = page.getByTestId('pending-row');
  await expect(row).toHaveCount(1);
  await expect(row.locator('ion-icon')).toBeVisible();
  await expect(row).toHaveAttribute('role', 'button');
  // the confirmed balance stays; what the send takes stands beside it
  await expect(page.getByTestId('balance-vxa')).toHaveText('3.00');
  const taken = (sent.amount + sent.fee) / 1e8;
  await expect(page.getByTestId('balance-pending')).toHaveText(`Pending −${String(taken)}\u00a0VXA`);

  await row.click();
  await settled(page);
  const detail = top(page).getByTestId('pending-detail');
  await expect(top(page).locator('ion-title')).toHaveText('Pending send');
  await expect(detail.getByTestId('pending-detail-state')).toHaveText('Pending');
  await expect(detail.getByTestId('pending-detail-amount')).toHaveText('0.50\u00a0VXA');
  await expect(detail.getByTestId('pending-detail-contact')).toHaveText('Corner café');
  await expect(detail.getByTestId('pending-detail-payee-value')).toContainText(PAYEE);
  await expect(detail.getByTestId('pending-detail-fee-value')).toHaveText(
    `${String(sent.fee / 1e8)}\u00a0VXA`,
  );
  await expect(detail.getByTestId('pending-detail-total-value')).toHaveText(`${String(taken)}\u00a0VXA`);
  await expect(detail.getByTestId('pending-detail-time-value')).toHaveText(/\d{4}/);
  await expect(detail.getByTestId('pending-detail-txid-value')).toHaveText(sent.txid);

  // the server knows it, no block holds it yet
  await detail.getByTestId('pending-check-again').click();
  await expect(detail.getByTestId('pending-check-outcome')).toHaveText('Not in a block yet.');
  await expect(detail.getByTestId('pending-detail-state')).toHaveText('Pending');

  // a server that fails says so and settles nothing
  await devnetAdmin.fault({ endpoint: 'tx', status: 503 });
  await detail.getByTestId('pending-check-again').click();
  await expect(detail.getByTestId('pending-check-outcome')).toHaveText('The server could not be reached.');
  await expect(detail.getByTestId('pending-detail-state')).toHaveText('Pending');
  await devnetAdmin.clearFaults();

  // a block takes it: confirmed, the button goes, and the main screen's row and pending figure too
  await devnetAdmin.mine();
  await detail.getByTestId('pending-check-again').click();
  await expect(detail.getByTestId('pending-detail-state')).toHaveText(
    'Confirmed: the transaction is in a block.',
  );
  await expect(detail.getByTestId('pending-check-again')).toHaveCount(0);
  await page.getByTestId('back-button').last().click();
  await settled(page);
  await expect(page.getByTestId('pending-row')).toHaveCount(0);
  await expect(page.getByTestId('balance-pending')).toHaveCount(0);
});

test('a send of unknown outcome that the server does not know stays pending after "Check again"', async ({
  page,
  devnetAdmin,
}) => {
  await funded(page, devnetAdmin, [100_000_000]);
  await devnetAdmin.fault({ endpoint: 'send', json: { result: 'ok' } });
  const sent = await send(page, PAYEE, '0.3');
  expect(sent.outcome).toBe('unknown');
  await devnetAdmin.clearFaults();
  await page.getByTestId('pending-row').click();
  await settled(page);
  const detail = top(page).getByTestId('pending-detail');
  await expect(detail.getByTestId('pending-detail-state')).toHaveText('Pending, outcome unknown');
  // no contact for this payee: the address alone
  await expect(detail.getByTestId('pending-detail-contact')).toHaveCount(0);
  await detail.getByTestId('pending-check-again').click();
  await expect(detail.getByTestId('pending-check-outcome')).toHaveText(
    'The server does not know this transaction yet.',
  );
  await expect(detail.getByTestId('pending-detail-state')).toHaveText('Pending, outcome unknown');
});

test("the transaction detail: a title, the summary first in the user's language, the technical fields below, ids in groups", async ({
  page,
  devnetAdmin: admin,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const address = await openSendWallet(page);
  await addContact(page, 'Bäckerei', STRANGER);
  const tx = {
    txid: 'ab'.repeat(32),
    blockhash: '00'.repeat(4) + 'cd'.repeat(28),
    version: 4,
    blockheight: 512345,
    confirmations: 17,
    fees: 0.0001,
    time: 1536093000,
    valueIn: 3.0001,
    valueOut: 3,
    vin: [{ addr: address, value: 3.0001 }],
    vout: [
      { value: 1.25, scriptPubKey: { addresses: [STRANGER] } },
      { value: 1.75, scriptPubKey: { addresses: [address] } },
    ],
  };
  await admin.fault({ endpoint: 'txs', address, json: { totalItems: 1, from: 0, to: 1, items: [tx] } });
  await admin.fault({ endpoint: 'ticker', json: [{ price_btc: '0.0000125', price_usd: '2' }] });
  await chooseLanguage(page, 'German');
  await page.getByTestId('refresh-button').click();
  await page.getByTestId('history-row').click();
  await settled(page);
  await expect(top(page).locator('ion-title')).toHaveText('Transaktion');
  const summary = top(page).getByTestId('tx-summary');
  await expect(summary.getByTestId('tx-kind')).toHaveText('Gesendet');
  // what left the address: paid plus fee, as its history row shows it
  await expect(summary.getByTestId('tx-amount')).toHaveText('1,2501\u00a0VXA');
  await expect(summary.getByTestId('tx-amount-fiat')).toHaveText('≈ 2,50\u00a0USD zum heutigen Kurs');
  await expect(summary.getByTestId('tx-date-value')).toHaveText(/^\d\d\.\d\d\.2018, \d\d:\d\d$/);
  await expect(summary.getByTestId('tx-fee-value')).toHaveText('0,0001\u00a0VXA');
  await expect(summary.getByTestId('tx-summary-confirmations-value')).toHaveText('17');
  await expect(summary.getByTestId('tx-party-contact')).toHaveText('Bäckerei');
  await expect(summary.getByTestId('tx-party-value')).toContainText(STRANGER);
  // the summary comes first, the technical fields under their heading
  const order = await top(page)
    .locator('[data-testid="tx-summary"], [data-testid="txdetail"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(order).toEqual(['tx-summary', 'txdetail']);
  await expect(top(page).locator('h2.txdetail-technical')).toHaveText('Technische Angaben');
  await expect(top(page).getByTestId('tx-txid-value')).toHaveText(tx.txid);

  // at a phone's width, ids and addresses break between groups, never leaving one character alone
  for (const sel of [
    '[data-testid="tx-txid-value"]',
    '[data-testid="tx-blockhash-value"]',
    '[data-testid="tx-party-value"] .grouped-text',
    '[data-testid="tx-output-addr"]',
  ]) {
    const lines = await drawnLines(page, `ion-nav > .ion-page:not(.ion-page-hidden) ${sel}`);
    expect(lines.length, sel).toBeGreaterThan(0);
    for (const line of lines) expect(line.length, `${sel}: "${line}"`).toBeGreaterThan(1);
  }
  expect(
    (await drawnLines(page, 'ion-nav > .ion-page:not(.ion-page-hidden) [data-testid="tx-txid-value"]'))
      .length,
  ).toBeGreaterThan(1);
});

test('the main screen: the balance is its largest figure, and a tap on the address copies it', async ({
  page,
  context,
  devnetAdmin,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const address = await funded(page, devnetAdmin, [150_000_000]);
  await expect(page.getByTestId('balance-vxa')).toHaveText('1.50');
  const sizes = await page.getByTestId('main-page').evaluate((main) => {
    let largest = { size: 0, id: '' };
    for (const el of Array.from(main.querySelectorAll<HTMLElement>('*'))) {
      if (!el.childNodes.length || ![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
        continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size > largest.size) largest = { size, id: el.getAttribute('data-testid') ?? el.className };
    }
    return largest;
  });
  expect(sizes.id).toBe('balance-vxa');
  await page.getByTestId('main-address').click();
  await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Address Copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
});

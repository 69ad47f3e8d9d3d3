/*
 * Drives the send screen in a real browser against a local explorer and checks both what the user
 * sees and what was posted. A test opens a wallet, has the faucet pay its first address if coins
 * are needed, moves to the send screen, fills the form and goes through the review or reads the
 * alert. Faults set through devnetAdmin make a chosen endpoint fail, and its records of requests,
 * posts and analytics hits are the evidence for what the page did. The order matters: a fault must
 * be set before the step whose request it should hit, and an alert must be closed before the next
 * one is read. The camera tests launch a browser of their own, whose camera shows a prepared QR
 * image.
 */
import type { Page } from '@playwright/test';
import { test, expect, settled } from './fixtures';
import type { DevnetAdmin } from './devnet';
import { launchWithCamera, qrImage, writeY4m, type FakeCamera } from './camera';
import { mainAddress, openWallet } from './wallet';
import { ENGLISH_TRANSLATION } from '../src/translations/english';
import { ECPair, networks, Transaction } from '../src/txlib';
import { takeFailure } from './sendKit';

const T = ENGLISH_TRANSLATION.SendPage;
const S = ENGLISH_TRANSLATION.Sending;
const F = ENGLISH_TRANSLATION.FailureAlert;
/**
 * The navigation keeps earlier pages in the DOM and marks them hidden. Without this filter a test
 * id present on two pages would match twice, and Playwright refuses to act on an ambiguous
 * locator.
 */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
/**
 * The test id sits on an element around the native input, and fill and toHaveValue need the input
 * itself.
 */
const field = (page: Page, id: string) => top(page).getByTestId(id).locator('input');

/** An address of the coin's network that no wallet of these tests owns. */
const PAYEE = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(9), networks.vxa).getAddress();

/** The wallet's derivation gives real addresses of the network (not placeholders). */
function realAddress(address: string): boolean {
  return /^t1[1-9A-HJ-NP-Za-km-z]{33}$/.test(address);
}

/**
 * Opens the wallet. The send screen talks to the explorer about the working address, so these
 * tests need the real derivation; with placeholder addresses the explorer refuses every request.
 */
async function open(page: Page): Promise<string> {
  await openWallet(page);
  const address = await mainAddress(page);
  // test.skip with a true condition ends the running test here, so callers continue only with an
  // address the explorer accepts.
  test.skip(!realAddress(address), 'the wallet derivation gives placeholder addresses');
  return address;
}

async function toSendPage(page: Page) {
  await page.getByTestId('fab-main').click();
  await page.getByTestId('fab-send').click();
  await settled(page);
  await expect(top(page).getByTestId('send-page')).toBeVisible();
}

/** Waits for the alert, returns its text and closes it. */
async function takeAlert(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  // Carriage returns are removed so that the text can be compared with strings that use plain line
  // feeds.
  const message = (await alert.locator('.alert-message').innerText()).replace(/\r/g, '');
  await alert.locator('button').first().click();
  // Waits until the alert has left the page; otherwise the next call could read this one again.
  await expect(alert).toHaveCount(0);
  return message;
}

/** The fee the screen adopts from the explorer's relay fee, once it holds it; in satoshis. */
async function heldFee(page: Page, baseURL: string): Promise<number> {
  // Fetched by the test itself, not through the page, so the expected fee does not depend on what
  // the screen read.
  const status = (await (await fetch(new URL('api1/status', baseURL))).json()) as {
    info: { relayfee: number };
  };
  // The relay fee comes in coins: 0.000001 becomes 100 satoshis. Rounding takes away the
  // floating-point remainder, as the attribute is compared as an exact string.
  const fee = Math.round(status.info.relayfee * 1e8);
  await expect(top(page).getByTestId('send-page')).toHaveAttribute('data-fee', String(fee));
  return fee;
}

const progress = (page: Page) => top(page).getByTestId('send-progress');

async function fillAndTapSend(page: Page, payee: string, amount: string) {
  await field(page, 'send-address').fill(payee);
  await field(page, 'send-amount').fill(amount);
  const box = top(page).locator('#understoodCheckbox');
  // A click toggles the box, so it is clicked only when not ticked. On a second call for the same
  // form an unconditional click would untick it and disable Send.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await top(page).getByTestId('send-button').click();
}

/** Fills the form, taps Send and, when the review comes, Confirm; a refusal leaves its alert open. */
async function fillAndSend(page: Page, payee: string, amount: string) {
  await fillAndTapSend(page, payee, amount);
  const review = top(page).getByTestId('send-review');
  const alert = page.locator('ion-alert');
  // Either outcome may come. The wait is needed because isVisible below answers at once and would
  // miss a review that is still on its way.
  await expect(review.or(alert)).toBeVisible();
  if (await review.isVisible()) await top(page).getByTestId('review-confirm').click();
}

/** Opens a wallet with a balance: the faucet pays `amounts` to its first address. */
async function fundedWallet(page: Page, devnet: DevnetAdmin, satoshis?: number[], confirmations = 1) {
  // Without satoshis the wallet is opened but gets no coins. The refresh is started and not waited
  // for, so a test that needs the coins to be listed waits for the history row itself.
  const address = await open(page);
  if (satoshis) {
    await devnet.faucet(address, undefined, { satoshis, confirmations });
    await page.getByTestId('refresh-button').click();
  }
  return address;
}

test('the form starts with 1 coin, the fee request at opening, Send only while ticked', async ({
  page,
  devnetAdmin,
}) => {
  await open(page);
  // Forgets the requests made while the wallet was opening, so the status request found below
  // comes from opening the send screen.
  await devnetAdmin.clearRequests();
  await toSendPage(page);
  await expect(field(page, 'send-amount')).toHaveValue('1');
  await expect(top(page).getByTestId('send-button')).toHaveAttribute('aria-disabled', 'true');
  await top(page).locator('#understoodCheckbox').click();
  await expect(top(page).getByTestId('send-button')).not.toHaveAttribute('aria-disabled', 'true');
  await top(page).locator('#understoodCheckbox').click();
  await expect(top(page).getByTestId('send-button')).toHaveAttribute('aria-disabled', 'true');
  await expect.poll(async () => (await devnetAdmin.requests()).map((r) => r.path)).toContain('/api1/status');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a failing fee request alerts the fee rate used, the status under "Details"', async ({
  page,
  devnetAdmin,
}) => {
  await open(page);
  // Set after the wallet is open and before the send screen is, so that the screen's own fee
  // request meets it.
  await devnetAdmin.fault({ endpoint: 'status', status: 500 });
  await toSendPage(page);
  const { message, detail } = await takeFailure(page);
  expect(message).toBe(S.feeUnknown);
  expect(detail).toMatch(/^HTTP 500\b/);
});

test('failed checks come in one alert, each text followed by a blank line', async ({ page }) => {
  await open(page);
  await toSendPage(page);
  // 34 characters are not a valid address length, and an empty amount fails two checks, invalid
  // and zero. All three texts therefore come in one alert, the address first.
  await fillAndSend(page, 'x'.repeat(34), '');
  expect(await takeAlert(page)).toBe(`${S.addressBadLength}\n\n${T.invalidAmount}\n\n${T.zeroAmount}\n\n`);
  await expect(progress(page)).toHaveAttribute('data-progress', '0');
  // A refused form can be sent again without touching the checkbox.
  await expect(top(page).getByTestId('send-button')).not.toHaveAttribute('aria-disabled', 'true');
  // In English the comma is no decimal mark, so "1,5" is invalid, but it is not reported as zero
  // as well.
  await fillAndSend(page, PAYEE, '1,5');
  expect(await takeAlert(page)).toBe(`${T.invalidAmount}\n\n`);
});

test('without a balance the send screen shows it unknown, not 0, and Max is off; 0 is refused', async ({
  page,
  devnetAdmin,
}) => {
  // Set before the wallet opens, so no balance is ever loaded and the screen has only the dash to
  // show.
  await devnetAdmin.fault({ endpoint: 'addr', status: 500 });
  await open(page);
  await toSendPage(page);
  await expect(top(page).getByTestId('send-balance')).toHaveText(`${T.balance}:\u00a0–\u00a0VXA`);
  await expect(top(page).getByTestId('send-balance-currency')).toContainText('–');
  await expect(top(page).getByTestId('send-balance-currency')).not.toContainText(/\d/);
  await expect(top(page).getByTestId('send-max')).toHaveAttribute('aria-disabled', 'true');
  await fillAndSend(page, PAYEE, '0');
  expect(await takeAlert(page)).toBe(`${T.zeroAmount}\n\n`);
});

test('the amount and currency fields follow each other through the price', async ({ page }) => {
  await open(page);
  // The conversion needs a price, so the test waits until the balance in currency has one.
  await expect(page.getByTestId('balance-currency')).not.toHaveText('-');
  await toSendPage(page);
  await field(page, 'send-amount').fill('2');
  const two = await field(page, 'send-currency-amount').inputValue();
  expect(two).toMatch(/^\d+\.\d{6}$/);
  // A number that ends in its decimal mark is taken as unfinished: the currency field keeps the
  // value it had for 2.
  await field(page, 'send-amount').fill('1.');
  await expect(field(page, 'send-currency-amount')).toHaveValue(two);
  await field(page, 'send-currency-amount').fill((Number(two) * 1.5).toFixed(6));
  // One and a half times the value of 2 coins is 3 coins. The currency value was rounded to six
  // decimals, so the way back may end one step lower, at 2.999999.
  await expect(field(page, 'send-amount')).toHaveValue(/^(3\.000000|2\.999999)$/);
});

test.describe('with coins', () => {
  test('a send with change: accepted, and the new balance and history row after the next block', async ({
    page,
    devnetAdmin,
    baseURL,
  }) => {
    // Coins of 0.3 and 0.9 in one transaction, hence a single history row. Neither covers a
    // payment of 1, so both must be spent, and about 0.2 comes back as change.
    const address = await fundedWallet(page, devnetAdmin, [30000000, 90000000]);
    await expect(page.getByTestId('history-row')).toHaveCount(1);
    await toSendPage(page);
    const fee = await heldFee(page, baseURL!);
    expect(fee).toBeGreaterThan(1);
    await fillAndSend(page, PAYEE, '1');
    await expect(progress(page)).toHaveAttribute('data-progress', '100');
    await expect(top(page).getByTestId('send-success-link')).toHaveText(T.txSuccessful);
    // the form gives way to what was sent, with Done; nothing of it is left to send again
    await expect(top(page).getByTestId('send-done-summary')).toContainText(PAYEE);
    await expect(top(page).getByTestId('send-done-summary')).toContainText('1.00\u00a0VXA');
    await expect(top(page).getByTestId('send-button')).toHaveCount(0);

    // The bytes the server received are decoded and checked, so the test does not rest on what the
    // screen claims.
    const [posted] = await devnetAdmin.posted();
    expect(posted.accepted).toBe(true);
    const tx = Transaction.fromHex(String(posted.rawtx), networks.vxa);
    expect(tx.version).toBe(4);
    // the fee: the flat fee or the lowest rate (1000 satoshis per 1000 bytes) times the size, the larger
    const paid = 120000000 - tx.outs.reduce((sum, o) => sum + o.value, 0);
    // Two hex digits make one byte.
    const size = String(posted.rawtx).length / 2;
    expect(paid).toBeGreaterThanOrEqual(Math.max(2 * fee, size));
    // The fee may be a little above the exact size, by 2 satoshis for each input and 8 more. With
    // the two inputs here that is 12.
    expect(paid).toBeLessThanOrEqual(Math.max(2 * fee, size + 2 * tx.ins.length + 8));
    // The payment is the first output and the change the second; the fee comes out of the change,
    // never out of the payment.
    expect(tx.outs.map((o) => o.value)).toEqual([100000000, 20000000 - paid]);

    // The block must be mined before the refresh, since the new balance and the second row are
    // expected only once the send is confirmed.
    await devnetAdmin.mine();
    await top(page).getByTestId('back-button').click();
    await settled(page);
    await page.getByTestId('refresh-button').click();
    await expect(page.getByTestId('history-row')).toHaveCount(2);
    expect(await mainAddress(page)).toBe(address);
    // Dividing and converting to a string drops trailing zeros, as the screen does: with a fee of
    // 1000 the balance reads 0.19999.
    await expect(page.getByTestId('balance-vxa')).toHaveText(String((20000000 - paid) / 1e8));
  });

  test('a send with no change; the link opens the explorer page in a new window', async ({
    page,
    context,
    devnetAdmin,
    baseURL,
  }) => {
    await fundedWallet(page, devnetAdmin, [50000000]);
    await expect(page.getByTestId('history-row')).toHaveCount(1);
    await toSendPage(page);
    const fee = await heldFee(page, baseURL!);
    await top(page).getByTestId('send-max').click();
    // the flat fee or the lowest rate times the size bound of one input and one output, the larger
    await expect(field(page, 'send-amount')).not.toHaveValue('1');
    // Read only after the field has left its starting value of 1, or the fee below would be worked
    // out from the wrong amount.
    const max = Number(await field(page, 'send-amount').inputValue());
    const maxFee = 50000000 - Math.round(max * 1e8);
    // At one satoshi per byte a transaction with one input and one output costs between 200 and
    // 220, unless twice the held fee is more.
    expect(maxFee).toBeGreaterThanOrEqual(Math.max(2 * fee, 200));
    expect(maxFee).toBeLessThanOrEqual(Math.max(2 * fee, 220));
    await fillAndSend(page, PAYEE, String(max));
    await expect(progress(page)).toHaveAttribute('data-progress', '100');
    const [posted] = await devnetAdmin.posted();
    expect(posted.accepted).toBe(true);
    const tx = Transaction.fromHex(String(posted.rawtx), networks.vxa);
    // A single output shows that the whole coin went to the payee, less the fee, and no change was
    // made.
    expect(tx.outs.map((o) => o.value)).toEqual([50000000 - maxFee]);
    // The wait starts before the click and is awaited after it; a window that opened before anyone
    // listened would be missed.
    const popup = context.waitForEvent('page');
    await top(page).getByTestId('send-success-link').click();
    expect((await popup).url()).toBe(new URL(`insight/tx/${posted.txid}`, baseURL).href);
  });

  test('Send, and then Confirm, tapped twice quickly post one transaction', async ({ page, devnetAdmin }) => {
    await fundedWallet(page, devnetAdmin, [200000000]);
    await toSendPage(page);
    // The amount is left at its starting value of 1, which the coin of 2 covers.
    await field(page, 'send-address').fill(PAYEE);
    await top(page).locator('#understoodCheckbox').click();
    await top(page).getByTestId('send-button').dblclick();
    await top(page).getByTestId('review-confirm').dblclick();
    await expect(progress(page)).toHaveAttribute('data-progress', '100');
    // That nothing more happens cannot be polled for, so a second post gets a fixed time to show
    // up before the count.
    await page.waitForTimeout(300);
    expect(await devnetAdmin.posted()).toHaveLength(1);
  });

  test('all coins unconfirmed: the not-enough alert', async ({ page, devnetAdmin }) => {
    // With 0 confirmations the 5 coins exist but may not be spent, so even a payment of 1 is
    // refused. This alert is a single text without the blank line that follows each failed form
    // check.
    await fundedWallet(page, devnetAdmin, [500000000], 0);
    await toSendPage(page);
    await fillAndSend(page, PAYEE, '1');
    expect(await takeAlert(page)).toBe(T.notEnoughVXA);
    await expect(progress(page)).toHaveAttribute('data-progress', '0');
    expect(await devnetAdmin.posted()).toEqual([]);
  });

  const failures = [
    // the endpoint, its event, the sentence (a server failing: the reason's; the funding check's own)
    ['utxo', 'Get utxo error', F.serverError],
    ['getInfo', 'Get blockheight and blockhash error', F.serverError],
    ['block-index', 'Get blockinfo error', F.serverError],
    ['rawtx', 'Get rawtx error', S.fundingUnavailable],
  ] as const;
  for (const [endpoint, event, sentence] of failures) {
    test(`a failing ${endpoint} request: its alert, its analytics event, progress back to 0`, async ({
      page,
      devnetAdmin,
    }) => {
      await fundedWallet(page, devnetAdmin, [200000000]);
      await toSendPage(page);
      // Set once the send screen is open, so loading the wallet is not disturbed and the fault
      // meets the requests made by the send.
      await devnetAdmin.fault({ endpoint, status: 503 });
      // Works for every endpoint in the list: when the failure comes before the review the alert
      // is left open, and when the review comes first it is confirmed and the failure follows.
      await fillAndSend(page, PAYEE, '1');
      // a sentence, no JSON; the status under "Details"
      const { message, detail } = await takeFailure(page);
      expect(message).toBe(sentence);
      expect(detail).toMatch(/^HTTP 503\b/);
      expect(message + detail).not.toMatch(/[{}]/);
      expect(await devnetAdmin.posted()).toEqual([]);
      await expect(progress(page)).toHaveAttribute('data-progress', '0');
      await expect(top(page).getByTestId('send-button')).not.toHaveAttribute('aria-disabled', 'true');
      // Hits reach the server some time after the alert, hence the poll. Once it passes, the event
      // is known to be there and the lookup below must find it.
      await expect
        .poll(async () => (await devnetAdmin.hits()).filter((h) => h.t === 'event').map((h) => h.ec))
        .toContain(event);
      const hits = await devnetAdmin.hits();
      const hit = hits.find((h) => h.t === 'event' && h.ec === event)!;
      // analytics keep the error as JSON text
      if (endpoint !== 'rawtx') expect(JSON.parse(String(hit.ea))).toMatchObject({ status: 503 });
      else
        expect(JSON.parse(String(hit.ea))).toMatchObject({
          reason: 'request-failed',
          error: { status: 503 },
        });
      // The failure sends the queued hits at once, the screen's view among them.
      expect(hits.filter((h) => h.t === 'pageview').map((h) => h.dp)).toContain('Send Page');
    });
  }
});

test.describe('with a camera showing a QR code', () => {
  let camera: FakeCamera | undefined;
  // The camera's browser is launched by the test and not by a fixture, so it has to be closed
  // here, also after a failed test. Clearing the variable keeps a later test whose launch fails
  // from closing the old one again.
  test.afterEach(async () => {
    await camera?.close();
    camera = undefined;
  });

  test('a scanned payment URI fills payee and amount and shows its label', async ({ baseURL }) => {
    // %C3%A9 is the UTF-8 form of é, so the label comes out right only if the bytes are decoded
    // together.
    const scanned = `vexa:${PAYEE}?amount=0.25&label=Corner%20caf%C3%A9`;
    camera = await launchWithCamera(writeY4m(qrImage(scanned), 'payee-uri'), baseURL!);
    const page = camera.page;
    await open(page);
    await toSendPage(page);
    // Text already in the field shows that a scan replaces the payee and does not add to it.
    await field(page, 'send-address').fill('typed before');
    await top(page).getByTestId('scan-button').click();
    await expect(field(page, 'send-address')).toHaveValue(PAYEE);
    await expect(field(page, 'send-amount')).toHaveValue('0.25');
    await expect(top(page).getByTestId('send-scan-label')).toHaveText(`${S.scanLabel} Corner café`);
    await expect(top(page).getByTestId('send-address-problem')).toHaveCount(0);
    await expect(page.getByTestId('qr-viewfinder')).toHaveCount(0);
    // Scanning marks the body with a class; it must go together with the viewfinder once a code
    // has been read.
    await expect(page.locator('body')).not.toHaveClass(/qr-scanning/);
  });

  test('a scanned request of another scheme is refused with its reason, the form left as it was', async ({
    baseURL,
  }) => {
    camera = await launchWithCamera(
      writeY4m(qrImage('bitcoin:1BoatSLRHtKNngkdXEeobR76b53LETtpyT?amount=1'), 'payee-bitcoin'),
      baseURL!,
    );
    const page = camera.page;
    await open(page);
    await toSendPage(page);
    await field(page, 'send-address').fill('typed before');
    await top(page).getByTestId('scan-button').click();
    // A refused scan is told in an alert, which has to be closed before the form is looked at
    // again.
    expect(await takeAlert(page)).toBe(S.scanOtherScheme.replace('{scheme}', 'bitcoin'));
    await expect(field(page, 'send-address')).toHaveValue('typed before');
    await expect(field(page, 'send-amount')).toHaveValue('1');
  });

  test("a contact's address from the camera; saved only with the contact", async ({ baseURL }) => {
    camera = await launchWithCamera(writeY4m(qrImage(PAYEE), 'contact'), baseURL!);
    const page = camera.page;
    await open(page);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-contacts').click();
    await settled(page);
    await top(page).getByTestId('contact-add').click();
    await settled(page);
    // The name is typed before the scan. The code holds a bare address without a label, so the
    // name must stay as it is.
    await field(page, 'contact-name').fill('scanned');
    await top(page).getByTestId('scan-button').click();
    await expect(field(page, 'contact-address')).toHaveValue(PAYEE);
    await expect(field(page, 'contact-name')).toHaveValue('scanned');
    await top(page).getByTestId('contact-save').click();
    await settled(page);
    // Comparing with a list also checks the count: exactly one contact was saved.
    await expect(top(page).getByTestId('contact-row-name')).toHaveText(['scanned']);
  });
});

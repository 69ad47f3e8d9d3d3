// A payment request from one phone to another: the receiver types an amount and a label on the
// receive screen, the payer points the camera at the QR code drawn there, and the send screen (and
// a new contact) is filled from it; the review and the posted transaction pay what was asked.
import type { Page } from '@playwright/test';
import { test, expect, settled, backToMain, mainLoaded } from './fixtures';
import { launchWithCamera, svgToGrey, writeY4m, qrImage, type FakeCamera } from './camera';
import { drawnGrid, gridsOf } from './qrGrid';
import { mainAddress, openWallet } from './wallet';
import { field, paidTo, readTx, reviewFigures, takeAlert, tapSendToReview, toSendPage, top } from './sendKit';
import { ENGLISH_TRANSLATION } from '../src/translations/english';
import { GERMAN_TRANSLATION } from '../src/translations/german';
import { ECPair, networks } from '../src/txlib';

const PAYER_PHRASE = 'seven orange kites drift over calm harbour walls tonight';
const LABEL = 'Corner café & co';
const ENCODED_LABEL = 'Corner%20caf%C3%A9%20%26%20co';

async function chooseLanguage(page: Page, language: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await top(page).getByTestId('settings-language').click();
  await settled(page);
  await top(page).locator(`[data-testid="language-row"][data-value="${language}"]`).click();
  await settled(page);
  await backToMain(page);
}

let camera: FakeCamera | undefined;
test.afterEach(async () => {
  await camera?.close();
  camera = undefined;
});

for (const c of [
  { language: 'English', typed: '0.25', shown: '0.25', texts: ENGLISH_TRANSLATION, contact: true },
  { language: 'German', typed: '0,25', shown: '0,25', texts: GERMAN_TRANSLATION, contact: false },
]) {
  test(`${c.language}: a payment URI made on the receive screen and scanned on the send screen fills payee and amount`, async ({
    page,
    context,
    baseURL,
    devnetAdmin,
  }) => {
    // The receiver asks for 0.25 VXA with a label that needs percent-encoding.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWallet(page);
    if (c.language !== 'English') await chooseLanguage(page, c.language);
    const receiver = await mainAddress(page);
    await page.getByTestId('fab-main').click();
    await page.getByTestId('fab-receive').click();
    await settled(page);
    await page.getByTestId('receive-amount').locator('input').fill(c.typed);
    await page.getByTestId('receive-label').locator('input').fill(LABEL);
    const holder = page.getByTestId('receive-qr-holder');
    await expect(holder).toHaveAttribute('data-payment-uri', /\?/);
    const uri = (await holder.getAttribute('data-payment-uri')) ?? '';
    expect(uri).toBe(`vexa:${receiver}?amount=0.25&label=${ENCODED_LABEL}`);
    await expect(page.getByTestId('receive-uri')).toHaveText(uri);
    await page.getByTestId('receive-copy').click();
    await expect(page.locator('ion-toast')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(uri);
    // The code drawn is the code of that text; the camera is shown the drawn picture itself.
    await expect(async () => {
      const { inner, want } = gridsOf(await drawnGrid(page, '[data-testid="receive-qr"]'), uri);
      expect(inner).toEqual(want);
    }).toPass();
    const picture = await svgToGrey(page, '[data-testid="receive-qr"]', 300);

    // The payer, on another phone, has coins and scans it.
    camera = await launchWithCamera(writeY4m(picture, 'payment-request'), baseURL!);
    const payer = camera.page;
    await openWallet(payer, PAYER_PHRASE);
    const payerAddress = await mainAddress(payer);
    expect(payerAddress).not.toBe(receiver);
    await devnetAdmin.faucet(payerAddress, undefined, { satoshis: [100_000_000], confirmations: 2 });
    await payer.getByTestId('refresh-button').click();
    await expect(payer.getByTestId('history-row').first()).toBeVisible();
    await mainLoaded(payer);
    if (c.language !== 'English') await chooseLanguage(payer, c.language);
    await toSendPage(payer);
    await top(payer).getByTestId('scan-button').click();
    await expect(field(payer, 'send-address')).toHaveValue(receiver);
    await expect(field(payer, 'send-amount')).toHaveValue(c.shown);
    await expect(top(payer).getByTestId('send-scan-label')).toHaveText(
      `${c.texts.Sending.scanLabel} ${LABEL}`,
    );
    await expect(top(payer).getByTestId('send-address-problem')).toHaveCount(0);
    await expect(payer.locator('ion-alert')).toHaveCount(0);

    // The review and the transaction pay the receiver what was asked.
    await tapSendToReview(payer);
    await expect(top(payer).getByTestId('review-payee')).toHaveText(receiver);
    await expect(top(payer).getByTestId('review-amount')).toHaveText(`${c.shown}\u00a0VXA`);
    expect((await reviewFigures(payer)).amount).toBe(25_000_000);
    await top(payer).getByTestId('review-confirm').click();
    await expect(top(payer).getByTestId('send-outcome')).toHaveAttribute('data-outcome', 'sent', {
      timeout: 30_000,
    });
    const posted = await devnetAdmin.posted();
    expect(posted).toHaveLength(1);
    expect(paidTo(readTx(posted[0]!.rawtx), receiver)).toBe(25_000_000);

    if (!c.contact) return;
    // The same code scanned into a new contact: the address, and the label as its name.
    await backToMain(payer);
    await payer.getByTestId('menu-button').click();
    await payer.getByTestId('menu-contacts').click();
    await settled(payer);
    await top(payer).getByTestId('contact-add').click();
    await settled(payer);
    await top(payer).getByTestId('scan-button').click();
    await expect(field(payer, 'contact-address')).toHaveValue(receiver);
    await expect(field(payer, 'contact-name')).toHaveValue(LABEL);
    await expect(payer.locator('ion-alert')).toHaveCount(0);
  });
}

test("a vexa: request for another network's address is refused with its sentence, the form left as it was", async ({
  baseURL,
}) => {
  const testnet = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(5), networks.vxt).getAddress();
  camera = await launchWithCamera(
    writeY4m(qrImage(`vexa:${testnet}?amount=1&label=Test`), 'other-network'),
    baseURL!,
  );
  const page = camera.page;
  await openWallet(page);
  await toSendPage(page);
  await field(page, 'send-address').fill('typed before');
  await field(page, 'send-amount').fill('0.5');
  await top(page).getByTestId('scan-button').click();
  expect(await takeAlert(page)).toBe(ENGLISH_TRANSLATION.Sending.addressOtherNetwork);
  await expect(field(page, 'send-address')).toHaveValue('typed before');
  await expect(field(page, 'send-amount')).toHaveValue('0.5');
  await expect(top(page).getByTestId('send-scan-label')).toHaveCount(0);
});

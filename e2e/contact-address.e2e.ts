// The contact screen's address: checked in full as a VXA address with a message that says what is
// wrong, and filled by the scanner from a bare address or a `vexa:` payment request (whose label
// names a contact that has no name yet); other schemes are refused with a clear message.
import type { Page } from '@playwright/test';
import { test, expect, settled } from './fixtures';
import { launchWithCamera, qrImage, writeY4m, type FakeCamera } from './camera';
import { openWallet } from './wallet';
import { ECPair, networks } from '../src/txlib';
import { ENGLISH_TRANSLATION } from '../src/translations/english';

const PAYEE = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(21), networks.vxa).getAddress();
const c = ENGLISH_TRANSLATION.ContactAddress;

const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
const field = (page: Page, testId: string) => top(page).getByTestId(testId).locator('input');

async function newContact(page: Page) {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-contacts').click();
  await settled(page);
  await top(page).getByTestId('contact-add').click();
  await settled(page);
}

/** One character changed: the length is right, the check characters are not. */
function typo(address: string): string {
  const i = 10;
  return address.slice(0, i) + (address[i] === 'x' ? 'y' : 'x') + address.slice(i + 1);
}

test('a mistyped address is refused with what is wrong; the corrected one is saved', async ({ page }) => {
  await openWallet(page);
  await newContact(page);
  await field(page, 'contact-name').fill('Carol');
  const address = top(page).getByTestId('contact-address');
  await field(page, 'contact-address').fill(typo(PAYEE));
  await expect(address.locator('.error-text')).toHaveText(c.badChecksum);
  await top(page).getByTestId('contact-save').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText(c.badChecksum);
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Still on the details page, the typed text kept.
  await expect(field(page, 'contact-address')).toHaveValue(typo(PAYEE));

  // Too short: told once the field is left.
  await field(page, 'contact-address').fill(PAYEE.slice(0, 20));
  await field(page, 'contact-name').focus();
  await expect(address.locator('.error-text')).toHaveText(c.badLength);

  // Blanks at the ends are dropped from a good address.
  await field(page, 'contact-address').fill(`  ${PAYEE} `);
  await expect(address.locator('.error-text')).toBeHidden();
  await top(page).getByTestId('contact-save').click();
  await settled(page);
  await expect(top(page).getByTestId('contact-row-name')).toHaveText(['Carol']);
  await top(page).getByTestId('contact-row').click();
  await settled(page);
  await expect(field(page, 'contact-address')).toHaveValue(PAYEE);
});

test('a private key typed as an address is named for what it is and not saved', async ({ page }) => {
  await openWallet(page);
  await newContact(page);
  await field(page, 'contact-name').fill('Oops');
  const wif = ECPair.fromPrivateKeyBuffer(new Uint8Array(32).fill(22), networks.vxa).toWIF();
  await field(page, 'contact-address').fill(wif);
  await expect(top(page).getByTestId('contact-address').locator('.error-text')).toHaveText(c.privateKey);
  await top(page).getByTestId('contact-save').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText(c.privateKey);
});

test.describe('scanned into a contact', () => {
  let camera: FakeCamera | undefined;
  test.afterEach(async () => {
    await camera?.close();
    camera = undefined;
  });

  test("a vexa: payment request fills the address, and its label the contact's empty name", async ({
    baseURL,
  }) => {
    const uri = `vexa:${PAYEE}?amount=1.25&label=Dana%20%C3%96z`;
    camera = await launchWithCamera(writeY4m(qrImage(uri), 'contact-uri'), baseURL!);
    const page = camera.page;
    await openWallet(page);
    await newContact(page);
    await top(page).getByTestId('scan-button').click();
    await expect(field(page, 'contact-address')).toHaveValue(PAYEE);
    await expect(field(page, 'contact-name')).toHaveValue('Dana Öz');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await top(page).getByTestId('contact-save').click();
    await settled(page);
    await expect(top(page).getByTestId('contact-row-name')).toHaveText(['Dana Öz']);

    // A name already typed stays.
    await top(page).getByTestId('contact-add').click();
    await settled(page);
    await field(page, 'contact-name').fill('Mine');
    await top(page).getByTestId('scan-button').click();
    await expect(field(page, 'contact-address')).toHaveValue(PAYEE);
    await expect(field(page, 'contact-name')).toHaveValue('Mine');
  });

  test('a bitcoin: payment request is refused with a clear message and the field keeps its text', async ({
    baseURL,
  }) => {
    camera = await launchWithCamera(
      writeY4m(qrImage('bitcoin:1BoatSLRHtKNngkdXEeobR76b64RvqE3EG?amount=0.1'), 'contact-btc'),
      baseURL!,
    );
    const page = camera.page;
    await openWallet(page);
    await newContact(page);
    await field(page, 'contact-address').fill('typed before');
    await top(page).getByTestId('scan-button').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      c.otherScheme.replace('{scheme}', 'bitcoin:'),
    );
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(field(page, 'contact-address')).toHaveValue('typed before');
    await expect(page.getByTestId('qr-viewfinder')).toHaveCount(0);
  });
});

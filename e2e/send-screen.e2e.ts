// The send screen as a user meets it: a payment request pasted into the payee field (and into a
// contact's address), the figures in the language's number format, a fee that does not fit.
import type { Page } from '@playwright/test';
import { test, expect, settled } from './fixtures';
import { PAYEE, field, openSendWallet, toSendPage, top } from './sendKit';
import { ENGLISH_TRANSLATION } from '../src/translations/english';
import { GERMAN_TRANSLATION } from '../src/translations/german';

const S = ENGLISH_TRANSLATION.Sending;
const C = ENGLISH_TRANSLATION.ContactAddress;
/**
 * Asks for an amount of 1, so if a refused request still reached the form, the amount would change
 * from the 0.25 that the first paste left there.
 */
const FOREIGN = 'bitcoin:1BoatSLRHtKNngkdXEeobR76b53LETtpyT?amount=1';

/** Pastes `text` into the field `testId` as a user does: through the clipboard. */
async function paste(page: Page, testId: string, text: string) {
  // The permission belongs to the browser context and has to be there before the page calls
  // writeText, which may otherwise be rejected.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  // Emptying the field first makes the paste replace the old text instead of being inserted into
  // it. fill sets the value without a paste event, so only the key press below exercises the paste
  // handling.
  await field(page, testId).fill('');
  await field(page, testId).focus();
  await page.keyboard.press('ControlOrMeta+V');
}

test('a pasted payment request fills payee, amount and label; a pasted foreign one is refused', async ({
  page,
}) => {
  await openSendWallet(page);
  await toSendPage(page);
  // The percent-encoded parts must come out decoded: label and message are shown as one line,
  // "Corner shop — Two coffees".
  await paste(page, 'send-address', `vexa:${PAYEE}?amount=0.25&label=Corner%20shop&message=Two%20coffees`);
  await expect(field(page, 'send-address')).toHaveValue(PAYEE);
  await expect(field(page, 'send-amount')).toHaveValue('0.25');
  await expect(top(page).getByTestId('send-scan-label')).toHaveText(
    `${S.scanLabel} Corner shop — Two coffees`,
  );
  await expect(top(page).getByTestId('send-address-problem')).toHaveCount(0);

  // The field still holds PAYEE from the first paste. The refusal takes away the label line of
  // that earlier request but leaves its amount.
  await paste(page, 'send-address', FOREIGN);
  await expect(top(page).getByTestId('send-address-problem')).toHaveText(
    S.pastedOtherScheme.replace('{scheme}', 'bitcoin'),
  );
  // the refused request changed nothing else, and is not sent
  await expect(field(page, 'send-amount')).toHaveValue('0.25');
  await expect(top(page).getByTestId('send-scan-label')).toHaveCount(0);

  // typed by hand, the request fills the form once the field is left
  await field(page, 'send-address').fill('');
  // pressSequentially sends one key at a time and raises no paste event, so the whole request
  // stays in the field as plain text until focus moves to another field. The amount then goes from
  // 0.25 to 2.
  await field(page, 'send-address').pressSequentially(`vexa:${PAYEE}?amount=2`);
  await expect(field(page, 'send-address')).toHaveValue(`vexa:${PAYEE}?amount=2`);
  await field(page, 'send-currency-amount').focus();
  await expect(field(page, 'send-address')).toHaveValue(PAYEE);
  await expect(field(page, 'send-amount')).toHaveValue('2');
});

test("a payment request pasted into a contact's address fills the address and the empty name", async ({
  page,
}) => {
  await openSendWallet(page);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-contacts').click();
  await settled(page);
  await top(page).getByTestId('contact-add').click();
  await settled(page);
  // The request has no amount; its label goes into the name because that is still empty.
  await paste(page, 'contact-address', `vexa:${PAYEE}?label=Corner%20shop`);
  await expect(field(page, 'contact-address')).toHaveValue(PAYEE);
  await expect(field(page, 'contact-name')).toHaveValue('Corner shop');

  // Here the error text is looked for after focus has moved on to the name field. The contact text
  // takes the scheme with its colon, "bitcoin:", while the send screen's text takes it without.
  await paste(page, 'contact-address', FOREIGN);
  await field(page, 'contact-name').focus();
  await expect(top(page).getByTestId('contact-address').locator('.error-text')).toHaveText(
    C.pastedOtherScheme.replace('{scheme}', 'bitcoin:'),
  );
});

test('in German the send screen writes its figures with the decimal comma; both marks are typed', async ({
  page,
  devnetAdmin,
}) => {
  const de = GERMAN_TRANSLATION;
  const address = await openSendWallet(page);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-settings').click();
  await settled(page);
  await top(page).getByTestId('settings-language').click();
  await settled(page);
  await top(page).locator('[data-testid="language-row"][data-value="German"]').click();
  await settled(page);
  await top(page).getByTestId('back-button').click();
  await settled(page);
  // 719989800 satoshis are 7.19989800 coins; the trailing zeros are dropped and the German mark is
  // used, which gives "7,199898".
  await devnetAdmin.faucet(address, undefined, { satoshis: [719989800], confirmations: 1 });
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('balance-vxa')).toHaveText('7,199898');
  // Waits until a real currency figure has replaced the loading text or dash, because the send
  // screen is expected to show one below.
  await expect(page.getByTestId('balance-currency')).not.toHaveText(/loading|–|-/);

  await toSendPage(page);
  await expect(top(page).getByTestId('send-balance')).toHaveText(
    `${de.SendPage.balance}:\u00a07,199898\u00a0VXA`,
  );
  // Points may group the thousands before the comma, as in "1.234,56". The backslashes are doubled
  // because the pattern is built from a template string.
  await expect(top(page).getByTestId('send-balance-currency')).toHaveText(
    new RegExp(`^${de.SendPage.balance}:\u00a0[\\d.]*\\d,\\d\\d\u00a0USD$`),
  );
  await field(page, 'send-amount').fill('0,5');
  await expect(field(page, 'send-currency-amount')).toHaveValue(/^\d+,\d+$|^0$/);
  await expect(top(page).getByTestId('send-fee-estimate')).toContainText(/0,0000\d+\u00a0VXA/);
  // a point is still read as the decimal mark where it cannot be a thousands separator
  await field(page, 'send-amount').fill('0.5');
  await expect(top(page).getByTestId('send-fee-estimate')).toBeVisible();
});

test('an amount whose fee does not fit says so beside the amount, with Max as the way out', async ({
  page,
  devnetAdmin,
}) => {
  const address = await openSendWallet(page);
  // The wallet holds exactly 0.5, so sending 0.5 leaves nothing for the fee.
  await devnetAdmin.faucet(address, undefined, { satoshis: [50000000], confirmations: 1 });
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  await toSendPage(page);
  // no progress bar while nothing is being sent
  await expect(top(page).getByTestId('send-progress')).toHaveAttribute('data-progress', '0');
  await expect(top(page).locator('ion-progress-bar')).toHaveCount(0);
  await field(page, 'send-amount').fill('0.5');
  const note = top(page).getByTestId('send-fee-does-not-fit');
  // Only the first sentence before the {max} placeholder is compared; the figure put in its place
  // is checked by the next line.
  await expect(note).toContainText(S.feeDoesNotFit.split('{max}')[0].trim().split('.')[0]);
  await expect(note).toContainText(/0\.49\d*\u00a0VXA/);
  await expect(top(page).getByTestId('send-fee-estimate')).toHaveCount(0);
  // Max puts in the coin less its fee, so the note goes away and the fee estimate takes its place
  // again.
  await top(page).getByTestId('send-max').click();
  await expect(note).toHaveCount(0);
  await expect(top(page).getByTestId('send-fee-estimate')).toBeVisible();
  await expect(field(page, 'send-amount')).toHaveValue(/^0\.49\d+$/);
});

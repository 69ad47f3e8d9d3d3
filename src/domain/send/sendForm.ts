// The send form's check as typed values stand: the payee a VXA address in full, the amount a
// positive number of satoshis in the language's decimal mark.
import { checkAddress } from '../wallet/addressCheck';
import { amountTextInLanguage, coinsTextToSatoshis } from '../format/amounts';
import type { SendTexts } from './sendTypes';

/** The amount of a form in satoshis, by the language's decimal mark; null when it is no amount. */
export function formAmount(amountText: string, language: string): number | null {
  const text = amountTextInLanguage(amountText, language);
  return text === null ? null : coinsTextToSatoshis(text);
}

/**
 * Every failed check's text followed by two line breaks; empty when the form passes. The payee
 * must be a VXA address in full (the reason is told); the amount a decimal number (the language's
 * decimal comma allowed) of more than 0 satoshis.
 */
export function checkSendForm(
  payee: string,
  amountText: string,
  texts: SendTexts,
  language = 'English',
): string {
  let message = '';
  const address = checkAddress(payee);
  if (!address.ok) message += texts.address[address.reason] + '\n\n';
  const text = amountTextInLanguage(amountText, language);
  if (text === null) return message + texts.amountAmbiguous + '\n\n';
  const satoshis = text === '' ? 0 : coinsTextToSatoshis(text);
  if (text === '' || satoshis === null) message += texts.invalidAmount + '\n\n';
  if (satoshis !== null && !(satoshis > 0)) message += texts.zeroAmount + '\n\n';
  return message;
}

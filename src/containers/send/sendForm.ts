// The send form's state: payee, amounts, fee terms, the coins the estimate goes by and the ticked
// box, changed only through `sendFormReducer`.
import {
  amountTextForCurrency,
  amountTextInLanguage,
  currencyTextForAmount,
  inLanguage,
} from '../../domain/format/amounts';
import { prettyFormatPrices } from '../../domain/format/prettyFormatPrices';
import { START_FEE } from '../../domain/send/sendFlow';
import type { SelectedInput } from '../../domain/send/txPlan';

export interface SendForm {
  /** The payee's address as typed, scanned or picked. */
  payee: string;
  /** The payee field was left (or filled at once): a short address is a problem to show now. */
  payeeLeft: boolean;
  /** A scanned request's label and message, shown under the payee. */
  scanNote: string | null;
  /** The amount field, in VXA, as the user's language writes it. */
  amount: string;
  /** The currency field, following the amount (and the amount following it). */
  currencyAmount: string;
  /** The fee held, satoshis per input (the server's relay fee once it answered). */
  fee: number;
  /** The server's relay rate, satoshis per 1000 bytes, once known. */
  rate: number | null;
  /** The working address's spendable outputs as the explorer listed them at opening (estimate, Max). */
  listed: SelectedInput[] | null;
  /** "I understand" is ticked. */
  confirmed: boolean;
}

/** What a change of the amount or currency field needs to make the other field follow. */
interface Follow {
  language: string;
  /** The currency's price of one VXA, if any. */
  price: number | null | undefined;
}

export type SendFormAction =
  | { type: 'payeeTyped'; text: string }
  | { type: 'payeeLeft' }
  | { type: 'contactPicked'; address: string }
  | ({ type: 'requestRead'; address: string; amount: string | null; note: string | null } & Follow)
  | ({ type: 'amountTyped'; text: string } & Follow)
  | ({ type: 'currencyTyped'; text: string } & Follow)
  | { type: 'fee'; fee: number }
  | { type: 'rate'; rate: number | null }
  | { type: 'listed'; outputs: SelectedInput[] }
  | { type: 'confirmed'; checked: boolean };

/** The form at opening: an amount of 1 and its worth at the price held, if any. */
export function initialSendForm(price: number | null | undefined, language: string): SendForm {
  return {
    payee: '',
    payeeLeft: false,
    scanNote: null,
    amount: '1',
    currencyAmount:
      typeof price === 'number' && Number.isFinite(price) ? inLanguage(String(price), language) : '',
    fee: START_FEE,
    rate: null,
    listed: null,
    confirmed: false,
  };
}

function withAmount(form: SendForm, text: string, { language, price }: Follow): SendForm {
  const next = { ...form, amount: text };
  const read = amountTextInLanguage(text, language);
  if (read === null) return next;
  const follow = currencyTextForAmount(read, price, prettyFormatPrices);
  return follow === null ? next : { ...next, currencyAmount: inLanguage(follow, language) };
}

function withCurrencyAmount(form: SendForm, text: string, { language, price }: Follow): SendForm {
  const next = { ...form, currencyAmount: text };
  const read = amountTextInLanguage(text, language);
  if (read === null) return next;
  const follow = amountTextForCurrency(read, price, prettyFormatPrices);
  return follow === null ? next : { ...next, amount: inLanguage(follow, language) };
}

export function sendFormReducer(form: SendForm, action: SendFormAction): SendForm {
  switch (action.type) {
    case 'payeeTyped':
      return { ...form, payee: action.text, payeeLeft: false, scanNote: null };
    case 'payeeLeft':
      return form.payeeLeft ? form : { ...form, payeeLeft: true };
    case 'contactPicked':
      return { ...form, payee: action.address, scanNote: null };
    case 'requestRead': {
      const filled = { ...form, payee: action.address, payeeLeft: true, scanNote: action.note };
      return action.amount === null ? filled : withAmount(filled, action.amount, action);
    }
    case 'amountTyped':
      return withAmount(form, action.text, action);
    case 'currencyTyped':
      return withCurrencyAmount(form, action.text, action);
    case 'fee':
      return { ...form, fee: action.fee };
    case 'rate':
      return { ...form, rate: action.rate };
    case 'listed':
      return { ...form, listed: action.outputs };
    case 'confirmed':
      return { ...form, confirmed: action.checked };
  }
}

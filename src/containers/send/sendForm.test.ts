/*
 * Runs lists of actions through the reducer and checks the form that comes out. Most cases use a
 * price of 2, so the expected conversions can be worked out by hand. The last case guards the
 * reducer's purity.
 */
import { describe, expect, it } from 'vitest';
import { initialSendForm, sendFormReducer, type SendForm, type SendFormAction } from './sendForm';

/**
 * At price 2 this form holds amount '1' and currencyAmount '2', which are the values a case sees
 * in fields its actions leave alone.
 */
const start = (): SendForm => initialSendForm(2, 'English');
/**
 * The default form is built anew on each call, so no case sees another's changes. Actions apply
 * left to right.
 */
const run = (actions: SendFormAction[], form = start()) => actions.reduce(sendFormReducer, form);

describe('the send form', () => {
  it('starts at 1 coin with its worth at the held price, in the language', () => {
    // The opening worth is the price itself, String(0.5) with a German comma, without the six
    // decimals that later conversions give.
    expect(initialSendForm(0.5, 'German')).toMatchObject({
      amount: '1',
      currencyAmount: '0,5',
      confirmed: false,
    });
    // Without a price there is nothing to convert, so the currency field stays empty.
    expect(initialSendForm(null, 'English').currencyAmount).toBe('');
  });

  // Worked at price 2: 3 coins give 6.000000, 5 in currency gives 2.500000 coins, and a requested
  // 0.25 gives 0.500000. For '1.' the currency field keeps its opening '2', not '2.000000', which
  // shows that no conversion was written.
  it.each<[string, SendFormAction[], Partial<SendForm>]>([
    [
      'an amount moves the currency field',
      [{ type: 'amountTyped', text: '3', language: 'English', price: 2 }],
      { amount: '3', currencyAmount: '6.000000' },
    ],
    [
      'a German amount with a comma',
      [{ type: 'amountTyped', text: '0,5', language: 'German', price: 2 }],
      { currencyAmount: '1,000000' },
    ],
    [
      'an amount ending in a point leaves the currency',
      [{ type: 'amountTyped', text: '1.', language: 'English', price: 2 }],
      { amount: '1.', currencyAmount: '2' },
    ],
    [
      'a currency value moves the amount',
      [{ type: 'currencyTyped', text: '5', language: 'English', price: 2 }],
      { amount: '2.500000', currencyAmount: '5' },
    ],
    [
      'a request fills payee, amount and note, as if the field were left',
      [{ type: 'requestRead', address: 't1x', amount: '0.25', note: 'Shop', language: 'English', price: 2 }],
      { payee: 't1x', payeeLeft: true, scanNote: 'Shop', amount: '0.25', currencyAmount: '0.500000' },
    ],
    [
      'a request without an amount keeps the amount',
      [{ type: 'requestRead', address: 't1x', amount: null, note: null, language: 'English', price: 2 }],
      { amount: '1', scanNote: null },
    ],
    [
      'typing into the payee drops the note and the left mark',
      [
        { type: 'requestRead', address: 't1x', amount: null, note: 'Shop', language: 'English', price: 2 },
        { type: 'payeeTyped', text: 't1xy' },
      ],
      { payee: 't1xy', payeeLeft: false, scanNote: null },
    ],
    [
      'a picked contact drops the note',
      [
        { type: 'requestRead', address: 't1x', amount: null, note: 'Shop', language: 'English', price: 2 },
        { type: 'contactPicked', address: 't1c' },
      ],
      { payee: 't1c', payeeLeft: true, scanNote: null },
    ],
  ])('%s', (_name, actions, expected) => {
    // Only the fields named in a row are compared; the rest of the form may hold anything.
    expect(run(actions)).toMatchObject(expected);
  });

  it('never changes the form it is given', () => {
    const form = start();
    // A deep copy is needed here: a second reference to the same object would change along with it
    // and hide a mutation.
    const copy = structuredClone(form);
    run(
      [
        { type: 'amountTyped', text: '3', language: 'English', price: 2 },
        { type: 'fee', fee: 5 },
      ],
      form,
    );
    expect(form).toEqual(copy);
  });
});

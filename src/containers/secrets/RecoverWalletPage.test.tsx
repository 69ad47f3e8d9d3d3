/*
 * Tests the recover form against a real store that already holds a wallet, with derivation,
 * keeping aside, alerts, strength estimate and navigation mocked. A recovery goes from the typed
 * phrase and the ticked box through derivation and keeping the old wallet aside to the store
 * updates. The tests make a step fail and check that the old wallet is left as it was, or let all
 * succeed and record the store after each dispatch. The mocks write into hoisted arrays that the
 * tests read afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { makeStore } from '../../store';
import { setAddress, setPrivateKey, setSecretItems, setSecretPhrase } from '../../actions';

/**
 * Has no result of its own: each test that presses "Recover" first sets what the derivation
 * returns or throws.
 */
const derive = vi.hoisted(() => vi.fn());
/** Each alert as its message and, when it has one, the text under "Details". */
const alerts = vi.hoisted(() => [] as { message: string; detail?: string }[]);
const pop = vi.hoisted(() => vi.fn(async () => {}));

vi.mock('../../domain/wallet/wallet', () => ({ phraseToSecretItems: derive }));
/**
 * Succeeds unless a test says otherwise, and records the state it was given, which shows what was
 * kept aside.
 */
const keepAside = vi.hoisted(() => vi.fn(async (_state: unknown) => 'kept'));
vi.mock('../../domain/saved/savedFiles', () => ({ keepWalletAside: keepAside }));
vi.mock('../../platform/alert', () => ({
  // Resolves at once, as if the user had closed the alert immediately, so the form carries on
  // without a dialog.
  showAlert: async (message: string, options?: { details?: { text: string } }) => {
    alerts.push(options?.details ? { message, detail: options.details.text } : { message });
  },
  errorJson: (e: unknown) => JSON.stringify(e),
}));
// The estimator itself is checked in its own tests and in the browser; here: weak for "password…".
const estimated = vi.hoisted(() => [] as string[]);
vi.mock('../../domain/wallet/phraseStrength', () => ({
  preloadPhraseStrength: async () => {},
  phraseStrength: async (p: string) => {
    // Noted before the verdict, so a test can tell how many estimates ran and for which texts.
    estimated.push(p);
    return p.startsWith('password')
      ? { level: 'weak', reason: 'commonPassword' }
      : { level: 'strong', reason: null };
  },
}));
vi.mock('../common/navigation', () => ({
  useNavigator: () => ({ pushPage: async () => {}, popPage: pop, depth: async () => 1 }),
}));

import { RecoverForm } from './RecoverWalletPage';

const OLD = [{ address: 't1old', privateKey: 'Kold' }];

/**
 * Fills the store with a wallet in use before rendering, so that both a replacement and an
 * unwanted change can be seen. Returns the store for the tests to read.
 */
function mount() {
  const store = makeStore();
  store.dispatch(setSecretItems(OLD));
  store.dispatch(setSecretPhrase('the old phrase of the wallet'));
  store.dispatch(setAddress('t1old'));
  store.dispatch(setPrivateKey('Kold'));
  render(
    <Provider store={store}>
      <RecoverForm />
    </Provider>,
  );
  return store;
}

/**
 * The `disabled` attribute is on the `ion-button` element, not on the text found inside it.
 */
const button = () => screen.getByText('Recover').closest('ion-button')!;
const typePhrase = (v: string) =>
  fireEvent.change(screen.getByTestId('recover-phrase'), { target: { value: v } });
/**
 * Ionic's checkbox reports its state through `ionChange` with `detail.checked`, so the test sends
 * that event itself.
 */
const tick = () =>
  fireEvent(
    screen.getByTestId('recover-confirm'),
    new CustomEvent('ionChange', { detail: { checked: true } }),
  );

describe('RecoverWalletPage', () => {
  beforeEach(() => {
    // `mockReset` also drops the implementation, so one test's derivation cannot reach the next.
    // `mockClear` below forgets only the calls and leaves the hoisted implementations in place.
    derive.mockReset();
    keepAside.mockClear();
    alerts.length = 0;
    pop.mockClear();
    estimated.length = 0;
  });

  it('warns about an easy phrase once typing pauses, without blocking "Recover"', async () => {
    mount();
    tick();
    // The three texts follow each other without a wait, so the first two are replaced before the
    // typing pause is over.
    typePhrase('password');
    typePhrase('password1');
    typePhrase('password12345678');
    expect(await screen.findByTestId('phrase-strength')).toHaveTextContent(
      'This phrase is easy to guess. Anyone who guesses it can take the coins of this wallet. It is a common password.',
    );
    // only the text typed last, after the pause, was estimated
    expect(estimated).toEqual(['password12345678']);
    expect(button()).not.toHaveAttribute('disabled');
    typePhrase('bright hollow lamps quiet tigers');
    // the warning of the older text goes at once, and none comes for a strong phrase
    expect(screen.queryByTestId('phrase-strength')).toBeNull();
    // Waits for the second estimate first; without it the missing warning would prove nothing, as
    // the verdict might still be on its way.
    await waitFor(() => expect(estimated).toHaveLength(2));
    expect(screen.queryByTestId('phrase-strength')).toBeNull();
  });

  it('a failed derivation is told in a sentence, its text under "Details", and changes nothing; the field is empty and the box stays ticked', async () => {
    const store = mount();
    derive.mockImplementation(() => {
      throw new Error('unsupported phrase');
    });
    const before = store.getState();
    typePhrase('sixteen chars ok');
    tick();
    await waitFor(() => expect(button()).not.toHaveAttribute('disabled'));
    fireEvent.click(button());
    await waitFor(() =>
      expect(alerts).toEqual([
        { message: 'This secret phrase cannot be loaded.', detail: 'Error: unsupported phrase' },
      ]),
    );
    // `toBe` compares the objects themselves, so even a write of equal values into a new object
    // would fail here.
    expect(store.getState().secrets).toBe(before.secrets);
    expect(store.getState().context).toBe(before.context);
    expect(screen.getByTestId('recover-phrase')).toHaveValue('');
    // The box is still ticked, so it is the emptied field that disables the button.
    expect(button()).toHaveAttribute('disabled');
    expect(screen.getByTestId('recover-confirm')).toHaveProperty('checked', true);
  });

  it.each([
    ['a derivation without items', () => []],
    [
      'an error text that holds the phrase',
      (p: string) => {
        // Quotes the phrase in the error on purpose: passing the error text on to the alert
        // unfiltered would put the phrase on the screen.
        throw new Error(`bad phrase: ${p}`);
      },
    ],
  ])('%s gives the fixed sentence and never shows the phrase', async (_name, impl) => {
    mount();
    derive.mockImplementation(impl);
    typePhrase('a secret phrase here');
    tick();
    await waitFor(() => expect(button()).not.toHaveAttribute('disabled'));
    fireEvent.click(button());
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]!.message).toBe('This secret phrase cannot be loaded.');
    expect(alerts[0]!.detail).toMatch(/^Error: /);
    // Searches message and details together by turning all recorded alerts into one text.
    expect(JSON.stringify(alerts)).not.toContain('a secret phrase here');
  });

  it('a recovery stores items, phrase, and item 0 as the working address, in that order, then shows the dialog', async () => {
    const store = mount();
    const items = [
      { address: 't1new0', privateKey: 'Knew0' },
      { address: 't1new1', privateKey: 'Knew1' },
    ];
    derive.mockReturnValue(items);
    const seen: string[] = [];
    // The store calls this after each dispatch, so `seen` holds one entry per dispatch: item
    // count, phrase, working address and backed-up flag as they stood at that moment.
    store.subscribe(() =>
      seen.push(
        JSON.stringify([
          store.getState().secrets.items.length,
          store.getState().secrets.secretPhrase,
          store.getState().context.address,
          store.getState().settings.backedUp,
        ]),
      ),
    );
    typePhrase(' New phrase, as typed ');
    tick();
    await waitFor(() => expect(button()).not.toHaveAttribute('disabled'));
    // Taken after the typing and the tick, just before the press, because this very state is what
    // must be kept aside.
    const before = store.getState();
    fireEvent.click(button());
    // The outer spaces are still there: trimming the phrase would derive another wallet. The check
    // follows the click directly, so the derivation has to start within the click handler.
    expect(derive).toHaveBeenCalledWith(' New phrase, as typed ');
    // The wallet in use is kept aside, as it was, before anything changes.
    await waitFor(() => expect(seen).toHaveLength(5));
    expect(keepAside.mock.calls).toEqual([[before]]);
    // Backed up (the user has the phrase just typed) before the new phrase is in the store, so no
    // save file pairs the new phrase with the reminder.
    expect(seen).toEqual([
      JSON.stringify([2, 'the old phrase of the wallet', 't1old', false]),
      JSON.stringify([2, 'the old phrase of the wallet', 't1old', true]),
      JSON.stringify([2, ' New phrase, as typed ', 't1old', true]),
      JSON.stringify([2, ' New phrase, as typed ', 't1new0', true]),
      JSON.stringify([2, ' New phrase, as typed ', 't1new0', true]),
    ]);
    // Checked apart because the private key is not among the four recorded values; the fifth entry
    // above repeats the fourth, as that dispatch changed none of them.
    expect(store.getState().context.privateKey).toBe('Knew0');
    expect(await screen.findByText('Wallet recovered!')).toBeInTheDocument();
    expect(screen.getByTestId('recover-spinner')).toBeInTheDocument();
  });

  it('when the wallet in use cannot be kept aside, nothing is replaced and the phrase stays typed', async () => {
    const store = mount();
    derive.mockReturnValue([{ address: 't1new0', privateKey: 'Knew0' }]);
    // Only the next call fails, as it would with full storage; later calls succeed again.
    keepAside.mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    const before = store.getState();
    typePhrase('another sixteen chars');
    tick();
    await waitFor(() => expect(button()).not.toHaveAttribute('disabled'));
    fireEvent.click(button());
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]!.message).toMatch(/could not be kept aside, so nothing has been changed/);
    // The whole state is still the same object, so no dispatch has changed any part of it.
    expect(store.getState()).toBe(before);
    // Unlike after a failed derivation, the field is not left empty, so the user can try again
    // without retyping.
    await waitFor(() => expect(screen.getByTestId('recover-phrase')).toHaveValue('another sixteen chars'));
  });
});

/*
 * Draws the main page over a real store and checks what it asks of the explorer and what ends up
 * in the store and on the screen. The platform, navigator and explorer modules are replaced; the
 * explorer is handed `requests`, which the tests read to count loads, and `chain`, whose flags
 * choose its answers. Both outlive a single test, so the `beforeEach` blocks reset what their
 * group counts or changes. A test acts by dispatching to the store, then waits for a result to
 * appear or, where nothing may happen, for a fixed pause.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { makeStore } from '../../store';
import { setAddress, setCurrency, setLanguage, setPrivateKey, setSecretItems, setSends } from '../../actions';
import { pendingSendFixture } from '../../../tests/unit/pendingSendFixture';
import { config } from '../../config';

/**
 * Vitest lifts `vi.mock` calls above the imports, so what their factories use is lifted too; a
 * plain const would not be initialised when they run. Tests empty this array through `length = 0`,
 * because a new array would not be the one the explorer holds.
 */
const requests = vi.hoisted(() => [] as string[]);
/**
 * `paid` is still false while the first group runs, which expects the empty-history text; the
 * later groups set it to true and expect one history row.
 */
const chain = vi.hoisted(() => ({ paid: false, down: false }));
const tracker = vi.hoisted(() => vi.fn());

vi.mock('../../platform', () => ({
  startTracker: tracker,
  trackView: () => {},
  secureRandom: () => 0,
  writeClipboard: async () => {},
}));
vi.mock('../common/navigation', () => ({
  useNavigator: () => ({ pushPage: async () => {}, popPage: async () => {}, depth: async () => 1 }),
}));
vi.mock('../../domain/explorer/insight', async (importOriginal) =>
  (await import('../../../tests/unit/cannedExplorer')).cannedInsight(await importOriginal(), requests, chain),
);

import { MainPage } from './MainPage';
import { makeUnlockAhead, UnlockAheadContext } from './unlockAhead';

const ITEMS = [
  { address: 't1first', privateKey: 'Kfirst' },
  { address: 't1second', privateKey: 'Ksecond' },
];

function mount(items = ITEMS) {
  // The items are in the store before the first render, so the page finds the wallet open at once;
  // an empty list gives the page as it is drawn ahead of the keys.
  const store = makeStore();
  store.dispatch(setSecretItems(items));
  render(
    <Provider store={store}>
      <MainPage />
    </Provider>,
  );
  return store;
}

/**
 * A load asks for this block once, so the count of these requests stands for the number of loads.
 */
const checks = () => requests.filter((u) => u.endsWith('block-index/412300')).length;
/**
 * A real pause of 20 ms inside `act`, for effects and promises to run out. It comes before checks
 * that something did not happen, which `waitFor` would pass at once.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('MainPage', () => {
  beforeEach(() => {
    requests.length = 0;
    tracker.mockClear();
  });

  it('on mount starts the tracker, turns saving on and takes the first item; the change of address loads once', async () => {
    const store = mount();
    await waitFor(() => expect(store.getState().context.value).toBe(4));
    expect(tracker).toHaveBeenCalledExactlyOnceWith(config.analyticsTrackingId, 30);
    expect(store.getState().settings.saveData).toBe(true);
    expect(store.getState().context).toMatchObject({
      address: 't1first',
      privateKey: 'Kfirst',
      BTCValue: 0.5,
    });
    expect(checks()).toBe(1);
    expect(await screen.findByText('No transaction history found.')).toBeInTheDocument();
  });

  it('drawn before the wallet is open, starts nothing until the keys come, then starts once', async () => {
    const store = mount([]);
    await settle();
    expect(tracker).not.toHaveBeenCalled();
    expect(store.getState().settings.saveData).toBe(false);
    expect(store.getState().context.address).toBe(null);
    expect(requests).toEqual([]);
    act(() => {
      store.dispatch(setSecretItems(ITEMS));
    });
    await waitFor(() => expect(store.getState().context.value).toBe(4));
    expect(tracker).toHaveBeenCalledExactlyOnceWith(config.analyticsTrackingId, 30);
    expect(store.getState().settings.saveData).toBe(true);
    expect(store.getState().context).toMatchObject({ address: 't1first', privateKey: 'Kfirst' });
    act(() => {
      // The list stays non-empty, so the page does not start again: the working address remains
      // t1first although the list no longer holds it.
      store.dispatch(setSecretItems([ITEMS[1]]));
    });
    await settle();
    expect(tracker).toHaveBeenCalledTimes(1);
    expect(store.getState().context.address).toBe('t1first');
    expect(checks()).toBe(1);
  });

  it('a change of currency loads again, a change of language or the same address does not', async () => {
    const store = mount();
    await waitFor(() => expect(checks()).toBe(1));
    await settle();
    act(() => {
      store.dispatch(setLanguage('German'));
    });
    act(() => {
      // These are the values the store already holds, so the count of loads must stay at 1.
      store.dispatch(setAddress('t1first'));
      store.dispatch(setPrivateKey('Kfirst'));
    });
    await settle();
    expect(checks()).toBe(1);
    act(() => {
      store.dispatch(setCurrency('EUR'));
    });
    await waitFor(() => expect(store.getState().context.currencyValue).toBe(3));
    expect(checks()).toBe(2);
    act(() => {
      // Address and key change within one `act`, and the count goes from 2 to 3: one load for the
      // pair, not one for each dispatch.
      store.dispatch(setAddress('t1second'));
      store.dispatch(setPrivateKey('Ksecond'));
    });
    await waitFor(() => expect(checks()).toBe(3));
    await settle();
    expect(requests.filter((u) => u.includes('t1second'))).toHaveLength(2);
  });
});

describe('MainPage after a failed load', () => {
  beforeEach(() => {
    requests.length = 0;
    chain.paid = true;
    chain.down = false;
  });

  it("keeps an address's last figures and history for that address only, dated", async () => {
    const store = mount();
    expect(await screen.findAllByTestId('history-row')).toHaveLength(1);
    await waitFor(() => expect(store.getState().context.currencyValue).toBe(2));
    // Set after the first address has loaded, so that there are figures to fall back on. The
    // `finally` below brings the explorer back even when an expectation throws.
    chain.down = true;
    try {
      // another address, never loaded: nothing of the first stands in for it
      act(() => {
        store.dispatch(setAddress('t1second'));
        store.dispatch(setPrivateKey('Ksecond'));
      });
      expect(await screen.findByTestId('connection-notice')).toBeInTheDocument();
      expect(store.getState().context).toMatchObject({ value: null, BTCValue: null, currencyValue: null });
      expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
      expect(screen.queryByTestId('last-loaded')).toBeNull();
      // back to the first: its balance, prices and row, with the time they are from
      act(() => {
        store.dispatch(setAddress('t1first'));
        store.dispatch(setPrivateKey('Kfirst'));
      });
      expect(await screen.findByTestId('last-loaded')).toHaveTextContent(/^Last updated /);
      expect(store.getState().context).toMatchObject({ value: 4, BTCValue: 0.5, currencyValue: 2 });
      expect(screen.getAllByTestId('history-row')).toHaveLength(1);
    } finally {
      chain.down = false;
    }
  });
});

describe('MainPage drawn while the PIN is typed', () => {
  beforeEach(() => {
    requests.length = 0;
    chain.paid = true;
  });

  it('asks and settles nothing before the keys; its first load takes what the PIN check asked ahead', async () => {
    const store = makeStore();
    // With a pending send in the store from the start, the empty request list below also shows
    // that settling waits for the keys.
    store.dispatch(setSends({ pendingSends: [pendingSendFixture(1)], expiredSends: [], highestTip: 0 }));
    const ahead = makeUnlockAhead();
    render(
      <Provider store={store}>
        <UnlockAheadContext.Provider value={ahead}>
          <MainPage />
        </UnlockAheadContext.Provider>
      </Provider>,
    );
    await settle();
    expect(requests).toEqual([]);
    // Asking ahead sends two requests. After the keys arrive, the block and ticker counts are
    // still 1 each, so the first load used these answers instead of asking again.
    ahead.ask(store.getState());
    expect(requests).toHaveLength(2);
    act(() => {
      store.dispatch(setSecretItems(ITEMS));
    });
    expect(await screen.findAllByTestId('history-row')).toHaveLength(1);
    expect(checks()).toBe(1);
    expect(requests.filter((u) => u.includes('ticker'))).toHaveLength(1);
    // The pending send is settled with the server once the wallet is open.
    await waitFor(() => expect(requests.filter((u) => u.includes('status?q=getInfo'))).toHaveLength(1));
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { makeStore } from '../../store';
import {
  setAddress,
  setAddressAhead,
  setCurrency,
  setLanguage,
  setPrivateKey,
  setSecretItems,
  setSends,
} from '../../actions';
import { pendingSendFixture } from '../../../tests/unit/pendingSendFixture';
import { config } from '../../config';

const requests = vi.hoisted(() => [] as string[]);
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
import { AHEAD_FRESH_MS, askFirstLoadAhead, askUnlockAhead } from './useAddressLoad';

const ITEMS = [
  { address: 't1first', privateKey: 'Kfirst' },
  { address: 't1second', privateKey: 'Ksecond' },
];

function mount(items = ITEMS) {
  const store = makeStore();
  store.dispatch(setSecretItems(items));
  render(
    <Provider store={store}>
      <MainPage />
    </Provider>,
  );
  return store;
}

const checks = () => requests.filter((u) => u.endsWith('block-index/412300')).length;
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
      store.dispatch(setAddress('t1second'));
      store.dispatch(setPrivateKey('Ksecond'));
    });
    await waitFor(() => expect(checks()).toBe(3));
    await settle();
    expect(requests.filter((u) => u.includes('t1second'))).toHaveLength(2);
  });
});

describe('MainPage drawn while the PIN is typed', () => {
  beforeEach(() => {
    requests.length = 0;
    tracker.mockClear();
    chain.paid = true;
    chain.down = false;
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** The screen of a saved wallet whose file names `ahead` as its working address, before the PIN. */
  function mountLocked(ahead: string) {
    const store = makeStore();
    store.dispatch(setAddressAhead(ahead));
    store.dispatch(setSends({ pendingSends: [pendingSendFixture(1)], expiredSends: [], highestTip: 0 }));
    render(
      <Provider store={store}>
        <MainPage />
      </Provider>,
    );
    return store;
  }
  const open = (store: ReturnType<typeof makeStore>) =>
    act(() => {
      store.dispatch(setSecretItems(ITEMS));
    });
  const settling = () => requests.filter((u) => u.includes('status?q=getInfo')).length;

  it('draws the saved address’s balance and history and starts nothing; the unlock on it asks nothing again', async () => {
    const store = mountLocked('t1first');
    expect(await screen.findAllByTestId('history-row')).toHaveLength(1);
    await waitFor(() => expect(store.getState().context.currencyValue).toBe(2));
    expect(tracker).not.toHaveBeenCalled();
    expect(store.getState().settings.saveData).toBe(false);
    expect(store.getState().context).toMatchObject({ address: null, privateKey: null, value: 4 });
    // Before the PIN, the pending sends are not settled with the server.
    await settle();
    expect(settling()).toBe(0);
    // What the PIN check and the unlock would ask ahead, this load has asked.
    askUnlockAhead(store.getState());
    askFirstLoadAhead(store.getState(), 't1first');
    const asked = [...requests];
    expect(asked.filter((u) => u.includes('block-index'))).toHaveLength(1);
    open(store);
    await settle();
    expect(tracker).toHaveBeenCalledOnce();
    expect(store.getState().context).toMatchObject({ address: 't1first', privateKey: 'Kfirst', value: 4 });
    expect(screen.getAllByTestId('history-row')).toHaveLength(1);
    expect(requests.filter((u) => !u.includes('status?q=getInfo') && !u.includes('/tx/'))).toEqual(asked);
    await waitFor(() => expect(settling()).toBe(1));
  });

  it('keys of another address: that one is loaded, and the saved one’s figures and rows are gone', async () => {
    const store = mountLocked('t1saved');
    expect(await screen.findAllByTestId('history-row')).toHaveLength(1);
    chain.paid = false;
    open(store);
    expect(screen.queryAllByTestId('history-row')).toEqual([]);
    expect(await screen.findByText('No transaction history found.')).toBeInTheDocument();
    expect(store.getState().context).toMatchObject({ address: 't1first', value: 4 });
    expect(checks()).toBe(2);
    expect(requests.filter((u) => u.includes('t1first'))).toHaveLength(2);
  });

  const later = Date.now.bind(Date);
  it.each<[string, () => void]>([
    ['old', () => void vi.spyOn(Date, 'now').mockReturnValue(later() + AHEAD_FRESH_MS + 1)],
    ['failed', () => void (chain.down = false)],
  ])('a load that is %s by the unlock is made again', async (kind, before) => {
    chain.down = kind === 'failed';
    const store = mountLocked('t1first');
    await waitFor(() => expect(checks()).toBe(1));
    await settle();
    expect(screen.queryAllByTestId('history-row')).toHaveLength(kind === 'failed' ? 0 : 1);
    const asked = requests.length;
    before();
    open(store);
    expect(await screen.findAllByTestId('history-row', {}, { timeout: 3000 })).toHaveLength(1);
    expect(requests.slice(asked).filter((u) => u.includes('t1first/txs'))).toHaveLength(1);
  });
});

import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from '../../reducers';
import { setAddressValue, setInsightAPI, setVxaInBtcValue, setVxaInCurrencyValue } from '../../actions';
import { config } from '../../config';
import { chainHttpClient } from '../../domain/explorer/chainClient';
import { AddressLoader, type InsightTx } from '../../domain/explorer/addressLoad';
import { describeError, type ErrorReason } from '../../domain/format/errorText';
import { secureRandom } from '../../platform';
import { UnlockAheadContext } from './unlockAhead';

/** The history of the working address as the main screen shows it. */
export interface HistoryState {
  /** `selectedAddressTxs`. */
  txs: InsightTx[];
  /** `selectedAddressNoTxs`. */
  noTxs: boolean;
  /** `selectedAddressScannedTxs`. */
  scanned: boolean;
}

/** One address's balance in the address picker. */
export type PickerBalance =
  | { state: 'loading' }
  /** Whole coins; NaN when the server's answer held no readable balance. */
  | { state: 'known'; coins: number }
  | { state: 'failed' };

/**
 * What the loads of this app run last brought for one address, each part with the time it came
 * (ms since 1970): shown again when a later load of the address fails.
 */
interface LastKnown {
  value?: { coins: number; at: number };
  btc?: { price: number; at: number };
  fiat?: { currency: string; price: number; at: number };
  history?: { txs: InsightTx[]; at: number };
}

export interface AddressLoad {
  history: HistoryState;
  /**
   * When the latest load failed and figures or history of an earlier load stand in for what it
   * did not bring: the time the oldest of them came (ms since 1970); otherwise null.
   */
  shownFrom: number | null;
  /** A request of the latest load failed (the balance shows the no-connection mark). */
  connectionError: boolean;
  /** What the first failed request of the latest load failed by; null without a failure. */
  failure: ErrorReason | null;
  /** A load is under way, from its chain check to its last answer. */
  loading: boolean;
  /** A new load of the working address: the refresh button, the pull-down and "Try again". */
  refresh(): void;
  /** The address picker's balances, by address, as far as they are known in this app run. */
  balances: Readonly<Record<string, PickerBalance>>;
  /** Asks the balances of `addresses` again (the picker is opening). */
  loadBalances(addresses: readonly string[]): void;
}

function reasonOf(error: unknown): ErrorReason {
  // An answer without the members asked for comes as the answer itself, not as an error.
  return error instanceof Error ? describeError(error, { source: 'explorer' }).reason : 'badAnswer';
}

function chainCheck(getInsightAPI: () => string, setInsightAPIFn: (url: string) => void) {
  return {
    random: secureRandom,
    getInsightAPI,
    setInsightAPI: setInsightAPIFn,
    servers: config.insightServers.map((s) => s.url),
    checkBlockHeight: config.checkBlockHeight,
    checkBlockHash: config.checkBlockHash,
  };
}

/**
 * The main screen's loads (`AddressLoader`): one on every change of the working address, or else of
 * the currency, and one on `refresh()`. Balance and prices go to the store, the history, the
 * connection mark and the loading state stay here. Every request has its time limit. Before the
 * wallet is open (the screen drawn hidden while the PIN is typed) there is no address and nothing is
 * asked; the first load takes what the PIN check asked ahead (`UnlockAheadContext`).
 */
export function useAddressLoad(): AddressLoad {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const address = useSelector((s: RootState) => s.context.address);
  const http = useContext(UnlockAheadContext)?.http ?? chainHttpClient;
  const value = useSelector((s: RootState) => s.context.value);
  const currency = useSelector((s: RootState) => s.settings.currency);
  const [failure, setFailure] = useState<ErrorReason | null>(null);
  const [loading, setLoading] = useState(false);
  const [history, setHistory] = useState<HistoryState>({ txs: [], noTxs: false, scanned: false });
  const [balances, setBalances] = useState<Record<string, PickerBalance>>({});
  // The figures and history each address last loaded in this app run, and when the figures shown
  // after a failed load came from an earlier one, the time of the oldest.
  const lastKnown = useRef(new Map<string, LastKnown>());
  const [figuresFrom, setFiguresFrom] = useState<number | null>(null);

  /** The record of the working address (the loader sets a figure only for the working address). */
  const known = useCallback((): LastKnown => {
    const a = store.getState().context.address ?? '';
    let k = lastKnown.current.get(a);
    if (k === undefined) lastKnown.current.set(a, (k = {}));
    return k;
  }, [store]);

  // A request of the load failed: each figure it did not bring stands as an earlier load left it
  // (a price only for the currency it is in). The history is put back once the load is over.
  const showLastKnown = useCallback(() => {
    const { context, settings } = store.getState();
    const k = lastKnown.current.get(context.address ?? '');
    if (k === undefined) return;
    const from: number[] = [];
    if (context.value === null && k.value) {
      dispatch(setAddressValue(k.value.coins));
      from.push(k.value.at);
    }
    if (context.BTCValue === null && k.btc) {
      dispatch(setVxaInBtcValue(k.btc.price));
      from.push(k.btc.at);
    }
    if (context.currencyValue === null && k.fiat && k.fiat.currency === settings.currency) {
      dispatch(setVxaInCurrencyValue(k.fiat.price));
      from.push(k.fiat.at);
    }
    if (from.length > 0) setFiguresFrom((f) => Math.min(f ?? Infinity, ...from));
  }, [store, dispatch]);

  const loader = useMemo(
    () =>
      new AddressLoader({
        http,
        priceServiceURL: config.priceServiceURL,
        check: chainCheck(
          () => store.getState().settings.insightAPI,
          (url) => dispatch(setInsightAPI(url)),
        ),
        sink: {
          currentAddress: () => store.getState().context.address,
          currency: () => store.getState().settings.currency,
          setConnectionError: (on, error) => {
            setFailure((f) => (on ? (f ?? reasonOf(error)) : null));
            if (on) showLastKnown();
            else setFiguresFrom(null);
          },
          setLoading,
          setAddressValue: (v) => {
            dispatch(setAddressValue(v));
            if (v !== null) known().value = { coins: v, at: Date.now() };
          },
          setVxaInBtcValue: (v) => {
            dispatch(setVxaInBtcValue(v));
            if (v !== null) known().btc = { price: v, at: Date.now() };
          },
          setVxaInCurrencyValue: (v) => {
            dispatch(setVxaInCurrencyValue(v));
            const currency = store.getState().settings.currency;
            if (v !== null) known().fiat = { currency, price: v, at: Date.now() };
          },
          startTxList: () => setHistory((h) => (h.scanned ? { ...h, scanned: false } : h)),
          setTxList: (txs) => {
            setHistory({ txs, noTxs: txs.length === 0, scanned: true });
            known().history = { txs, at: Date.now() };
          },
          setInsightAPI: (url) => dispatch(setInsightAPI(url)),
          log: (...args) => console.log('[main]', ...args),
        },
      }),
    [dispatch, store, http, known, showLastKnown],
  );

  // A load on every change of the working address, or else of the currency; begun before the
  // paint, so that its requests are on their way while the screen is drawn.
  const seen = useRef<{ address: string | null; currency: string }>({ address: null, currency });
  useLayoutEffect(() => {
    const before = seen.current;
    seen.current = { address, currency };
    if (address !== null && (address !== before.address || currency !== before.currency))
      void loader.autoSwitchAPI(address);
  }, [address, currency, loader]);

  const refresh = useCallback(() => {
    const a = store.getState().context.address;
    if (a !== null) void loader.autoSwitchAPI(a);
  }, [loader, store]);

  // The working address's balance, once a load has it, is the picker's too.
  useEffect(() => {
    if (address !== null && value !== null)
      setBalances((b) => ({ ...b, [address]: { state: 'known', coins: value } }));
  }, [address, value]);

  // Only the latest request of each address may set its balance.
  const asked = useRef(new Map<string, number>());
  const loadBalances = useCallback(
    (addresses: readonly string[]) => {
      for (const a of addresses) {
        const n = (asked.current.get(a) ?? 0) + 1;
        asked.current.set(a, n);
        setBalances((b) => (b[a]?.state === 'known' ? b : { ...b, [a]: { state: 'loading' } }));
        void loader.balanceOf(a).then((coins) => {
          if (asked.current.get(a) !== n) return;
          setBalances((b) => ({
            ...b,
            [a]:
              coins === null
                ? b[a]?.state === 'known'
                  ? b[a]
                  : { state: 'failed' }
                : { state: 'known', coins },
          }));
        });
      }
    },
    [loader],
  );

  // After a failed load that brought no history, the history an earlier load brought stands.
  const earlier =
    failure !== null && !loading && !history.scanned && address !== null
      ? lastKnown.current.get(address)?.history
      : undefined;
  const shown = useMemo<HistoryState>(
    () =>
      earlier === undefined ? history : { txs: earlier.txs, noTxs: earlier.txs.length === 0, scanned: true },
    [earlier, history],
  );
  const shownFrom =
    failure === null || loading
      ? null
      : figuresFrom !== null || earlier !== undefined
        ? Math.min(figuresFrom ?? Infinity, earlier?.at ?? Infinity)
        : null;

  return {
    history: shown,
    shownFrom,
    connectionError: failure !== null,
    failure,
    loading,
    refresh,
    balances,
    loadBalances,
  };
}

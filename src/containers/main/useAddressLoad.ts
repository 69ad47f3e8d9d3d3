import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from '../../reducers';
import { setAddressValue, setInsightAPI, setVxaInBtcValue, setVxaInCurrencyValue } from '../../actions';
import { config } from '../../config';
import { mainScreenHttp } from '../../domain/explorer/chainClient';
import { AddressLoader, pricesURL, type InsightTx } from '../../domain/explorer/addressLoad';
import { checkServer } from '../../domain/explorer/insight';
import { describeError, type ErrorReason } from '../../domain/format/errorText';
import { secureRandom } from '../../platform';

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

export interface AddressLoad {
  history: HistoryState;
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

const aheadHttp = () => ({
  ...mainScreenHttp.client,
  getJSON: (url: string) => mainScreenHttp.ahead.getJSON(url),
});

/** The server whose chain check, asked as the PIN check started, has passed. */
let passedAhead: string | null = null;

/**
 * How long a load of the saved working address, made while the PIN was typed, stands in for the
 * first load of the open wallet; an older one (or one that failed) is made again at the unlock.
 */
export const AHEAD_FRESH_MS = 15_000;

/** The load of the saved working address begun while the PIN is typed, if any. */
let aheadLoad: { address: string; at: number; failed: boolean } | null = null;

/** Whether the load begun while the PIN was typed is the one of `address` and still stands. */
function aheadStands(address: string | null): boolean {
  return (
    aheadLoad !== null &&
    aheadLoad.address === address &&
    !aheadLoad.failed &&
    Date.now() - aheadLoad.at <= AHEAD_FRESH_MS
  );
}

/**
 * Asks, as the PIN check starts, what the main screen's first load will ask whatever the address:
 * the stored server's chain check and the prices. Neither names the wallet, and their answers are
 * there by the time the key is stretched (a wrong PIN lets them go unused).
 */
export function askUnlockAhead(state: RootState): void {
  // The main screen is loading the saved address already: its chain check and prices are asked.
  if (aheadStands(state.context.addressAhead)) return;
  const http = aheadHttp();
  const base = state.settings.insightAPI;
  passedAhead = null;
  void checkServer(http, base, config.checkBlockHeight, config.checkBlockHash).then((check) => {
    if (check.ok) passedAhead = base;
  });
  void http.getJSON(pricesURL(config.priceServiceURL, state.settings.currency)).catch(() => undefined);
}

/**
 * Asks the first load's requests of `address` (chain check, balance, prices, history) ahead, at the
 * unlock, while the main screen is still being drawn; the screen's own first load then takes their
 * answers. Nothing here changes the store: a failed check or history leaves the server to that load.
 */
export function askFirstLoadAhead(state: RootState, address: string): void {
  if (aheadStands(address)) return;
  const quiet = () => undefined;
  const base = state.settings.insightAPI;
  const http = aheadHttp();
  const loader = new AddressLoader({
    http,
    priceServiceURL: config.priceServiceURL,
    check: chainCheck(() => base, quiet),
    sink: {
      currentAddress: () => address,
      currency: () => state.settings.currency,
      setConnectionError: quiet,
      setAddressValue: quiet,
      setVxaInBtcValue: quiet,
      setVxaInCurrencyValue: quiet,
      startTxList: quiet,
      setTxList: quiet,
      setInsightAPI: quiet,
      log: quiet,
    },
  });
  // Only a server that passes its check is asked for the address's data ahead: a failed check is left
  // to the screen's own load, which picks the fallback server. One that passed as the PIN check
  // started is asked at once, before the screen takes the keys.
  if (passedAhead === base) {
    void loader.setAddressInfo(0, base, address);
    return;
  }
  void checkServer(http, base, config.checkBlockHeight, config.checkBlockHash).then((check) => {
    if (check.ok) void loader.setAddressInfo(0, base, address);
  });
}

/**
 * The address the main screen shows: the wallet's working address, or before the wallet is open the
 * one the save file names (see `useAddressLoad`).
 */
export const workingAddress = (s: RootState): string | null => s.context.address ?? s.context.addressAhead;

/**
 * The main screen's loads (`AddressLoader`): one on every change of the working address, or else of
 * the currency, and one on `refresh()`. Balance and prices go to the store, the history, the
 * connection mark and the loading state stay here. Every request has its time limit.
 *
 * Before the wallet is open (the screen drawn hidden while the PIN is typed) the address is the one
 * the save file names, so that the unlock finds its balance and history drawn. The keys decide: the
 * wallet's own first address replaces it, and a different one is loaded anew.
 */
export function useAddressLoad(): AddressLoad {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const own = useSelector((s: RootState) => s.context.address);
  const address = useSelector(workingAddress);
  const value = useSelector((s: RootState) => s.context.value);
  const currency = useSelector((s: RootState) => s.settings.currency);
  const [failure, setFailure] = useState<ErrorReason | null>(null);
  const [loading, setLoading] = useState(false);
  const [history, setHistory] = useState<HistoryState>({ txs: [], noTxs: false, scanned: false });
  const [balances, setBalances] = useState<Record<string, PickerBalance>>({});

  const loader = useMemo(
    () =>
      new AddressLoader({
        http: mainScreenHttp.client,
        priceServiceURL: config.priceServiceURL,
        check: chainCheck(
          () => store.getState().settings.insightAPI,
          (url) => dispatch(setInsightAPI(url)),
        ),
        sink: {
          currentAddress: () => workingAddress(store.getState()),
          currency: () => store.getState().settings.currency,
          setConnectionError: (on, error) => {
            if (on && aheadLoad !== null && store.getState().context.address === null)
              aheadLoad.failed = true;
            setFailure((f) => (on ? (f ?? reasonOf(error)) : null));
          },
          setLoading,
          setAddressValue: (v) => dispatch(setAddressValue(v)),
          setVxaInBtcValue: (v) => dispatch(setVxaInBtcValue(v)),
          setVxaInCurrencyValue: (v) => dispatch(setVxaInCurrencyValue(v)),
          startTxList: () => setHistory((h) => (h.scanned ? { ...h, scanned: false } : h)),
          setTxList: (txs) => setHistory({ txs, noTxs: txs.length === 0, scanned: true }),
          setInsightAPI: (url) => dispatch(setInsightAPI(url)),
          log: (...args) => console.log('[main]', ...args),
        },
      }),
    [dispatch, store],
  );

  // A load on every change of the working address, or else of the currency; begun before the
  // paint, so that its requests are on their way while the screen is drawn.
  const seen = useRef<{ address: string | null; currency: string; open: boolean }>({
    address: null,
    currency,
    open: false,
  });
  useLayoutEffect(() => {
    const before = seen.current;
    const open = own !== null;
    seen.current = { address, currency, open };
    if (address === null) return;
    if (address !== before.address || currency !== before.currency) {
      aheadLoad = open ? null : { address, at: Date.now(), failed: false };
      void loader.autoSwitchAPI(address);
    } else if (open && !before.open) {
      // The wallet opened on the address loaded while the PIN was typed: that load stands, unless
      // it failed or is old.
      if (!aheadStands(address)) void loader.autoSwitchAPI(address);
      aheadLoad = null;
    }
  }, [own, address, currency, loader]);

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

  return {
    history,
    connectionError: failure !== null,
    failure,
    loading,
    refresh,
    balances,
    loadBalances,
  };
}

import { Suspense, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useSelector, useStore } from 'react-redux';
import { IonApp, IonPage } from '@ionic/react';
import type { RootState } from '../reducers';
import { setPinKey, setSecretItems, setSecretPhrase, type AppAction } from '../actions';
import { LoadingPage } from './gate/LoadingPage';
import { NewPinPage } from './pin/NewPinPage';
import { VerifyPinPage } from './pin/VerifyPinPage';
import {
  OtherWindowPage,
  SaveProblemBanner,
  UnreadableSavePage,
  type UnreadableChoice,
} from './gate/GatePages';
import { watchPauseResume } from './gate/resumeWatch';
import { gateReducer, gateScreen, gateWallet, initialGate } from './gate/gateState';
import {
  loadMainStack,
  loadSetupPage,
  mainStackComponent,
  makeUnlockAheadIfLoaded,
  setupPageComponent,
} from './gate/lazyScreens';
import type { UnlockAhead } from './main/unlockAhead';
import {
  keepSaveFileAside,
  openSavedWallet,
  readSavedFiles,
  readSaveFile,
  type SaveRead,
  type Saver,
} from '../domain/saved/savedFiles';
import { windowSingleTab, type SingleTab } from '../domain/startup/singleTab';
import { beginStartUp, type StartUp } from '../domain/startup/startUp';
import { claimWindow, type MakeSingleTab } from '../domain/startup/windowClaim';
import type { PinKey } from '../domain/saved/pinSeal';
import { lifeCycle } from '../platform';
import { afterPaint } from '../domain/startup/afterPaint';
import { whenIdle } from '../domain/startup/whenIdle';
import { loadWalletCode } from '../domain/startup/walletCode';
import '../styles/qr.css';

export interface AppProps {
  /** The saver subscribed to the store: stopped when another window takes the wallet, its failures shown. */
  saver?: Saver | null;
  /** The one-window lock and the first read, begun before the first drawing (else begun here). */
  startUp?: StartUp;
  /** The one-window guard (tests pass their own). */
  makeSingleTab?: MakeSingleTab;
}

/**
 * The gate. Once this window holds the wallet and the save file has been read: the new-PIN screen,
 * the PIN check, the setup screen or the page stack, the first that its flags call for. A save file
 * that cannot be read, or another window holding the wallet, has a screen of its own.
 */
export default function App({ saver = null, startUp, makeSingleTab = windowSingleTab }: AppProps = {}) {
  const store = useStore<RootState, AppAction>();
  const qrScanning = useSelector((s: RootState) => s.context.qrScanning);
  // A read that was over before the first drawing decides the first screen at once.
  const [gate, dispatch] = useReducer(gateReducer, startUp?.settled, initialGate);
  const { phase } = gate;
  // Whether that first drawing had the read (it may end between the drawing and its effects).
  const readAtFirstDrawing = useRef(startUp?.settled !== undefined);
  const started = useRef(false);
  const tab = useRef<SingleTab | null>(null);

  const took = useCallback((read: SaveRead) => dispatch({ type: 'read', read }), []);

  const startReading = useCallback(() => {
    dispatch({ type: 'reading' });
    void readSavedFiles(store).then(took);
  }, [store, took]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const begun = startUp ?? beginStartUp(store, claimWindow(makeSingleTab));
    begun.claim.onLost(async () => {
      // Another window has the wallet now: write nothing more, and lock this one.
      await saver?.stop();
      store.dispatch(setPinKey(null));
      store.dispatch(setSecretPhrase(null));
      store.dispatch(setSecretItems([]));
      dispatch({ type: 'elsewhere', lost: true });
    });
    tab.current = begun.claim.tab;
    if (readAtFirstDrawing.current) return;
    void begun.first.then((read) => {
      if (read) took(read);
      else dispatch({ type: 'elsewhere', lost: false });
    });
  }, [store, saver, makeSingleTab, startUp, took]);

  useEffect(() => {
    let off: (() => void) | null = null;
    let alive = true;
    lifeCycle.onDeviceReady(() => {
      if (alive && !off) off = watchPauseResume(lifeCycle);
    });
    return () => {
      alive = false;
      off?.();
    };
  }, []);

  // While a camera preview shows, every screen draws itself see-through (styles/qr.css).
  useEffect(() => {
    document.body.classList.toggle('qr-scanning', qrScanning);
  }, [qrScanning]);

  const ready = phase.name === 'ready';
  const sealedWallet = ready && phase.wallet.sealed !== null;
  // The stack's code, and with it this run's asking ahead of the main screen's first requests.
  const [ahead, setAhead] = useState<UnlockAhead | null>(makeUnlockAheadIfLoaded);
  const stackLoaded = ahead !== null;
  // Loaded once the first screen has been painted, which does not need them.
  useEffect(() => {
    if (!ready) return;
    afterPaint(() => {
      // The setup screen's code comes along; a failure here is left to that screen's own load.
      loadSetupPage().catch(() => undefined);
      void loadMainStack().then(
        (m) => setAhead((a) => a ?? m.makeUnlockAhead()),
        () => undefined,
      );
    });
  }, [ready]);
  // The keys are derived right after the right PIN: their code loads, and runs once on a seed of no
  // wallet, while the PIN is typed.
  useEffect(() => {
    if (sealedWallet) afterPaint(() => void loadWalletCode().then((m) => whenIdle(m.warmUpDerivation)));
  }, [sealedWallet]);

  const takeWallet = useCallback(
    async (lost: boolean) => {
      await tab.current?.useHere();
      // A window that had the wallet before starts again from the files the other one wrote.
      if (lost) lifeCycle.reload();
      else startReading();
    },
    [startReading],
  );

  /** The saved wallet is found unreadable after the PIN (a damaged seal, a phrase the derivation refuses). */
  const unreadableAfterPin = useCallback(async () => {
    const keptAs = await keepSaveFileAside().catch(() => null);
    dispatch({ type: 'unreadable', keptAs });
  }, []);

  const onUnreadableChoice = useCallback(
    async (choice: UnreadableChoice) => {
      if (phase.name !== 'unreadable') return;
      if (choice === 'tryAgain') {
        dispatch({ type: 'reading' });
        took(await readSaveFile(store));
        return;
      }
      // A new wallet will be saved in its place: keep the file first (this rejects if it cannot be).
      if (phase.keptAs === null) await keepSaveFileAside();
      dispatch({ type: 'startAfresh' });
    },
    [phase, store, took],
  );

  const wallet = gateWallet(gate);

  const onNewPinComplete = useCallback(async () => {
    const pinKey = store.getState().secrets.pinKey;
    if (wallet.plainPhrase !== null && pinKey !== null) {
      // An older file with a phrase and no PIN: its wallet, now under the new PIN.
      const opened = await openSavedWallet(store, wallet, pinKey);
      if (!opened.ok) {
        await unreadableAfterPin();
        return;
      }
      dispatch({ type: 'pinSet', hasWallet: opened.hasWallet });
      return;
    }
    dispatch({ type: 'pinSet' });
  }, [store, wallet, unreadableAfterPin]);

  const opened = useRef(false);
  const onRightPin = useCallback(
    async (key: PinKey) => {
      const result = await openSavedWallet(store, wallet, key);
      opened.current = result.ok;
      if (!result.ok) {
        await unreadableAfterPin();
        return;
      }
      // The keys and the screen that shows them in one drawing.
      flushSync(() => dispatch({ type: 'unlocked', hasWallet: result.hasWallet }));
    },
    [store, wallet, unreadableAfterPin],
  );
  // What the main screen's first load asks whatever the wallet, asked as the PIN check starts.
  const onCheckStart = useCallback(() => ahead?.ask(store.getState()), [ahead, store]);
  const onWalletSet = useCallback((hasWallet: boolean) => dispatch({ type: 'walletSet', hasWallet }), []);
  const onPinChecked = useCallback(() => {
    if (opened.current) dispatch({ type: 'pinChecked' });
  }, []);

  // While the PIN of a saved wallet is asked, the page stack is drawn already, hidden and without
  // the wallet (it asks nothing), so that the right PIN only has to fill it in. Its main screen
  // starts once the keys are in the store.
  const screen = gateScreen(gate);
  const stackAhead = screen === 'verifyPin' && sealedWallet && stackLoaded;
  const stackOpen = screen === 'stack';
  let shown;
  if (screen === 'loading') {
    shown = <LoadingPage key="loading" />;
  } else if (phase.name === 'elsewhere') {
    const lost = phase.lost;
    shown = <OtherWindowPage key="elsewhere" onUseHere={() => takeWallet(lost)} />;
  } else if (screen === 'unreadable') {
    shown = <UnreadableSavePage key="unreadable" onChoose={onUnreadableChoice} />;
  } else if (screen === 'newPin') {
    shown = (
      <IonPage key="new-pin">
        <NewPinPage onComplete={onNewPinComplete} />
      </IonPage>
    );
  } else if (screen === 'verifyPin') {
    shown = (
      <IonPage key="verify-pin">
        <VerifyPinPage
          verifier={wallet.verifier}
          onCheckStart={onCheckStart}
          onRightPin={onRightPin}
          onComplete={onPinChecked}
        />
      </IonPage>
    );
  } else if (screen === 'setup') {
    const Setup = setupPageComponent();
    shown = (
      <Suspense key="setup" fallback={<LoadingPage />}>
        <IonPage>
          <Setup setHasExistingWallet={onWalletSet} />
        </IonPage>
      </Suspense>
    );
  }
  let stack = null;
  if (stackOpen || stackAhead) {
    const Stack = mainStackComponent();
    stack = (
      <div
        key="stack"
        className={stackOpen ? 'app-stack' : 'app-stack app-stack-ahead'}
        data-testid={stackOpen ? undefined : 'stack-ahead'}
        aria-hidden={stackOpen ? undefined : true}
        inert={!stackOpen}
      >
        <Suspense fallback={<LoadingPage />}>
          <Stack ahead={ahead} />
        </Suspense>
      </div>
    );
  }
  return (
    <IonApp>
      {stackOpen ? null : shown}
      {stack}
      <SaveProblemBanner saver={saver} />
    </IonApp>
  );
}

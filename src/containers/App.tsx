import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { useSelector, useStore } from 'react-redux';
import { IonApp, IonPage } from '@ionic/react';
import type { RootState } from '../reducers';
import { setPinKey, setSecretItems, setSecretPhrase, type AppAction } from '../actions';
import { LoadingPage } from './gate/LoadingPage';
import { NewPinPage } from './pin/NewPinPage';
import { VerifyPinPage } from './pin/VerifyPinPage';
import type { SetupPageProps } from './secrets/SetupPage';
import {
  OtherWindowPage,
  SaveProblemBanner,
  UnreadableSavePage,
  type UnreadableChoice,
} from './gate/GatePages';
import { watchPauseResume } from './gate/resumeWatch';
import {
  NO_SAVED_WALLET,
  keepSaveFileAside,
  openSavedWallet,
  readSavedFiles,
  readSaveFile,
  type SaveRead,
  type SavedWallet,
  type Saver,
} from '../domain/saved/savedFiles';
import { windowSingleTab, type SingleTab } from '../domain/startup/singleTab';
import { beginStartUp, type StartUp } from '../domain/startup/startUp';
import { claimWindow, type MakeSingleTab } from '../domain/startup/windowClaim';
import type { PinKey } from '../domain/saved/pinSeal';
import type { UnlockAhead } from './main/unlockAhead';
import { lifeCycle } from '../platform';
import { afterPaint } from '../domain/startup/afterPaint';
import { whenIdle } from '../domain/startup/whenIdle';
import { loadWalletCode } from '../domain/startup/walletCode';
import '../styles/qr.css';

// The page stack and its screens load apart from the first screen; the load starts as soon as the
// save file has been read, so it is there by the time the PIN is typed.
// Once loaded it is drawn at once: a lazy component would suspend again and wait for React's
// reveal throttle.
type StackProps = import('react').ComponentProps<typeof import('./main/MainStack').default>;
let LoadedMainStack: ComponentType<StackProps> | null = null;
let makeUnlockAhead: typeof import('./main/MainStack').makeUnlockAhead | null = null;
const loadMainStack = () =>
  import('./main/MainStack').then((m) => {
    LoadedMainStack = m.default;
    makeUnlockAhead = m.makeUnlockAhead;
    return m;
  });
const MainStack = lazy(loadMainStack);
let stackComponent: ComponentType<StackProps> | null = null;
// The setup screen (with the phrase input and the QR scan it draws) loads with the stack, after the
// first screen, and is drawn at once once loaded, for the same reason.
let LoadedSetupPage: ComponentType<SetupPageProps> | null = null;
const loadSetupPage = () =>
  import('./secrets/SetupPage').then((m) => {
    LoadedSetupPage = m.SetupPage;
    return { default: m.SetupPage };
  });
const LazySetupPage = lazy(loadSetupPage);
let setupComponent: ComponentType<SetupPageProps> | null = null;

/**
 * Where start-up is, before the flags of the gate decide: asking for the one-window lock, reading
 * the save file, another window has the wallet, the save file cannot be read, or read.
 */
type Phase =
  | { name: 'window' }
  | { name: 'reading' }
  | { name: 'elsewhere'; lost: boolean }
  | { name: 'unreadable'; keptAs: string | null }
  | { name: 'ready'; wallet: SavedWallet };

/** The phase a settled first read leads to ('window' while it is not over). */
function phaseOf(settled: StartUp['settled']): Phase {
  if (settled === undefined) return { name: 'window' };
  const { read } = settled;
  if (read === null) return { name: 'elsewhere', lost: false };
  return read.readable ? { name: 'ready', wallet: read.wallet } : { name: 'unreadable', keptAs: read.keptAs };
}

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
  const [phase, setPhase] = useState<Phase>(() => phaseOf(startUp?.settled));
  // Whether that first drawing had the read (it may end between the drawing and its effects).
  const readAtFirstDrawing = useRef(startUp?.settled !== undefined);
  const [hasExistingPin, setHasExistingPin] = useState(() => {
    const read = startUp?.settled?.read;
    return read?.readable === true && read.wallet.verifier !== null;
  });
  const [hasInputPin, setHasInputPin] = useState(false);
  const [hasExistingWallet, setHasExistingWallet] = useState(false);
  const started = useRef(false);
  const tab = useRef<SingleTab | null>(null);

  const took = useCallback((read: SaveRead) => {
    if (!read.readable) {
      setPhase({ name: 'unreadable', keptAs: read.keptAs });
      return;
    }
    setHasExistingPin(read.wallet.verifier !== null);
    setPhase({ name: 'ready', wallet: read.wallet });
  }, []);

  const startReading = useCallback(() => {
    setPhase({ name: 'reading' });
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
      setPhase({ name: 'elsewhere', lost: true });
    });
    tab.current = begun.claim.tab;
    if (readAtFirstDrawing.current) return;
    void begun.first.then((read) => {
      if (read) took(read);
      else setPhase({ name: 'elsewhere', lost: false });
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
  const [ahead, setAhead] = useState<UnlockAhead | null>(() => makeUnlockAhead?.() ?? null);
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
    setPhase({ name: 'unreadable', keptAs });
  }, []);

  const onUnreadableChoice = useCallback(
    async (choice: UnreadableChoice) => {
      if (phase.name !== 'unreadable') return;
      if (choice === 'tryAgain') {
        setPhase({ name: 'reading' });
        took(await readSaveFile(store));
        return;
      }
      // A new wallet will be saved in its place: keep the file first (this rejects if it cannot be).
      if (phase.keptAs === null) await keepSaveFileAside();
      setHasExistingPin(false);
      setHasInputPin(false);
      setHasExistingWallet(false);
      setPhase({ name: 'ready', wallet: NO_SAVED_WALLET });
    },
    [phase, store, took],
  );

  const wallet = phase.name === 'ready' ? phase.wallet : NO_SAVED_WALLET;

  const onNewPinComplete = useCallback(async () => {
    const pinKey = store.getState().secrets.pinKey;
    if (wallet.plainPhrase !== null && pinKey !== null) {
      // An older file with a phrase and no PIN: its wallet, now under the new PIN.
      const opened = await openSavedWallet(store, wallet, pinKey);
      if (!opened.ok) {
        await unreadableAfterPin();
        return;
      }
      setHasExistingWallet(opened.hasWallet);
    }
    setHasExistingPin(true);
    setHasInputPin(true);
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
      flushSync(() => {
        setHasExistingWallet(result.hasWallet);
        setHasInputPin(true);
      });
    },
    [store, wallet, unreadableAfterPin],
  );
  // What the main screen's first load asks whatever the wallet, asked as the PIN check starts.
  const onCheckStart = useCallback(() => ahead?.ask(store.getState()), [ahead, store]);
  const onPinChecked = useCallback(() => {
    if (opened.current) setHasInputPin(true);
  }, []);

  // While the PIN of a saved wallet is asked, the page stack is drawn already, hidden and without
  // the wallet (it asks nothing), so that the right PIN only has to fill it in. Its main screen
  // starts once the keys are in the store.
  const stackAhead = ready && hasExistingPin && !hasInputPin && sealedWallet && stackLoaded;
  const stackOpen = ready && hasExistingPin && hasInputPin && hasExistingWallet;
  let shown;
  if (phase.name === 'window' || phase.name === 'reading') {
    shown = <LoadingPage key="loading" />;
  } else if (phase.name === 'elsewhere') {
    const lost = phase.lost;
    shown = <OtherWindowPage key="elsewhere" onUseHere={() => takeWallet(lost)} />;
  } else if (phase.name === 'unreadable') {
    shown = <UnreadableSavePage key="unreadable" onChoose={onUnreadableChoice} />;
  } else if (!hasExistingPin) {
    shown = (
      <IonPage key="new-pin">
        <NewPinPage onComplete={onNewPinComplete} />
      </IonPage>
    );
  } else if (!hasInputPin) {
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
  } else if (!hasExistingWallet) {
    setupComponent ??= LoadedSetupPage ?? LazySetupPage;
    const Setup = setupComponent;
    shown = (
      <Suspense key="setup" fallback={<LoadingPage />}>
        <IonPage>
          <Setup setHasExistingWallet={setHasExistingWallet} />
        </IonPage>
      </Suspense>
    );
  }
  let stack = null;
  if (stackOpen || stackAhead) {
    // Chosen once: a change of component type here would throw the whole stack away.
    stackComponent ??= LoadedMainStack ?? MainStack;
    const Stack = stackComponent;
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

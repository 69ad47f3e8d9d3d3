/*
 * Draws the main screen and decides when its data is loaded. Once the store holds keys, a layout
 * effect makes the first one the working address, and `useAddressLoad` supplies the history,
 * status flags and refresh function that the parts below share. Going to a screen through
 * `gotoComponent` notes the server in use and whether a reload is due; the page's enter event
 * reads that note and refreshes if needed. The two effects that follow the page's events find its
 * element from an empty anchor div, so that div must stay inside the page.
 */
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import {
  IonButton,
  IonContent,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  IonFab,
  IonFabList,
  IonLabel,
  IonList,
  IonMenu,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
} from '../common/ionicLater';
import { add, menu as menuIcon, paperPlane, qrCode, refresh, walletOutline } from 'ionicons/icons';
import type { RootState } from '../../reducers';
import { setAddress, setPrivateKey, setSaveData } from '../../actions';
import { config } from '../../config';
import { useNavigator } from '../common/navigation';
import { AddressInfoPage } from '../receive/AddressInfoPage';
import { AddressPicker, ConnectionNotice, MainHeader } from './MainHeader';
import { BackupReminder } from '../secrets/BackupReminder';
import { HistoryList } from './MainHistory';
import { LastLoaded } from './LastLoaded';
import { PageHeader } from '../common/PageHeader';
import { PendingSends, useWithoutPending } from './PendingSends';
import { useAddressLoad } from './useAddressLoad';
import { startTracker } from '../../platform';
import { text, textsFor } from '../common/useTexts';
import '../../styles/main.css';

// Screens of other parts of the app, loaded when first opened.
const loadAboutPage = () => import('../settings/AboutPage');
const loadContactsPage = () => import('../contacts/ContactsPage');
const loadSettingsPage = () => import('../settings/SettingsPage');
const loadSendPage = () => import('../send/SendPage');
/**
 * `lazy` and the timed fetch further down share the same import functions, so a module fetched
 * early is already there when its page is first drawn.
 */
const AboutPage = lazy(loadAboutPage);
const ContactsPage = lazy(loadContactsPage);
const SettingsPage = lazy(loadSettingsPage);
const SendPage = lazy(loadSendPage);

/**
 * Turns a page component into the render function that `pushPage` takes. Each page brings its own
 * Suspense boundary, so while its code loads only that page is blank; without it the wait would
 * pass to a boundary higher up, or fail if there were none.
 */
function screen(Page: ComponentType): () => ReactElement {
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/** The hub: the working address, its balance and history, and the way to every other screen. */
export function MainPage() {
  const dispatch = useDispatch();
  // Effects and callbacks read the store through `getState` at the moment they run. They get the
  // current values, and the page does not redraw when those values change.
  const store = useStore<RootState>();
  const navigator = useNavigator();
  const language = useSelector((s: RootState) => s.settings.language);
  const address = useSelector((s: RootState) => s.context.address);
  const t = textsFor(language);

  // Follows the menu's own did-open and did-close events, so it is also right when a swipe, not
  // the button, moved the menu.
  const [splitterOpen, setSplitterOpen] = useState(false);
  const [dialogSelectAddressOpen, setDialogSelectAddressOpen] = useState(false);
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const anchorRef = useRef<HTMLDivElement>(null);

  // The screen may be drawn before the wallet is open (hidden, while the PIN is checked): it starts
  // once the keys are in the store. Then, once: tracker, saving on, the first secret item as the
  // working address; before the next paint, so that the address's load starts at once and that
  // drawing shows the address.
  const open = useSelector((s: RootState) => s.secrets.items.length > 0);
  // A ref, because setting it must not cause another render. It is set before the dispatches
  // below, so a later change of the items, even to empty and back, does not replace the address
  // the user has chosen since.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (!open || started.current) return;
    started.current = true;
    startTracker(config.analyticsTrackingId, 30);
    dispatch(setSaveData(true));
    // `open` dates from the render, while this reads the store as it is now, hence the check
    // before use.
    const first = store.getState().secrets.items[0];
    if (first) {
      // Address and key are set together so that the store does not keep the key of another
      // address.
      dispatch(setAddress(first.address));
      dispatch(setPrivateKey(first.privateKey));
    }
  }, [open, dispatch, store]);

  const {
    history: loaded,
    connectionError,
    failure,
    loading,
    shownFrom,
    refresh: doRefresh,
    balances,
    loadBalances,
  } = useAddressLoad();
  // Two views of the same load: the history list draws this result, while `PendingSends` is given
  // `loaded` as it came.
  const history = useWithoutPending(loaded);

  // Coming back to this page: a fresh load after a send, or when the server changed meanwhile.
  const leftFor = useRef<{ reload: boolean; server: string } | null>(null);
  useEffect(() => {
    const page = anchorRef.current?.closest('.ion-page');
    if (!page) return;
    const back = () => {
      // The note is taken and cleared first, so one departure causes at most one reload. It is
      // null on the first entry, and also after a transaction's detail page, which the history
      // list opens through the navigator directly; neither reloads.
      const left = leftFor.current;
      leftFor.current = null;
      // Back from the send screen `reload` is true, so the page refreshes. Back from settings it
      // is false, and the page refreshes only if the server noted on leaving, say A, is now B.
      if (left && (left.reload || left.server !== store.getState().settings.insightAPI)) doRefresh();
    };
    page.addEventListener('ionViewWillEnter', back);
    return () => page.removeEventListener('ionViewWillEnter', back);
  }, [store, doRefresh]);

  // Fetch the other screens' code once the main screen is up (the wallet open, not only drawn
  // ahead), so that their first opening is quick.
  useEffect(() => {
    if (!open) return;
    // The delay leaves the first moments after opening to the main screen. The cleanup cancels the
    // fetch if the page goes away or the wallet closes before 1.5 seconds are over.
    const timer = setTimeout(() => {
      // A failed fetch is ignored here, so that it does not surface as an unhandled rejection;
      // opening the page still goes through `lazy` and its own import call.
      for (const load of [loadAboutPage, loadContactsPage, loadSettingsPage, loadSendPage])
        void load().catch(() => undefined);
    }, 1500);
    return () => clearTimeout(timer);
  }, [open]);

  const onPull = useCallback(
    (e: CustomEvent) => {
      // The pull gesture is completed at once, without waiting for the load; the progress bar
      // driven by `loading` shows the rest.
      doRefresh();
      void (e.target as HTMLIonRefresherElement).complete();
    },
    [doRefresh],
  );

  // The side menu's swipe works only while this page is the one shown.
  useEffect(() => {
    const page = anchorRef.current?.closest('.ion-page');
    if (!page) return;
    // Makes a handler for one setting. The menu is looked up when the event fires, so the handler
    // also copes with a menu that is not mounted.
    const enable = (on: boolean) => () => {
      if (menuRef.current) menuRef.current.swipeGesture = on;
    };
    // Both handlers are kept in constants because `removeEventListener` needs the very function
    // that was added; calling `enable` again in the cleanup would make new ones and leave these
    // attached.
    const off = enable(false);
    const on = enable(true);
    page.addEventListener('ionViewWillLeave', off);
    page.addEventListener('ionViewWillEnter', on);
    return () => {
      page.removeEventListener('ionViewWillLeave', off);
      page.removeEventListener('ionViewWillEnter', on);
    };
  }, []);

  const gotoComponent = useCallback(
    (render: () => ReactElement, reloadOnReturn = false) => {
      // Noted before the push, so that it holds the server as it was on leaving. A second
      // departure overwrites the first note.
      leftFor.current = { reload: reloadOnReturn, server: store.getState().settings.insightAPI };
      void navigator.pushPage(render);
      // Closed without animation, since the new page is already on its way in. The buttons outside
      // the menu come through here too, hence the check.
      if (splitterOpen) void menuRef.current?.close(false);
    },
    [navigator, splitterOpen, store],
  );

  // Keeps the same function across renders, so the picker's `onClose` does not change each time
  // this page redraws.
  const closeAddressDialog = useCallback(() => setDialogSelectAddressOpen(false), []);

  return (
    <>
      <IonMenu
        ref={menuRef}
        disabled={!open}
        contentId="main-page-content"
        className="main-menu"
        onIonDidOpen={() => setSplitterOpen(true)}
        onIonDidClose={() => setSplitterOpen(false)}
      >
        <IonHeader>
          <IonToolbar className="main-menu-toolbar">
            <IonTitle>{text(t, 'MainPage', 'title')}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            <MenuRow
              label={text(t, 'AboutPage', 'title')}
              page={AboutPage}
              go={gotoComponent}
              testId="menu-about"
            />
            <MenuRow
              label={text(t, 'ContactsPage', 'contacts')}
              page={ContactsPage}
              go={gotoComponent}
              testId="menu-contacts"
            />
            <MenuRow
              label={text(t, 'SettingsPage', 'title')}
              page={SettingsPage}
              go={gotoComponent}
              testId="menu-settings"
            />
          </IonList>
        </IonContent>
      </IonMenu>
      <PageHeader
        title={text(t, 'MainPage', 'title')}
        start={
          <IonButton
            aria-label={text(t, 'AccessibleNames', 'menu')}
            data-testid="menu-button"
            onClick={() => void menuRef.current?.open()}
          >
            <IonIcon slot="icon-only" icon={menuIcon} aria-hidden="true" />
          </IonButton>
        }
        end={
          <>
            <IonButton
              aria-label={text(t, 'AccessibleNames', 'refresh')}
              data-testid="refresh-button"
              onClick={doRefresh}
            >
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
            <IonButton
              aria-label={text(t, 'AccessibleNames', 'chooseAddress')}
              data-testid="select-address-button"
              onClick={() => setDialogSelectAddressOpen((o) => !o)}
            >
              <IonIcon slot="icon-only" icon={walletOutline} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent id="main-page-content" data-testid="main-page">
        <div ref={anchorRef} />
        <div slot="fixed" className="main-refresh-indicator">
          {loading && (
            <IonProgressBar
              type="indeterminate"
              data-testid="refresh-indicator"
              aria-label={text(t, 'ChainView', 'refreshing')}
            />
          )}
        </div>
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <BackupReminder />
        <MainHeader connectionError={connectionError} />
        <ConnectionNotice failure={failure} loading={loading} onRetry={doRefresh} />
        <LastLoaded at={shownFrom} language={language} t={t} />
        <hr className="main-rule" />
        <PendingSends history={loaded} t={t} language={language} navigator={navigator} />
        <HistoryList
          history={history}
          address={address}
          connectionError={connectionError}
          t={t}
          language={language}
          navigator={navigator}
        />
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton data-testid="fab-main" aria-label={text(t, 'AccessibleNames', 'sendOrReceive')}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
          <IonFabList side="top">
            <IonFabButton
              data-testid="fab-send"
              aria-label={text(t, 'AccessibleNames', 'send')}
              onClick={() => gotoComponent(screen(SendPage), true)}
            >
              <IonIcon icon={paperPlane} aria-hidden="true" />
            </IonFabButton>
            <IonFabButton
              data-testid="fab-receive"
              aria-label={text(t, 'AccessibleNames', 'receive')}
              onClick={() => gotoComponent(() => <AddressInfoPage />)}
            >
              <IonIcon icon={qrCode} aria-hidden="true" />
            </IonFabButton>
          </IonFabList>
        </IonFab>
        <AddressPicker
          isOpen={dialogSelectAddressOpen}
          onClose={closeAddressDialog}
          balances={balances}
          loadBalances={loadBalances}
        />
      </IonContent>
    </>
  );
}

/**
 * A tap wraps the page with `screen` and passes no second argument, so returning from a menu page
 * reloads only when the server has changed.
 */
function MenuRow(props: {
  label: string;
  page: ComponentType;
  /**
   * `gotoComponent` fits this narrower type because its second parameter has a default.
   */
  go: (render: () => ReactElement) => void;
  testId: string;
}) {
  const { page, go } = props;
  return (
    <IonItem button detail={false} data-testid={props.testId} onClick={() => go(screen(page))}>
      <IonLabel>{props.label}</IonLabel>
    </IonItem>
  );
}

export default MainPage;

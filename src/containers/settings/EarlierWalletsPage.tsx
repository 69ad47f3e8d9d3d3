/*
 * Lists the wallet files kept aside on the device, each paired with the result of trying to open
 * it. Deleting happens on the list itself, which is read again afterwards; restoring pushes a
 * second page that receives the already opened wallet. That page stops the saver, swaps the files
 * and reloads the app, in that order. Rows are told apart by the wallet's name, which also drives
 * the confirmation and busy state.
 */
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { IonButton, IonContent, IonItem, IonSpinner } from '@ionic/react';
import { IonLabel, IonList } from '../common/ionicLater';
import type { RootState } from '../../reducers';
import {
  deleteEarlierWallet,
  listEarlierWallets,
  openEarlierWallet,
  restoreEarlierWallet,
  type EarlierWallet,
  type SavedWallet,
} from '../../domain/saved/savedFiles';
import { localeOf } from '../../domain/format/localeFormat';
import { lifeCycle, showAlert, trackView } from '../../platform';
import { PageHeader, PageToolbar } from '../common/PageHeader';
import { useNavigator } from '../common/navigation';
import { useSaver } from '../common/saverContext';
import { text, useTexts } from '../common/useTexts';
import { VerifyPinPage } from '../pin/VerifyPinPage';
import '../../styles/settings.css';

/**
 * One row of the list: a stored file and what opening it gave. A row without an opened wallet
 * offers deletion only.
 */
interface Entry {
  wallet: EarlierWallet;
  /** Its locked wallet; null when the file cannot be opened. */
  opened: SavedWallet | null;
}

/** "2026-12-31" in the user's language. */
function dayText(date: string, language: string): string {
  try {
    // Midnight UTC is both parsed and formatted in UTC, so "2026-12-31" stays 31 December
    // everywhere; formatted in local time, it would show the 30th west of Greenwich.
    return new Intl.DateTimeFormat(localeOf(language), { dateStyle: 'long', timeZone: 'UTC' }).format(
      new Date(`${date}T00:00:00Z`),
    );
  } catch {
    // Formatting an invalid date throws a RangeError, and the stored text is then shown as it is,
    // so one odd date cannot break the whole list.
    return date;
  }
}

/**
 * The wallets this device holds but no longer uses (kept aside when another took their place, or
 * when they could not be read), each with its day: restore (its own PIN asked; the app then starts
 * again with it, the wallet in use kept aside in its turn) or delete (after a confirmation).
 */
export function EarlierWalletsPage() {
  const t = useTexts();
  const language = useSelector((s: RootState) => s.settings.language);
  const navigator = useNavigator();
  // Null means still loading and shows the spinner; an empty array means loading has ended with no
  // rows.
  const [entries, setEntries] = useState<Entry[] | null>(null);
  // Set by a failed load or a failed delete. A later successful load does not clear it, so a
  // delete's failure stays visible after the list is read again.
  const [failed, setFailed] = useState(false);
  // Name of the wallet whose delete question is open. Being a single value, it lets at most one
  // row ask at a time; opening another row's question closes the first.
  const [confirming, setConfirming] = useState<string | null>(null);
  // Name of the wallet being deleted. The buttons test only for null, so one running delete
  // disables restore and delete on every row.
  const [busy, setBusy] = useState<string | null>(null);

  // The empty dependency list keeps this function's identity stable; otherwise the effect that
  // depends on it would load again after every render.
  const load = useCallback(async () => {
    try {
      const list = await listEarlierWallets();
      // Promise.all keeps the order of the list, which is what lets the next line pair wallet and
      // result by index. A single rejection sends the whole load to the catch.
      const opened = await Promise.all(list.map((w) => openEarlierWallet(w)));
      setEntries(list.map((wallet, i) => ({ wallet, opened: opened[i] ?? null })));
    } catch {
      setFailed(true);
      // Entries must leave null here too, or the spinner would turn forever.
      setEntries([]);
    }
  }, []);

  useEffect(() => {
    trackView('Earlier Wallets Page');
    void load();
  }, [load]);

  // Deletes one wallet, then reads the list from storage instead of dropping the row locally, so
  // the page shows what is really there even when the delete failed.
  const remove = async (entry: Entry) => {
    setBusy(entry.wallet.name);
    try {
      await deleteEarlierWallet(entry.wallet);
    } catch {
      setFailed(true);
    }
    // Runs after success and failure alike, so a failed delete does not leave the question open or
    // the buttons disabled.
    setConfirming(null);
    setBusy(null);
    await load();
  };

  const title = text(t, 'SettingsPage', 'earlierWallets');
  return (
    <>
      <PageHeader title={title} titleClassName="shell-title" />
      <IonContent>
        <div className="earlier-page" data-testid="earlier-wallets-page">
          <p>{text(t, 'PinAndSaving', 'earlierIntro')}</p>
          {failed && (
            <p role="alert" className="gate-error">
              {text(t, 'PinAndSaving', 'earlierListFailed')}
            </p>
          )}
          {entries === null ? (
            <IonSpinner data-testid="earlier-loading" />
          ) : entries.length === 0 ? (
            <p data-testid="earlier-none">{text(t, 'PinAndSaving', 'earlierNone')}</p>
          ) : (
            <IonList>
              {entries.map((entry) => {
                const { wallet, opened } = entry;
                // Compared by name rather than by object, since each load builds new entry
                // objects.
                const asking = confirming === wallet.name;
                return (
                  <IonItem
                    key={wallet.name}
                    data-testid="earlier-wallet"
                    data-opens={opened !== null ? 'yes' : 'no'}
                  >
                    <IonLabel className="ion-text-wrap">
                      <h3>
                        {text(t, 'PinAndSaving', 'earlierKeptOn').replace(
                          '{date}',
                          dayText(wallet.date, language),
                        )}
                      </h3>
                      <p>
                        {text(
                          t,
                          'PinAndSaving',
                          wallet.kept === 'replaced' ? 'earlierReplaced' : 'earlierUnreadable',
                        )}
                      </p>
                      {opened === null && (
                        <p className="settings-danger" data-testid="earlier-cannot-open">
                          {text(t, 'PinAndSaving', 'earlierCannotOpen')}
                        </p>
                      )}
                      {asking ? (
                        <div role="group" aria-label={text(t, 'PinAndSaving', 'earlierDelete')}>
                          <p data-testid="earlier-delete-question">
                            {text(t, 'PinAndSaving', 'earlierDeleteConfirm')}
                          </p>
                          <IonButton
                            fill="outline"
                            onClick={() => setConfirming(null)}
                            data-testid="earlier-delete-cancel"
                          >
                            {text(t, 'General', 'cancel')}
                          </IonButton>
                          <IonButton
                            color="danger"
                            disabled={busy !== null}
                            data-testid="earlier-delete-confirm"
                            onClick={() => void remove(entry)}
                          >
                            {text(t, 'PinAndSaving', 'earlierDelete')}
                          </IonButton>
                        </div>
                      ) : (
                        <div>
                          {opened !== null && (
                            <IonButton
                              data-testid="earlier-restore"
                              disabled={busy !== null}
                              onClick={() =>
                                void navigator.pushPage(() => (
                                  <RestoreEarlierPage wallet={wallet} opened={opened} />
                                ))
                              }
                            >
                              {text(t, 'PinAndSaving', 'earlierRestore')}
                            </IonButton>
                          )}
                          <IonButton
                            fill="outline"
                            color="danger"
                            disabled={busy !== null}
                            data-testid="earlier-delete"
                            onClick={() => setConfirming(wallet.name)}
                          >
                            {text(t, 'PinAndSaving', 'earlierDelete')}
                          </IonButton>
                        </div>
                      )}
                    </IonLabel>
                  </IonItem>
                );
              })}
            </IonList>
          )}
        </div>
      </IonContent>
    </>
  );
}

/**
 * Asks the earlier wallet's own PIN (counted like every PIN check), then makes it the save file and
 * starts the app again with it. The saver is stopped first, so that the wallet in use, kept aside
 * from its state, is not written over the restored one.
 */
function RestoreEarlierPage({ wallet, opened }: { wallet: EarlierWallet; opened: SavedWallet }) {
  const t = useTexts();
  const store = useStore<RootState>();
  const saver = useSaver();
  // Once true, the spinner page without a back button replaces the PIN page, so the user can
  // neither leave nor enter the PIN again during the swap.
  const [restoring, setRestoring] = useState(false);

  const restore = async () => {
    setRestoring(true);
    await saver?.stop();
    try {
      // The state is read only after the saver has stopped, so the wallet in use is kept aside as
      // it stands at that moment.
      await restoreEarlierWallet(wallet, store.getState());
    } catch {
      // Awaited so that the reload below waits for the alert call to finish.
      await showAlert(text(t, 'PinAndSaving', 'earlierRestoreFailed'));
    }
    // Reached after a failure as well: the saver is already stopped by then, and carrying on
    // without a restart would leave later changes unsaved.
    lifeCycle.reload();
  };

  // A file of an earlier version that held no PIN: restored at once, a new PIN set once it is loaded.
  const noPin = opened.verifier === null;
  // `restore` is a new function on every render. As an effect dependency it would run the effect
  // again after setRestoring and start a second restore; the effect event calls the latest one
  // without being a dependency.
  const restoreNow = useEffectEvent(() => void restore());
  useEffect(() => {
    if (noPin) restoreNow();
  }, [noPin]);

  const title = text(t, 'PinAndSaving', 'earlierRestoreTitle');
  // The null test covers the first render, before the effect has started the restore, and also
  // narrows `verifier` to the non-null value that VerifyPinPage is given below.
  if (restoring || opened.verifier === null) {
    return (
      <>
        <PageHeader title={title} titleClassName="shell-title" back={false} />
        <IonContent>
          <IonSpinner data-testid="earlier-restoring" />
        </IonContent>
      </>
    );
  }
  // The verifier comes from the earlier wallet, not the one in use, so it is the earlier PIN that
  // leads on to `restore`.
  return (
    <VerifyPinPage
      verifier={opened.verifier}
      renderToolbar={() => <PageToolbar title={title} titleClassName="shell-title" />}
      onComplete={restore}
    />
  );
}

export default EarlierWalletsPage;

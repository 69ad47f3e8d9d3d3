import { useState, useSyncExternalStore } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonSpinner } from '@ionic/react';
import logo from '../../assets/logo.svg';
import type { Saver } from '../../domain/saved/savedFiles';
import { PinToolbar } from '../pin/NewPinPage';
import { text, useTexts } from '../common/useTexts';
import '../../styles/pin.css';

export type UnreadableChoice = 'tryAgain' | 'recover' | 'newWallet';

/**
 * Shown when the save file could not be read: nothing has been written over it, and a dated copy is
 * kept beside it. "Try again" reads it again; the two others go on to a new PIN and the setup
 * screen, once the file is kept aside (`onChoose` rejects when it could not be).
 */
export function UnreadableSavePage({ onChoose }: { onChoose: (choice: UnreadableChoice) => Promise<void> }) {
  const t = useTexts();
  const [busy, setBusy] = useState<UnreadableChoice | null>(null);
  const [failed, setFailed] = useState(false);

  const choose = async (choice: UnreadableChoice) => {
    if (busy) return;
    setBusy(choice);
    setFailed(false);
    try {
      await onChoose(choice);
    } catch {
      setFailed(true);
    } finally {
      setBusy(null);
    }
  };

  const button = (choice: UnreadableChoice, label: string, className: string) => (
    <IonButton
      className={className}
      expand="block"
      data-testid={`unreadable-${choice}`}
      disabled={busy !== null}
      onClick={() => void choose(choice)}
    >
      {busy === choice ? <IonSpinner name="dots" /> : label}
    </IonButton>
  );

  return (
    <IonPage>
      <IonHeader>
        <PinToolbar title={text(t, 'PinAndSaving', 'walletTitle')} />
      </IonHeader>
      <IonContent>
        <div className="gate-page" data-testid="unreadable-page">
          <img className="pin-logo" src={logo} alt="" />
          <h2>{text(t, 'PinAndSaving', 'unreadable')}</h2>
          <p>{text(t, 'PinAndSaving', 'unreadableKept')}</p>
          <p>{text(t, 'PinAndSaving', 'unreadableListed')}</p>
          {failed && (
            <p className="gate-error" role="alert" data-testid="unreadable-error">
              {text(t, 'PinAndSaving', 'keepAsideFailed')}
            </p>
          )}
          {button('tryAgain', text(t, 'PinAndSaving', 'tryAgain'), 'GreenButton')}
          {button('recover', text(t, 'PinAndSaving', 'recoverFromPhrase'), '')}
          {button('newWallet', text(t, 'PinAndSaving', 'startNewWallet'), 'RedButton')}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shown while another window holds the wallet (or has taken it from this one): "Use here" asks that
 * window to stop and lock itself, then takes the wallet.
 */
export function OtherWindowPage({ onUseHere }: { onUseHere: () => Promise<void> }) {
  const t = useTexts();
  const [busy, setBusy] = useState(false);
  return (
    <IonPage>
      <IonHeader>
        <PinToolbar title={text(t, 'PinAndSaving', 'walletTitle')} />
      </IonHeader>
      <IonContent>
        <div className="gate-page" data-testid="other-window-page">
          <img className="pin-logo" src={logo} alt="" />
          <h2>{text(t, 'PinAndSaving', 'otherWindow')}</h2>
          <p>{text(t, 'PinAndSaving', 'otherWindowNote')}</p>
          <IonButton
            className="GreenButton"
            expand="block"
            data-testid="use-here"
            disabled={busy}
            onClick={() => {
              setBusy(true);
              void onUseHere().finally(() => setBusy(false));
            }}
          >
            {busy ? <IonSpinner name="dots" /> : text(t, 'PinAndSaving', 'useHere')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

const noSaver = {
  problem: () => null,
  onProblem: () => () => undefined,
} satisfies Pick<Saver, 'problem' | 'onProblem'>;

/** A banner over every screen while a file cannot be written; it goes once a retry succeeds. */
export function SaveProblemBanner({ saver }: { saver: Pick<Saver, 'problem' | 'onProblem'> | null }) {
  const t = useTexts();
  const s = saver ?? noSaver;
  const problem = useSyncExternalStore(
    (cb) => s.onProblem(cb),
    () => s.problem(),
  );
  if (problem === null) return null;
  const key =
    problem === 'full' ? 'saveFailedFull' : problem === 'denied' ? 'saveFailedDenied' : 'saveFailed';
  return (
    <div className="save-problem" role="alert" data-testid="save-problem" data-problem={problem}>
      {text(t, 'PinAndSaving', key)}
    </div>
  );
}

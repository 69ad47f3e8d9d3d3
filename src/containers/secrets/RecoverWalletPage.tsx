import { useEffect, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { IonButton, IonContent, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { IonCheckbox } from '../common/ionicLater';
import { warningOutline } from 'ionicons/icons';
import { setAddress, setBackedUp, setPrivateKey, setSecretItems, setSecretPhrase } from '../../actions';
import type { RootState } from '../../reducers';
import { secretsOf, showFailure } from '../common/failureAlert';
import { PageHeader, PageToolbar } from '../common/PageHeader';
import { VerifyPinPage } from '../pin/VerifyPinPage';
import { keepWalletAside } from '../../domain/saved/savedFiles';
import { showAlert } from '../../platform';
import { PhraseInput } from './PhraseInput';
import { useNavigator } from '../common/navigation';
import { QrViewfinder, ScanButton, useQrScan } from '../common/qrScan';
import { MIN_PHRASE_LENGTH } from './SetupPage';
import { phraseToSecretItems } from '../../domain/wallet/wallet';
import { text, useTexts } from '../common/useTexts';
import type { PhraseStrength } from '../../domain/wallet/phraseStrength';
import '../../styles/shell.css';

// The strength estimator and its dictionaries are large: loaded by this screen only.
const loadStrength = () => import('../../domain/wallet/phraseStrength');

/** How long typing must pause before the phrase's strength is estimated. */
export const STRENGTH_DEBOUNCE_MS = 300;

/**
 * The estimate for the phrase typed now: typing waits for a pause, and an estimate of an older
 * text is not shown. Null while there is none (an empty field, the estimator not loaded).
 */
function usePhraseStrength(phrase: string): PhraseStrength | null {
  const [estimate, setEstimate] = useState<{ phrase: string; strength: PhraseStrength } | null>(null);

  useEffect(() => {
    void loadStrength()
      .then((m) => m.preloadPhraseStrength())
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    if (phrase === '') return;
    let alive = true;
    const timer = setTimeout(() => {
      loadStrength()
        .then((m) => m.phraseStrength(phrase))
        .then(
          (strength) => {
            if (alive) setEstimate({ phrase, strength });
          },
          // Without the estimator there is no warning; recovering works the same.
          () => undefined,
        );
    }, STRENGTH_DEBOUNCE_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [phrase]);

  return estimate !== null && estimate.phrase === phrase ? estimate.strength : null;
}

/**
 * Replaces the wallet by the wallet of another phrase; pushed from the settings screen. The PIN of
 * the wallet in use is asked first, every time the screen opens.
 */
export function RecoverWalletPage() {
  const t = useTexts();
  const [unlocked, setUnlocked] = useState(false);
  if (!unlocked) {
    return (
      <VerifyPinPage
        renderToolbar={() => (
          <PageToolbar title={text(t, 'RecoverExistingWalletPage', 'title')} titleClassName="shell-title" />
        )}
        onComplete={() => setUnlocked(true)}
      />
    );
  }
  return <RecoverForm />;
}

/**
 * The phrase, typed or scanned, and the confirmation. The wallet in use is kept aside (listed under
 * the earlier wallets) before the new one takes its place; when it cannot be kept, nothing changes.
 */
export function RecoverForm() {
  const t = useTexts();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const navigator = useNavigator();
  const { scanInto, scanning, release } = useQrScan();
  const [tempSecretPhrase, setTempSecretPhrase] = useState('');
  const [confirmRecover, setConfirmRecover] = useState(false);
  const [recovering, setRecovering] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const strength = usePhraseStrength(tempSecretPhrase);

  const handleQRScan = () => scanInto(setTempSecretPhrase);

  const goBack = () => {
    release(true);
    void navigator.popPage();
  };

  const newSecrets = async () => {
    const phrase = tempSecretPhrase;
    setTempSecretPhrase('');
    setRecovering(true);
    let items;
    try {
      items = phraseToSecretItems(phrase);
      if (items.length === 0) throw new Error('No wallet can be made from this secret phrase.');
    } catch (e) {
      setRecovering(false);
      // Our sentence; the error's own words under "Details", never the phrase.
      const state = store.getState();
      void showFailure(e, {
        language: state.settings.language,
        message: text(t, 'PhraseLoad', 'notLoaded'),
        secrets: [phrase, ...secretsOf(state)],
      });
      return;
    }
    try {
      await keepWalletAside(store.getState());
    } catch {
      setRecovering(false);
      setTempSecretPhrase(phrase);
      await showAlert(text(t, 'PinAndSaving', 'keepAsideFailed'));
      return;
    }
    dispatch(setSecretItems(items));
    // The user has this phrase (it was just typed or scanned): the wallet counts as backed up.
    dispatch(setBackedUp(true));
    dispatch(setSecretPhrase(phrase));
    dispatch(setAddress(items[0].address));
    dispatch(setPrivateKey(items[0].privateKey));
    setDialogOpen(true);
  };

  const canRecover = confirmRecover && tempSecretPhrase.length >= MIN_PHRASE_LENGTH;

  return (
    <>
      <PageHeader
        title={text(t, 'RecoverExistingWalletPage', 'title')}
        titleClassName="shell-title"
        back={goBack}
        end={<ScanButton onClick={handleQRScan} />}
      />
      <IonContent>
        {scanning ? (
          <QrViewfinder />
        ) : (
          <div className="recover-page" data-testid="recover-page">
            <p>{text(t, 'RecoverExistingWalletPage', 'secretPhrase')}:</p>
            <PhraseInput
              testId="recover-phrase"
              placeholder={text(t, 'RecoverExistingWalletPage', 'textareaPlaceholder')}
              value={tempSecretPhrase}
              onChange={setTempSecretPhrase}
            />
            {strength && strength.level !== 'strong' && (
              // A warning only: the phrase of an existing wallet is what it is.
              <div className="phrase-strength" data-testid="phrase-strength" data-level={strength.level}>
                <IonIcon icon={warningOutline} aria-hidden="true" />
                <p role="status">
                  {text(t, 'SecretSafety', strength.level)}
                  {strength.reason && ` ${text(t, 'SecretSafety', strength.reason)}`}
                </p>
              </div>
            )}
            <IonCheckbox
              className="recover-check"
              data-testid="recover-confirm"
              labelPlacement="end"
              justify="start"
              checked={confirmRecover}
              onIonChange={(e) => setConfirmRecover(e.detail.checked)}
            >
              {text(t, 'RecoverExistingWalletPage', 'confirmUnderstand')}
            </IonCheckbox>
            <p className="recover-keeps" data-testid="recover-keeps">
              {text(t, 'PinAndSaving', 'recoverKeeps')}
            </p>
            {recovering ? (
              <IonSpinner className="recover-spinner" data-testid="recover-spinner" />
            ) : (
              <IonButton
                className="recover-button"
                expand="block"
                disabled={!canRecover}
                onClick={() => void newSecrets()}
              >
                {text(t, 'RecoverExistingWalletPage', 'recover')}
              </IonButton>
            )}
          </div>
        )}
        <IonModal
          className="recovered-dialog"
          isOpen={dialogOpen}
          onDidDismiss={() => {
            setDialogOpen(false);
            void navigator.popPage();
          }}
        >
          <div className="recovered-box">
            <p>Wallet recovered!</p>
            <IonButton onClick={() => setDialogOpen(false)}>Cool</IonButton>
          </div>
        </IonModal>
      </IonContent>
    </>
  );
}

export default RecoverWalletPage;

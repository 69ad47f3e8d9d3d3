import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { setBackedUp, setSecretItems, setSecretPhrase } from '../../actions';
import type { RootState } from '../../reducers';
import { secretsOf, showFailure } from '../common/failureAlert';
import { PageHeader } from '../common/PageHeader';
import { PhraseInput } from './PhraseInput';
import { generatePhrase } from './phrase';
import { QrViewfinder, ScanButton, useQrScan } from '../common/qrScan';
import { text, textsFor } from '../common/useTexts';
import { loadWordMaker, secureRandom, trackView } from '../../platform';
import '../../styles/shell.css';

/** The shortest phrase that can be loaded. */
export const MIN_PHRASE_LENGTH = 16;

export interface SetupPageProps {
  /** The gate's callback; the screen always passes true once a wallet is loaded. */
  setHasExistingWallet: (has: boolean) => void;
}

/**
 * Makes a new wallet, or loads one from a typed or scanned phrase. A new phrase is shown for its
 * backup first; the wallet is loaded once the backup check is passed or put off ("Later").
 */
export function SetupPage({ setHasExistingWallet }: SetupPageProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const [tempSecretPhrase, setTempSecretPhrase] = useState('');
  // The generated phrase while its backup is shown; nothing of it is stored before the wallet loads.
  const [newPhrase, setNewPhrase] = useState<string | null>(null);
  const { scanInto, scanning, release } = useQrScan();

  const loading = useRef(false);

  useEffect(() => {
    trackView('Setup Page');
    // The derivation, the word lists and the backup screen are not part of the first screen's
    // code: fetch them now, so that a tap finds them ready.
    void loadDerivation();
    void loadWordMaker();
    void loadBackupFlow().catch(() => undefined);
  }, []);

  const handleLoadWallet = async (phrase: string, backedUp: boolean) => {
    if (loading.current) return;
    loading.current = true;
    try {
      let items;
      try {
        items = (await loadDerivation())(phrase);
      } catch (e) {
        const state = store.getState();
        void showFailure(e, {
          language: state.settings.language,
          message: text(textsFor(state.settings.language), 'PhraseLoad', 'notLoaded'),
          secrets: [phrase, ...secretsOf(state)],
        });
        return;
      }
      dispatch(setBackedUp(backedUp));
      dispatch(setSecretPhrase(phrase));
      dispatch(setSecretItems(items));
      setHasExistingWallet(true);
    } finally {
      loading.current = false;
    }
  };

  const makeNewPhrase = async () => {
    if (loading.current) return;
    loading.current = true;
    try {
      const maker = await loadWordMaker();
      setNewPhrase(generatePhrase((template) => maker.word(template), secureRandom));
    } finally {
      loading.current = false;
    }
  };

  const handleQRScan = () => scanInto(setTempSecretPhrase);

  if (newPhrase !== null) {
    return (
      <>
        <PageHeader
          title="VXA Wallet Setup"
          titleClassName="shell-title"
          // Back to the form; the new phrase is dropped.
          start={<IonButton onClick={() => setNewPhrase(null)}>Back</IonButton>}
        />
        <IonContent>
          <Suspense fallback={<IonSpinner className="setup-spinner" />}>
            <BackupFlow
              phrase={newPhrase}
              onPassed={() => void handleLoadWallet(newPhrase, true)}
              onLater={() => void handleLoadWallet(newPhrase, false)}
            />
          </Suspense>
        </IonContent>
      </>
    );
  }

  return (
    <>
      <PageHeader
        title="VXA Wallet Setup"
        titleClassName="shell-title"
        // Not a page of the stack: "Back" only ends a scan.
        start={scanning && <IonButton onClick={() => release()}>Back</IonButton>}
        end={<ScanButton onClick={handleQRScan} />}
      />
      <IonContent>
        {scanning ? (
          <QrViewfinder />
        ) : (
          <div className="setup-page" data-testid="setup-page">
            <PhraseInput
              testId="setup-phrase"
              placeholder="secret phrase"
              value={tempSecretPhrase}
              onChange={setTempSecretPhrase}
            />
            <IonButton
              className="RedButton"
              expand="block"
              disabled={tempSecretPhrase.length < MIN_PHRASE_LENGTH}
              // A wallet recovered from a phrase the user has counts as backed up.
              onClick={() => void handleLoadWallet(tempSecretPhrase, true)}
            >
              Recover Wallet
            </IonButton>
            <div className="or-text">OR</div>
            <IonButton className="GreenButton" expand="block" onClick={() => void makeNewPhrase()}>
              New Wallet
            </IonButton>
          </div>
        )}
      </IonContent>
    </>
  );
}

const loadDerivation = () => import('../../domain/wallet/wallet').then((m) => m.phraseToSecretItems);
const loadBackupFlow = () => import('./BackupFlow');
const BackupFlow = lazy(loadBackupFlow);

export default SetupPage;

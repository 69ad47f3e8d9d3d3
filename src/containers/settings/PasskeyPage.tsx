import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { setPinKey } from '../../actions';
import type { RootState } from '../../reducers';
import { addPasskey, removePasskey } from '../../domain/saved/pinSeal';
import {
  askPlatformPasskey,
  makePlatformPasskey,
  platformPasskeySupport,
} from '../../domain/saved/platformPasskey';
import type { OpenWithPin } from '../../domain/saved/pinTries';
import { PasskeyError, trackView, type PasskeySupport } from '../../platform';
import { PageHeader, PageToolbar } from '../common/PageHeader';
import { useNavigator } from '../common/navigation';
import { text, useTexts } from '../common/useTexts';
import { VerifyPinPage } from '../pin/VerifyPinPage';
import '../../styles/settings.css';

type Stage = 'about' | 'pinToTurnOn' | 'pinToTurnOff' | 'turnedOff';

/**
 * Unlock with a passkey: seals the phrase under the PIN and a passkey of this device together, so
 * that a copy of the device's storage opens nothing without the passkey. Explains what losing the
 * passkey means before anything is changed; turning it on asks the PIN and makes the passkey,
 * turning it off asks the PIN and the passkey. Not offered where no passkey can give the key.
 */
export function PasskeyPage() {
  const t = useTexts();
  const dispatch = useDispatch();
  const navigator = useNavigator();
  const pinKey = useSelector((s: RootState) => s.secrets.pinKey);
  const on = pinKey?.passkey !== undefined;
  const [stage, setStage] = useState<Stage>('about');
  const [support, setSupport] = useState<PasskeySupport | null>(null);

  useEffect(() => {
    trackView('Passkey Page');
  }, []);

  useEffect(() => {
    if (on) return;
    let live = true;
    void platformPasskeySupport().then((s) => {
      if (live) setSupport(s);
    });
    return () => {
      live = false;
    };
  }, [on]);

  const title = text(t, 'SettingsPage', 'passkey');
  const renderToolbar = () => <PageToolbar title={title} titleClassName="shell-title" />;

  // The PIN is checked first; the passkey is made only once it is right.
  const turnOn: OpenWithPin = async (_verifier, pin) => {
    if (pinKey === null) return null;
    return addPasskey(pinKey, pin, makePlatformPasskey);
  };
  const turnOff: OpenWithPin = async (_verifier, pin) => {
    if (pinKey === null) return null;
    const own = await removePasskey(pinKey, pin, askPlatformPasskey);
    if (own === 'wrongPasskey') throw new PasskeyError('unavailable', 'Another passkey answered');
    return own;
  };

  if (stage === 'pinToTurnOn' || stage === 'pinToTurnOff') {
    return (
      <VerifyPinPage
        key={stage}
        renderToolbar={renderToolbar}
        open={stage === 'pinToTurnOn' ? turnOn : turnOff}
        makingPasskey={stage === 'pinToTurnOn'}
        onPasskeyProblem={(problem) => {
          if (problem === 'noPrf') {
            setSupport({ ok: false, reason: 'noPrf' });
            setStage('about');
          }
        }}
        onRightPin={(key) => {
          dispatch(setPinKey(key));
        }}
        onComplete={() => {
          if (stage === 'pinToTurnOff') setStage('turnedOff');
          else void navigator.popPage();
        }}
      />
    );
  }

  let body;
  if (on) {
    body = (
      <>
        <p data-testid="passkey-state">{text(t, 'SettingsPage', 'passkeyIsOn')}</p>
        <p>{text(t, 'SettingsPage', 'passkeyWarning')}</p>
        <p>{text(t, 'SettingsPage', 'passkeyOffNeeds')}</p>
        <IonButton
          expand="block"
          color="danger"
          data-testid="passkey-turn-off"
          onClick={() => setStage('pinToTurnOff')}
        >
          {text(t, 'SettingsPage', 'passkeyTurnOff')}
        </IonButton>
      </>
    );
  } else if (stage === 'turnedOff') {
    body = (
      <>
        <p data-testid="passkey-state">{text(t, 'SettingsPage', 'passkeyIsOff')}</p>
        <p>{text(t, 'SettingsPage', 'passkeyMayRemove')}</p>
      </>
    );
  } else if (support === null) {
    body = <IonSpinner name="dots" aria-label={text(t, 'PinAndSaving', 'checking')} />;
  } else if (!support.ok) {
    body = (
      <p data-testid="passkey-not-offered">
        {support.reason === 'noPrf'
          ? text(t, 'SettingsPage', 'passkeyNoPrf')
          : text(t, 'SettingsPage', 'passkeyNoAuthenticator')}
      </p>
    );
  } else {
    body = (
      <>
        <p>{text(t, 'SettingsPage', 'passkeyExplain')}</p>
        <p data-testid="passkey-warning">
          <strong>{text(t, 'SettingsPage', 'passkeyWarning')}</strong>
        </p>
        <IonButton expand="block" data-testid="passkey-turn-on" onClick={() => setStage('pinToTurnOn')}>
          {text(t, 'SettingsPage', 'passkeyTurnOn')}
        </IonButton>
      </>
    );
  }

  return (
    <>
      <PageHeader title={title} />
      <IonContent className="ion-padding">
        <div className="passkey-page" data-testid="passkey-page">
          {body}
        </div>
      </IonContent>
    </>
  );
}

export default PasskeyPage;

import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { IonButton, IonContent, IonHeader, IonSpinner } from '@ionic/react';
import type { RootState } from '../../reducers';
import type { PinKey, PinVerifier } from '../../domain/saved/pinSeal';
import { remainingWait, triesBeforeWait, type PinLockout } from '../../domain/saved/pinLockout';
import { checkPin, openWithPin, pinTries, type OpenWithPin } from '../../domain/saved/pinTries';
import type { PasskeyProblem } from '../../platform';
import logo from '../../assets/logo.svg';
import { PinToolbar, useMounted, type PinPageProps } from './NewPinPage';
import { PIN_LENGTH, PinPad } from './PinPad';
import { text, useTexts } from '../common/useTexts';
import '../../styles/shell.css';
import '../../styles/pin.css';

export interface VerifyPinPageProps extends PinPageProps {
  /** What the PIN is checked against: the saved wallet's at start-up; the open wallet's PIN when not given. */
  verifier?: PinVerifier | null;
  /** Called with the PIN's key once the PIN is right, before `onComplete`. */
  onRightPin?: (key: PinKey) => void | Promise<void>;
  /** Called as each check of a typed PIN starts. */
  onCheckStart?: () => void;
  /** How the PIN is checked (turning the passkey on or off); the PIN, and the passkey where needed, by default. */
  open?: OpenWithPin;
  /** Told when the passkey could not be used (the screen says so too). */
  onPasskeyProblem?: (problem: PasskeyProblem) => void;
  /** The passkey is being made (turning it on), not asked to open the wallet. */
  makingPasskey?: boolean;
}

/**
 * How long a check runs before the busy mark shows. The key stretch takes a phone under half a
 * second, and an animated mark would take its share of the processor from it.
 */
export const BUSY_MARK_DELAY_MS = 800;

/** "m:ss" of a wait, rounded up to the second. */
export function formatWait(ms: number): string {
  const total = Math.ceil(ms / 1000);
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * Asks for the PIN, on the keypad, or on the keyboard for a PIN of other characters set by an
 * earlier version. Every check is counted: after five wrong PINs in a row the screen waits, longer
 * after each further wrong PIN, and the count outlives a reload (see domain/saved/pinTries).
 */
export function VerifyPinPage({
  onComplete,
  renderToolbar,
  verifier,
  onRightPin,
  onCheckStart,
  open = openWithPin,
  onPasskeyProblem,
  makingPasskey = false,
}: VerifyPinPageProps) {
  const t = useTexts();
  const mounted = useMounted();
  const openKey = useSelector((s: RootState) => s.secrets.pinKey);
  const target = verifier ?? openKey;
  const [invalidPin, setInvalidPin] = useState(false);
  const [passkeyProblem, setPasskeyProblem] = useState<PasskeyProblem | null>(null);
  const [pin, setPin] = useState('');
  const [typed, setTyped] = useState('');
  const [keyboard, setKeyboard] = useState(false);
  const [checking, setChecking] = useState(false);
  const [slowCheck, setSlowCheck] = useState(false);
  const [lockout, setLockout] = useState<PinLockout>(() => pinTries.load());
  const [now, setNow] = useState(() => Date.now());
  const wait = remainingWait(lockout, now);
  const waiting = wait > 0;

  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [waiting]);

  useEffect(() => {
    if (!checking) return;
    const timer = setTimeout(() => setSlowCheck(true), BUSY_MARK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [checking]);

  const submit = async (value: string) => {
    if (checking || !target) return;
    setSlowCheck(false);
    setChecking(true);
    let done = false;
    try {
      onCheckStart?.();
      const result = await checkPin(target, value, pinTries, Date.now, open);
      if (!mounted.current) return;
      setPin('');
      setTyped('');
      setNow(Date.now());
      if (result.ok) {
        done = true;
        await onRightPin?.(result.key);
        await onComplete();
        return;
      }
      setLockout(result.lockout);
      setInvalidPin(result.reason === 'wrong');
      setPasskeyProblem(result.reason === 'passkey' ? result.problem : null);
      if (result.reason === 'passkey') onPasskeyProblem?.(result.problem);
    } finally {
      if (mounted.current && !done) setChecking(false);
    }
  };

  const onDigits = (v: string) => {
    if (checking || waiting) return;
    setPin(v);
    if (v.length === PIN_LENGTH) void submit(v);
  };

  const onText = (v: string) => {
    if (checking || waiting) return;
    setTyped(v);
    if (v.length >= PIN_LENGTH) void submit(v);
  };

  const left = triesBeforeWait(lockout);

  return (
    <>
      <IonHeader>
        {renderToolbar ? renderToolbar() : <PinToolbar title={text(t, 'PinPage', 'verifyPinPageTitle')} />}
      </IonHeader>
      <IonContent>
        <div className="pin-page" data-testid="verify-pin-page" aria-busy={checking}>
          <img className="pin-logo" src={logo} alt="" />
          <h2 data-testid="pin-heading">{text(t, 'PinPage', 'enterYourPin')}</h2>
          <div className="pin-error-slot">
            {invalidPin && (
              <p className="pin-error" data-testid="pin-error">
                {text(t, 'PinPage', 'invalidPin')}
              </p>
            )}
            {passkeyProblem && (
              <p className="pin-error pin-passkey-problem" data-testid="pin-passkey-problem" role="alert">
                {makingPasskey
                  ? text(t, 'SettingsPage', 'passkeyNotMade')
                  : passkeyProblem === 'refused'
                    ? text(t, 'SettingsPage', 'passkeyRefused')
                    : text(t, 'SettingsPage', 'passkeyUnavailable')}
              </p>
            )}
          </div>
          <hr />
          {waiting ? (
            <p className="pin-wait" data-testid="pin-wait" role="status">
              {text(t, 'PinAndSaving', 'tooManyTries').replace('{time}', formatWait(wait))}
            </p>
          ) : (
            lockout.failures > 0 &&
            left > 0 &&
            left < 3 && (
              <p className="pin-note" data-testid="pin-tries-left">
                {text(t, 'PinAndSaving', 'triesLeft').replace('{count}', String(left))}
              </p>
            )
          )}
          <div className="pin-checking">
            {checking && slowCheck && (
              <IonSpinner
                name="dots"
                data-testid="pin-busy"
                aria-label={text(t, 'PinAndSaving', 'checking')}
              />
            )}
          </div>
          {keyboard ? (
            <input
              className="pin-text-input"
              data-testid="pin-text-input"
              type="password"
              aria-label={text(t, 'PinAndSaving', 'keyboardPin')}
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              autoFocus
              disabled={checking || waiting}
              value={typed}
              onChange={(e) => onText(e.target.value)}
            />
          ) : (
            <PinPad value={pin} onChange={onDigits} disabled={checking || waiting} />
          )}
          <IonButton
            fill="clear"
            size="small"
            className="pin-switch"
            data-testid="pin-switch"
            onClick={() => {
              setKeyboard(!keyboard);
              setPin('');
              setTyped('');
            }}
          >
            {keyboard ? text(t, 'PinAndSaving', 'useKeypad') : text(t, 'PinAndSaving', 'useKeyboard')}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

export default VerifyPinPage;

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { IonContent, IonHeader, IonSpinner } from '@ionic/react';
import { setPinKey } from '../../actions';
import { makePinKey, passkeyPartOf } from '../../domain/saved/pinSeal';
import type { RootState } from '../../reducers';
import logo from '../../assets/logo.svg';
import { PageToolbar } from '../common/PageHeader';
import { PIN_LENGTH, PinPad } from './PinPad';
import { text, useTexts } from '../common/useTexts';
import '../../styles/shell.css';
import '../../styles/pin.css';

export interface PinPageProps {
  /** Called without arguments once the screen's work is done; a promise keeps the screen busy until it settles. */
  onComplete: () => void | Promise<void>;
  /** A toolbar that replaces the screen's own (the change-PIN screen hands in one with "Back"). */
  renderToolbar?: () => ReactNode;
}

/** The PIN screens' own toolbar: the title alone. */
export function PinToolbar({ title }: { title: string }) {
  return <PageToolbar title={title} titleClassName="shell-title" back={false} />;
}

/** False once the component is gone, for work that ends after an await. */
export function useMounted(): { current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Sets a new PIN of four digits, typed twice on the keypad. The PIN itself is kept only until it is
 * stretched into its key (`setPinKey`), which the saver seals the phrase with. With `keepPasskey`
 * (a change of PIN), a wallet sealed with a passkey stays sealed with it.
 */
export function NewPinPage({
  onComplete,
  renderToolbar,
  keepPasskey = false,
}: PinPageProps & { keepPasskey?: boolean }) {
  const t = useTexts();
  const dispatch = useDispatch();
  const current = useSelector((s: RootState) => s.secrets.pinKey);
  const mounted = useMounted();
  const [firstEntry, setFirstEntry] = useState(true);
  const [similarPin, setSimilarPin] = useState(true);
  const [pin, setPin] = useState('');
  const [tempPin, setTempPin] = useState('');
  const [busy, setBusy] = useState(false);

  const store = async (v: string) => {
    setBusy(true);
    try {
      dispatch(setPinKey(await makePinKey(v, { passkey: keepPasskey ? passkeyPartOf(current) : null })));
      if (mounted.current) {
        setPin('');
        setTempPin('');
      }
      await onComplete();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const handleChange = (v: string) => {
    if (busy) return;
    if (firstEntry) {
      if (v.length === PIN_LENGTH) {
        setTempPin(v);
        setFirstEntry(false);
        setPin('');
        setSimilarPin(true);
      } else {
        setPin(v);
      }
      return;
    }
    setPin(v);
    if (v.length !== PIN_LENGTH) return;
    if (v === tempPin) {
      void store(v);
    } else {
      setFirstEntry(true);
      setTempPin('');
      setPin('');
      setSimilarPin(false);
    }
  };

  return (
    <>
      <IonHeader>
        {renderToolbar ? renderToolbar() : <PinToolbar title={text(t, 'PinPage', 'newPinPageTitle')} />}
      </IonHeader>
      <IonContent>
        <div className="pin-page" data-testid="new-pin-page">
          <img className="pin-logo" src={logo} alt="" />
          <h2 data-testid="pin-heading">
            {firstEntry ? text(t, 'PinPage', 'setupNewPin') : text(t, 'PinPage', 'reenterPin')}
          </h2>
          <div className="pin-error-slot">
            {!similarPin && (
              <p className="pin-error" data-testid="pin-error">
                {text(t, 'PinPage', 'pinsNotSimilar')}
              </p>
            )}
          </div>
          <hr />
          <div className="pin-checking">{busy && <IonSpinner name="dots" data-testid="pin-busy" />}</div>
          <PinPad value={pin} onChange={handleChange} disabled={busy} />
        </div>
      </IonContent>
    </>
  );
}

export default NewPinPage;

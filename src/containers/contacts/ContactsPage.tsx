import { useEffect, useState, type ReactElement } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { IonButton, IonContent, IonFabButton, IonIcon, IonItem } from '@ionic/react';
import { IonFab, IonInput, IonLabel, IonList, IonListHeader } from '../common/ionicLater';
import { add, checkmark, trash } from 'ionicons/icons';
import type { RootState } from '../../reducers';
import {
  addContact as addContactAction,
  deleteContact as deleteContactAction,
  setQrScanning as setQrScanningAction,
  type Contact,
} from '../../actions';
import { PageHeader } from '../common/PageHeader';
import { useNavigator, type Navigator } from '../common/navigation';
import { QrViewfinder, ScanButton, useQrScan } from '../common/qrScan';
import { text, textsFor, useTexts } from '../common/useTexts';
import { qrScanner, showAlert, showConfirm, trackView } from '../../platform';
import { checkAddress } from '../../domain/wallet/addressCheck';
import { parsePaymentText, type PaymentRequest } from '../../domain/wallet/paymentUri';
import {
  addressProblemText,
  isPaste,
  scannedTextProblem,
  typedRequest,
  typedRequestProblem,
} from '../send/addressMessages';
import { byCodeUnits } from '../settings/SelectLanguagePage';
import '../../styles/settings.css';

/** Contacts sorted by name, comparing code units; equal names keep their stored order. */
export function sortContacts(contacts: readonly Contact[]): Contact[] {
  return [...contacts].sort((a, b) => byCodeUnits(a.name, b.name));
}

/** An address shortened for a list: its first and last characters, an ellipsis between. */
export function shortAddress(address: string): string {
  const chars = Array.from(address);
  if (chars.length <= 16) return address;
  return `${chars.slice(0, 8).join('')}…${chars.slice(-6).join('')}`;
}

/** The title of the send screen's contact picker, in the user's language. */
export function ContactsTitle() {
  const t = useTexts();
  return <>{text(t, 'ContactsPage', 'pickerTitle')}</>;
}

interface ContactDetailsProps {
  curLang: string;
  navigator: Navigator;
  addContact: (contact: Contact) => void;
  deleteContact: (contact: Contact) => void;
  contactName: string;
  contactAddress: string;
}

/** Full length of a transparent address: its check is shown while typing from here on. */
const ADDRESS_LENGTH = 35;

function ContactDetails({
  curLang,
  navigator,
  addContact,
  deleteContact,
  contactName,
  contactAddress,
}: ContactDetailsProps) {
  const t = textsFor(curLang);
  const { scanInto, scanning, release } = useQrScan();
  const [name, setName] = useState(contactName);
  const [address, setAddressText] = useState(contactAddress);
  // The check's message shows once the field has been left, or the text is as long as an address.
  const [addressTouched, setAddressTouched] = useState(contactAddress !== '');
  const [nameMissing, setNameMissing] = useState(false);
  const isNew = contactName === '' && contactAddress === '';
  const opened: Contact = { name: contactName, address: contactAddress };
  const check = checkAddress(address);
  const request = typedRequest(address);
  const problem =
    request !== null ? typedRequestProblem(t, request) : check.ok ? '' : addressProblemText(t, check.reason);
  const showProblem = problem !== '' && (addressTouched || address.trim().length >= ADDRESS_LENGTH);

  // A bare address or a `vexa:` payment request: its address, and its label as the name when the
  // name is still empty. Anything else is refused and the field keeps its text.
  const handleQRScan = () =>
    scanInto((scanned) => {
      const parsed = parsePaymentText(scanned);
      if (!parsed.ok) {
        void showAlert(scannedTextProblem(t, parsed));
        return;
      }
      fillFrom(parsed.request);
    });
  const fillFrom = (request: PaymentRequest) => {
    setAddressText(request.address);
    setAddressTouched(true);
    const label = request.label;
    if (label !== undefined) setName((n) => (n === '' ? label : n));
  };
  // A request pasted in fills the contact as a scanned one does; one typed in, once the field is left.
  const typeAddress = (typed: string, pasted: boolean) => {
    const parsed = pasted ? typedRequest(typed) : null;
    if (parsed !== null && parsed.ok) fillFrom(parsed.request);
    else setAddressText(typed);
  };
  const leaveAddress = () => {
    const parsed = typedRequest(address);
    if (parsed !== null && parsed.ok) fillFrom(parsed.request);
    else setAddressTouched(true);
  };

  const goBack = () => {
    release(true);
    void navigator.popPage();
  };

  // A contact needs a name (the list shows it by name): without one, the field says so and the
  // page stays. An address that is not a VXA address is not saved (an empty one is: a contact may
  // have none yet).
  const save = () => {
    if (name.trim() === '') {
      setNameMissing(true);
      return;
    }
    if (problem !== '') {
      setAddressTouched(true);
      void showAlert(problem);
      return;
    }
    deleteContact(opened);
    addContact({ name, address: check.ok ? check.address : '' });
    void navigator.popPage();
  };

  const remove = () => {
    void showConfirm(text(t, 'ContactsPage', 'deleteConfirm').replace('{name}', contactName), {
      confirm: text(t, 'ContactsPage', 'delete'),
      cancel: text(t, 'General', 'cancel'),
      destructive: true,
    }).then((yes) => {
      if (!yes) return;
      deleteContact(opened);
      void navigator.popPage();
    });
  };

  return (
    <>
      <PageHeader
        back={goBack}
        titleClassName="ion-text-center"
        title={
          scanning
            ? text(t, 'ContactsPage', 'contactsAddress')
            : text(t, 'ContactsPage', isNew ? 'newContact' : 'editContact')
        }
        end={<ScanButton onClick={handleQRScan} />}
      />
      <IonContent>
        {scanning ? (
          <QrViewfinder />
        ) : (
          <IonList>
            <IonItem>
              <IonInput
                data-testid="contact-name"
                className={nameMissing ? 'ion-invalid ion-touched' : undefined}
                label={text(t, 'ContactsPage', 'contactsName')}
                labelPlacement="floating"
                value={name}
                errorText={nameMissing ? text(t, 'ContactsPage', 'nameNeeded') : undefined}
                onIonInput={(e) => {
                  const v = e.detail.value ?? '';
                  setName(v);
                  if (v.trim() !== '') setNameMissing(false);
                }}
              />
            </IonItem>
            <IonItem>
              <IonInput
                data-testid="contact-address"
                className={showProblem ? 'ion-invalid ion-touched' : undefined}
                label={text(t, 'ContactsPage', 'contactsAddress')}
                labelPlacement="floating"
                autocapitalize="off"
                autocorrect={false}
                spellcheck={false}
                value={address}
                errorText={showProblem ? problem : undefined}
                onIonInput={(e) => typeAddress(e.detail.value ?? '', isPaste(e.detail.event))}
                onIonBlur={leaveAddress}
              />
            </IonItem>
          </IonList>
        )}
        {!scanning && (
          <div className="contact-actions">
            <IonButton expand="block" className="GreenButton" data-testid="contact-save" onClick={save}>
              <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
              {text(t, 'ContactsPage', 'save')}
            </IonButton>
            {!isNew && (
              <IonButton
                expand="block"
                fill="outline"
                color="danger"
                data-testid="contact-delete"
                onClick={remove}
              >
                <IonIcon slot="start" icon={trash} aria-hidden="true" />
                {text(t, 'ContactsPage', 'delete')}
              </IonButton>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}

/**
 * The details page of one contact (both texts empty for a new one), in the language `curLang`.
 * The scan flow sets `context.qrScanning` itself through the store; `setQrScanning` is taken
 * for the callers that hand it in.
 */
export function getContactDetails(
  curLang: string,
  navigator: Navigator,
  _setQrScanning: (qrScanning: boolean) => void,
  addContact: (contact: Contact) => void,
  deleteContact: (contact: Contact) => void,
  contactName: string,
  contactAddress: string,
): () => ReactElement {
  return () => (
    <ContactDetails
      curLang={curLang}
      navigator={navigator}
      addContact={addContact}
      deleteContact={deleteContact}
      contactName={contactName}
      contactAddress={contactAddress}
    />
  );
}

/** The address book: contacts by name, a tap opens one, the plus button adds one. */
export function ContactsPage() {
  const t = useTexts();
  const navigator = useNavigator();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const contacts = useSelector((s: RootState) => s.contacts);
  const language = useSelector((s: RootState) => s.settings.language);

  useEffect(() => {
    trackView('Contact Page');
    return () => {
      // Closing the screen frees the camera of a scan left running above it.
      if (store.getState().context.qrScanning) {
        qrScanner.destroy();
        dispatch(setQrScanningAction(false));
      }
    };
  }, [store, dispatch]);

  const open = (name: string, address: string) =>
    void navigator.pushPage(
      getContactDetails(
        language,
        navigator,
        (v) => dispatch(setQrScanningAction(v)),
        (c) => dispatch(addContactAction(c)),
        (c) => dispatch(deleteContactAction(c)),
        name,
        address,
      ),
    );

  return (
    <>
      <PageHeader title={text(t, 'ContactsPage', 'contacts')} />
      <IonContent>
        {/* The empty book's header stands alone: a list holding no row is no list to a screen reader. */}
        {contacts.length === 0 ? (
          <IonListHeader data-testid="contacts-empty">
            {text(t, 'ContactsPage', 'noContactsFound')}
          </IonListHeader>
        ) : (
          <IonList data-testid="contacts-list">
            {sortContacts(contacts).map((c, i) => (
              <IonItem
                key={i}
                button
                detail={false}
                data-testid="contact-row"
                onClick={() => open(c.name, c.address)}
              >
                <IonLabel>
                  <div className="contact-row-name" data-testid="contact-row-name">
                    {c.name}
                  </div>
                  <div className="contact-row-address" data-testid="contact-row-address">
                    {c.address === '' ? text(t, 'ContactsPage', 'noAddress') : shortAddress(c.address)}
                  </div>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton
            aria-label={text(t, 'AccessibleNames', 'addContact')}
            data-testid="contact-add"
            onClick={() => open('', '')}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}

export default ContactsPage;

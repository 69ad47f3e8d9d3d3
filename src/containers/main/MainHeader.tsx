/*
 * Draws the top of the main screen from the Redux store: balance, pending sends, worth in other
 * currencies and the working address, with the failure notice and the address picker as separate
 * components. Figures pass through one choice, in this order: not known yet, hidden by the
 * setting, or formatted in the user's language. The picker closes the circle by writing the chosen
 * address and its key back to the store, from which the header reads the address again. Loading is
 * left to the caller, which hands in the failure, the picker's balances and the functions that
 * start a load.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { IonButton, IonContent, IonIcon, IonItem, IonModal, IonToast } from '@ionic/react';
import { IonLabel, IonList, IonListHeader } from '../common/ionicLater';
import { copyOutline, eyeOffOutline, eyeOutline, remove } from 'ionicons/icons';
import type { RootState } from '../../reducers';
import { setAddress, setHideBalance, setPrivateKey, type SecretItem } from '../../actions';
import type { ErrorReason } from '../../domain/format/errorText';
import { formatBtc, formatCoins, formatFiat, formatSatoshis } from '../../domain/format/localeFormat';
import { writeClipboard } from '../../platform';
import { GroupedText } from '../common/GroupedText';
import type { PickerBalance } from './useAddressLoad';
import { text, useTexts, type Texts } from '../common/useTexts';
import '../../styles/main.css';

/** What stands in place of a hidden figure. */
export const HIDDEN_FIGURE = '••••';

/**
 * Keeps a figure and its unit on one line, where an ordinary space could break between them.
 */
const NBSP = '\u00a0';

/**
 * As an image with a label it is read out as the label's words, not as a row of bullets.
 */
function Hidden({ t }: { t: Texts }) {
  return (
    <span role="img" aria-label={text(t, 'ChainView', 'hiddenFigure')} data-testid="hidden-figure">
      {HIDDEN_FIGURE}
    </span>
  );
}

/**
 * The top of the main screen: the balance in VXA as its largest figure (with what pending sends
 * take from it), its worth in BTC and the chosen currency, in the user's language, and the working
 * address, which a tap copies. A figure not known yet reads "loading...", or the no-connection
 * mark after a failure; one the server sent unreadable reads as a dash. The eye button hides the
 * figures (a setting, kept in the save file).
 */
export function MainHeader({ connectionError }: { connectionError: boolean }) {
  const t = useTexts();
  const dispatch = useDispatch();
  const language = useSelector((s: RootState) => s.settings.language);
  const currency = useSelector((s: RootState) => s.settings.currency);
  const hideBalance = useSelector((s: RootState) => s.settings.hideBalance);
  // The wallet's own address only: the header names it once the wallet is open.
  const address = useSelector((s: RootState) => s.context.address);
  // Null while the balance is not known. A balance of 0 is a known figure and is shown, which is
  // why the checks below compare with null and do not test for truth.
  const value = useSelector((s: RootState) => s.context.value);
  // A rate per coin, multiplied by the balance: 4 coins at 0.5 read as 2. Both factors must be
  // known, so a missing rate leaves the placeholder in its own column while the balance is already
  // shown.
  const BTCValue = useSelector((s: RootState) => s.context.BTCValue);
  const currencyValue = useSelector((s: RootState) => s.context.currencyValue);
  // Summed below in the smallest unit, amount plus fee: sends of 1000 + 10 and 500 + 5 make 1515.
  // One without a `sender` counts as this address's own, one from another address is left out, and
  // at 0 the line is not drawn. The sum stands beside the balance and is not subtracted from the
  // figure.
  const pending = useSelector((s: RootState) => s.sends.pendingSends);
  // A counter, not a flag: it is the toast's React key, so a second copy mounts a fresh toast with
  // its full time. Null means that no toast is drawn.
  const [toast, setToast] = useState<number | null>(null);

  // Worked out once and shared by the figures, so after a failure those still unknown all carry
  // the mark, while a figure that is known stays on the screen.
  const placeholder = connectionError ? (
    <IonIcon
      icon={remove}
      aria-label={text(t, 'AccessibleNames', 'noConnection')}
      data-testid="no-connection-mark"
    />
  ) : (
    text(t, 'General', 'loading')
  );
  // `shown` is a function so that formatting runs only when its result is drawn.
  const figure = (known: boolean, shown: () => string) => {
    // Asked before `hideBalance`: an unknown figure reads as loading or failed even while figures
    // are hidden, so the dots always stand for a figure that is there.
    if (!known) return placeholder;
    return hideBalance ? <Hidden t={t} /> : shown();
  };

  // The sends the chain has not settled yet: their amount and fee leave the balance once mined.
  const pendingSats = pending
    .filter((p) => p.sender === undefined || p.sender === address)
    .reduce((n, p) => n + p.amount + p.fee, 0);

  const copyAddress = () => {
    // Narrows the type for the call below; the copy button is drawn only when there is an address.
    if (address === null) return;
    // The toast waits for the write to succeed. A refused write is only logged, and the user sees
    // no message.
    writeClipboard(address).then(
      () => setToast((last) => (last ?? 0) + 1),
      (e: unknown) => console.log('copy failed', e),
    );
  };

  // When a toast goes away it clears the state only if it is still the current one: if toast 1
  // reports its end after a second copy has set 2, the state stays 2 and the new toast is kept.
  return (
    <>
      <div className="main-balance" data-testid="main-balance">
        <div className="main-balance-top">
          <div className="main-balance-main">
            <span className="main-balance-figure" data-testid="balance-vxa">
              {figure(value !== null, () => formatCoins(value, language))}
            </span>
            <span className="main-balance-unit">{NBSP}VXA</span>
          </div>
          <IonButton
            fill="clear"
            className="main-balance-eye"
            data-testid="hide-balance-button"
            aria-label={text(t, 'ChainView', hideBalance ? 'showBalance' : 'hideBalance')}
            aria-pressed={hideBalance}
            onClick={() => dispatch(setHideBalance(!hideBalance))}
          >
            <IonIcon slot="icon-only" icon={hideBalance ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </IonButton>
        </div>
        {pendingSats > 0 && (
          <div className="main-balance-pending" data-testid="balance-pending">
            {text(t, 'Sending', 'pending')}{' '}
            {hideBalance ? <Hidden t={t} /> : `−${formatSatoshis(pendingSats, language)}${NBSP}VXA`}
          </div>
        )}
        <div className="main-balance-others">
          <BalanceColumn label="BTC" testId="balance-btc">
            {figure(value !== null && BTCValue !== null, () =>
              formatBtc(value !== null && BTCValue !== null ? value * BTCValue : null, language),
            )}
          </BalanceColumn>
          <BalanceColumn label={currency} testId="balance-currency">
            {figure(value !== null && currencyValue !== null, () =>
              formatFiat(
                value !== null && currencyValue !== null ? value * currencyValue : null,
                currency,
                language,
              ),
            )}
          </BalanceColumn>
        </div>
      </div>
      <div className="main-address-block">
        <h2 className="main-address-heading">{text(t, 'General', 'address')}</h2>
        {address === null ? (
          <div className="main-address" data-testid="main-address" />
        ) : (
          <button
            type="button"
            className="main-address main-address-copy"
            data-testid="main-address"
            aria-label={`${text(t, 'AccessibleNames', 'copyAddress')}: ${address}`}
            onClick={copyAddress}
          >
            <GroupedText text={address} size={5} />
            <IonIcon icon={copyOutline} aria-hidden="true" className="main-address-copy-icon" />
          </button>
        )}
      </div>
      {toast !== null && (
        <IonToast
          key={toast}
          isOpen
          message="Address Copied!"
          duration={2000}
          buttons={[{ text: 'Dismiss', role: 'cancel' }]}
          onDidDismiss={() => setToast((now) => (now === toast ? null : now))}
        />
      )}
    </>
  );
}

/**
 * `children` takes a string or an element because a figure may be formatted text, the placeholder
 * icon or the hidden mark.
 */
function BalanceColumn(props: { label: string; testId: string; children: ReactElement | string }) {
  return (
    <div className="main-balance-col">
      <span className="main-balance-value" data-testid={props.testId}>
        {props.children}
      </span>
      <span className="main-balance-label">{props.label}</span>
    </div>
  );
}

/**
 * The values are text keys of the `ChainView` section. A refusal and an error of the server share
 * one sentence, so the user cannot tell them apart here.
 */
const FAILURE_TEXTS = {
  timeout: 'failedTimeout',
  noConnection: 'failedNoConnection',
  badAnswer: 'failedBadAnswer',
  serverRefused: 'failedServerError',
  serverError: 'failedServerError',
} as const;

/**
 * Under the balance after a failed load (once no load runs): what went wrong, in a sentence, and
 * "Try again", which starts a new load. The minus marks and "No Connection." stay as they are.
 */
export function ConnectionNotice(props: {
  failure: ErrorReason | null;
  /**
   * While true the notice is gone, even with a failure still set, so "Try again" cannot be tapped
   * a second time during the load it started.
   */
  loading: boolean;
  onRetry: () => void;
}) {
  const t = useTexts();
  if (props.failure === null || props.loading) return null;
  // A reason without an entry in the table falls back to the no-connection sentence, so a new
  // `ErrorReason` compiles without a text of its own. The cast is needed because `in` does not
  // narrow the key's type.
  const key =
    props.failure in FAILURE_TEXTS
      ? FAILURE_TEXTS[props.failure as keyof typeof FAILURE_TEXTS]
      : 'failedNoConnection';
  return (
    <div className="main-connection-notice" role="alert" data-testid="connection-notice">
      <span className="main-connection-text" data-testid="connection-notice-text">
        {text(t, 'ChainView', key)}
      </span>
      <IonButton size="small" fill="outline" data-testid="try-again" onClick={props.onRetry}>
        {text(t, 'ChainView', 'tryAgain')}
      </IonButton>
    </div>
  );
}

/**
 * The address picker: one row per secret item with its balance once known; a tap makes it the
 * working address and closes. Opening it asks the balances again.
 */
export function AddressPicker({
  isOpen,
  onClose,
  balances,
  loadBalances,
}: {
  isOpen: boolean;
  /**
   * Can be called twice for one choice: by `select`, and again when the modal reports that it has
   * been dismissed. It must therefore do no harm when the picker is already closed.
   */
  onClose: () => void;
  /**
   * Keyed by address. An address without an entry reads as loading, so the rows can be drawn
   * before the first answer.
   */
  balances: Readonly<Record<string, PickerBalance>>;
  /**
   * Should keep its identity between renders: it is a dependency of the effect below, and a new
   * function each time would ask for the balances again on every render while the picker is open.
   */
  loadBalances: (addresses: readonly string[]) => void;
}) {
  const t = useTexts();
  const dispatch = useDispatch();
  // The address is also each row's React key, so two items must not share one.
  const items = useSelector((s: RootState) => s.secrets.items);
  const language = useSelector((s: RootState) => s.settings.language);
  const hideBalance = useSelector((s: RootState) => s.settings.hideBalance);

  // Runs on opening, and again if the items change while the picker is open; a closed picker asks
  // for nothing.
  useEffect(() => {
    if (isOpen) loadBalances(items.map((i) => i.address));
  }, [isOpen, items, loadBalances]);

  // Address and private key are taken from the same item and set together; changing only one would
  // leave the store with a key that does not belong to the working address.
  const select = (item: SecretItem) => {
    dispatch(setAddress(item.address));
    dispatch(setPrivateKey(item.privateKey));
    onClose();
  };

  // The order matters: a loading or failed row says so even when balances are hidden, and only a
  // balance that has arrived is replaced by the dots.
  const balanceText = (b: PickerBalance | undefined) => {
    if (b === undefined || b.state === 'loading') return text(t, 'General', 'loading');
    if (b.state === 'failed') return formatCoins(null, language);
    return hideBalance ? <Hidden t={t} /> : `${formatCoins(b.coins, language)}\u00a0VXA`;
  };

  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="main-address-dialog"
      aria-label={text(t, 'General', 'address')}
    >
      <IonContent>
        <IonList data-testid="address-dialog">
          <IonListHeader>{text(t, 'General', 'address')}</IonListHeader>
          {items.map((item) => (
            <IonItem
              key={item.address}
              button
              detail={false}
              onClick={() => select(item)}
              data-testid="address-dialog-row"
            >
              <IonLabel className="main-dialog-address">
                <div data-testid="address-dialog-address">
                  <GroupedText text={item.address} size={5} />
                </div>
                <div className="main-dialog-balance" data-testid="address-dialog-balance">
                  {balanceText(balances[item.address])}
                </div>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}

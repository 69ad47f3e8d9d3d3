import { useEffect, type ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { IonButton, IonContent, IonIcon, IonItem, IonModal } from '@ionic/react';
import { IonCol, IonGrid, IonLabel, IonList, IonListHeader, IonRow } from '../common/ionicLater';
import { eyeOffOutline, eyeOutline, remove } from 'ionicons/icons';
import type { RootState } from '../../reducers';
import { setAddress, setHideBalance, setPrivateKey, type SecretItem } from '../../actions';
import type { ErrorReason } from '../../domain/format/errorText';
import { formatBtc, formatCoins, formatFiat } from '../../domain/format/localeFormat';
import type { PickerBalance } from './useAddressLoad';
import { text, useTexts, type Texts } from '../common/useTexts';
import '../../styles/main.css';

/** What stands in place of a hidden figure. */
export const HIDDEN_FIGURE = '••••';

function Hidden({ t }: { t: Texts }) {
  return (
    <span role="img" aria-label={text(t, 'ChainView', 'hiddenFigure')} data-testid="hidden-figure">
      {HIDDEN_FIGURE}
    </span>
  );
}

/**
 * The top of the main screen: the working address and its balance in VXA, BTC and the chosen
 * currency, in the user's language. A figure not known yet reads "loading...", or the no-connection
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
  const value = useSelector((s: RootState) => s.context.value);
  const BTCValue = useSelector((s: RootState) => s.context.BTCValue);
  const currencyValue = useSelector((s: RootState) => s.context.currencyValue);

  const placeholder = connectionError ? (
    <IonIcon
      icon={remove}
      aria-label={text(t, 'AccessibleNames', 'noConnection')}
      data-testid="no-connection-mark"
    />
  ) : (
    text(t, 'General', 'loading')
  );
  const figure = (known: boolean, shown: () => string) => {
    if (!known) return placeholder;
    return hideBalance ? <Hidden t={t} /> : shown();
  };

  return (
    <>
      <div className="main-address-block">
        <h1 className="main-address-heading">{text(t, 'General', 'address')}</h1>
        <div className="main-address" data-testid="main-address">
          {address}
        </div>
      </div>
      <IonGrid className="main-balance">
        <IonRow>
          <IonCol size="auto" className="main-balance-eye">
            <IonButton
              fill="clear"
              data-testid="hide-balance-button"
              aria-label={text(t, 'ChainView', hideBalance ? 'showBalance' : 'hideBalance')}
              aria-pressed={hideBalance}
              onClick={() => dispatch(setHideBalance(!hideBalance))}
            >
              <IonIcon slot="icon-only" icon={hideBalance ? eyeOffOutline : eyeOutline} aria-hidden="true" />
            </IonButton>
          </IonCol>
          <BalanceColumn label="VXA" testId="balance-vxa">
            {figure(value !== null, () => formatCoins(value, language))}
          </BalanceColumn>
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
        </IonRow>
      </IonGrid>
    </>
  );
}

function BalanceColumn(props: { label: string; testId: string; children: ReactElement | string }) {
  return (
    <IonCol className="main-balance-col">
      <div className="main-balance-label">{props.label}</div>
      <div className="main-balance-value" data-testid={props.testId}>
        {props.children}
      </div>
    </IonCol>
  );
}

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
  loading: boolean;
  onRetry: () => void;
}) {
  const t = useTexts();
  if (props.failure === null || props.loading) return null;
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
  onClose: () => void;
  balances: Readonly<Record<string, PickerBalance>>;
  loadBalances: (addresses: readonly string[]) => void;
}) {
  const t = useTexts();
  const dispatch = useDispatch();
  const items = useSelector((s: RootState) => s.secrets.items);
  const language = useSelector((s: RootState) => s.settings.language);
  const hideBalance = useSelector((s: RootState) => s.settings.hideBalance);

  useEffect(() => {
    if (isOpen) loadBalances(items.map((i) => i.address));
  }, [isOpen, items, loadBalances]);

  const select = (item: SecretItem) => {
    dispatch(setAddress(item.address));
    dispatch(setPrivateKey(item.privateKey));
    onClose();
  };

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
                <div data-testid="address-dialog-address">{item.address}</div>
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

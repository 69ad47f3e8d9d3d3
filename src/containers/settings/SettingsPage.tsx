import { useEffect, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../reducers';
import { IonContent, IonItem } from '@ionic/react';
import { IonLabel, IonList, IonListHeader, IonNote } from '../common/ionicLater';
import { PageHeader } from '../common/PageHeader';
import { useNavigator } from '../common/navigation';
import { text, useTexts } from '../common/useTexts';
import { trackView } from '../../platform';
import { SelectInsightPage } from './SelectInsightPage';
import { SelectLanguagePage } from './SelectLanguagePage';
import { SelectCurrencyPage } from './SelectCurrencyPage';
import { SelectThemePage } from './SelectThemePage';
import { ChangePinPage } from '../pin/ChangePinPage';
import { PasskeyPage } from './PasskeyPage';
import { SecretPhrasePage } from '../secrets/SecretPhrasePage';
import { ShowPrivateKeyPage } from '../secrets/ShowPrivateKeyPage';
import { RecoverWalletPage } from '../secrets/RecoverWalletPage';
import { EarlierWalletsPage } from './EarlierWalletsPage';
import '../../styles/settings.css';

/** The second hub: server, language, currency, PIN and the wallet's secrets. */
export function SettingsPage() {
  const t = useTexts();
  const navigator = useNavigator();
  const backedUp = useSelector((s: RootState) => s.settings.backedUp);
  const passkeyOn = useSelector((s: RootState) => s.secrets.pinKey?.passkey !== undefined);

  useEffect(() => {
    trackView('Settings Page');
  }, []);

  const row = (
    label: string,
    testId: string,
    render: () => ReactElement,
    className?: string,
    note?: string,
  ) => (
    <IonItem button detail={false} data-testid={testId} onClick={() => void navigator.pushPage(render)}>
      <IonLabel className={className}>{label}</IonLabel>
      {note !== undefined && (
        <IonNote slot="end" data-testid={`${testId}-note`}>
          {note}
        </IonNote>
      )}
    </IonItem>
  );

  return (
    <>
      <PageHeader title={text(t, 'SettingsPage', 'title')} />
      <IonContent>
        <IonList data-testid="settings-list">
          {row('Insight API', 'settings-insight', () => (
            <SelectInsightPage />
          ))}
          <IonListHeader />
          {row(text(t, 'SettingsPage', 'language'), 'settings-language', () => (
            <SelectLanguagePage />
          ))}
          {row(text(t, 'SettingsPage', 'currency'), 'settings-currency', () => (
            <SelectCurrencyPage />
          ))}
          {row(text(t, 'Appearance', 'title'), 'settings-theme', () => (
            <SelectThemePage />
          ))}
          <IonListHeader />
          {row(text(t, 'PinPage', 'changePinTitle'), 'settings-change-pin', () => (
            <ChangePinPage />
          ))}
          {(backedUp || passkeyOn) &&
            row(
              text(t, 'SettingsPage', 'passkey'),
              'settings-passkey',
              () => <PasskeyPage />,
              undefined,
              passkeyOn ? text(t, 'SettingsPage', 'passkeyOn') : text(t, 'SettingsPage', 'passkeyOff'),
            )}
          <IonListHeader />
          {row(text(t, 'SettingsPage', 'secretPhrase'), 'settings-secret-phrase', () => (
            <SecretPhrasePage />
          ))}
          {row(text(t, 'SettingsPage', 'showPrivateKeys'), 'settings-private-keys', () => (
            <ShowPrivateKeyPage />
          ))}
          {row(text(t, 'SettingsPage', 'earlierWallets'), 'settings-earlier-wallets', () => (
            <EarlierWalletsPage />
          ))}
          {row(
            text(t, 'SettingsPage', 'recoverExistingWallet'),
            'settings-recover',
            () => (
              <RecoverWalletPage />
            ),
            'settings-danger',
          )}
        </IonList>
      </IonContent>
    </>
  );
}

export default SettingsPage;

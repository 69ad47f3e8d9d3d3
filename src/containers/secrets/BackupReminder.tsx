import { lazy, Suspense } from 'react';
import { useSelector } from 'react-redux';
import { IonButton, IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import type { RootState } from '../../reducers';
import { useNavigator } from '../common/navigation';
import { text, useTexts } from '../common/useTexts';
import '../../styles/backup.css';

// The backup screen and its word lists load when first opened.
const BackupPage = lazy(() => import('./BackupPage'));

/** On the main screen while the phrase has not passed the backup check: a reminder that leads to it. */
export function BackupReminder() {
  const t = useTexts();
  const navigator = useNavigator();
  const backedUp = useSelector((s: RootState) => s.settings.backedUp);
  const hasPhrase = useSelector((s: RootState) => s.secrets.secretPhrase !== null);
  if (backedUp || !hasPhrase) return null;
  return (
    <div className="backup-reminder" data-testid="backup-reminder">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <p>{text(t, 'SecretSafety', 'reminder')}</p>
      <IonButton
        size="small"
        data-testid="backup-reminder-button"
        onClick={() =>
          void navigator.pushPage(() => (
            <Suspense fallback={null}>
              <BackupPage />
            </Suspense>
          ))
        }
      >
        {text(t, 'SecretSafety', 'backUpNow')}
      </IonButton>
    </div>
  );
}

/*
 * Joins the backup flow to the store and to navigation, behind the PIN guard. Passing the check
 * records the backup and closes the page; putting it off only closes it, so the reminder stays on
 * the main screen.
 */
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../reducers';
import { setBackedUp } from '../../actions';
import { BackupFlow } from './BackupFlow';
import { useNavigator } from '../common/navigation';
import { PinGuardedPage } from './SecretScreen';
import { text, useTexts } from '../common/useTexts';

/** The backup of the wallet's phrase after the PIN; pushed by the main screen's reminder. */
export function BackupPage() {
  const t = useTexts();
  const dispatch = useDispatch();
  const navigator = useNavigator();
  const phrase = useSelector((s: RootState) => s.secrets.secretPhrase) ?? '';
  return (
    <PinGuardedPage title={text(t, 'SecretSafety', 'backupTitle')}>
      {() => (
        <BackupFlow
          phrase={phrase}
          onPassed={() => {
            // `BackupReminder` reads this flag and draws nothing once it is true.
            dispatch(setBackedUp(true));
            void navigator.popPage();
          }}
          onLater={() => void navigator.popPage()}
        />
      )}
    </PinGuardedPage>
  );
}

export default BackupPage;

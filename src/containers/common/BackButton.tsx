import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from './navigation';

/**
 * "Back", the same in every language. Pops the page, or runs `onClick` instead (a screen that must
 * free the camera first).
 */
export function BackButton({ onClick }: { onClick?: () => void }) {
  const navigator = useNavigator();
  return (
    <IonButton data-testid="back-button" onClick={onClick ?? (() => void navigator.popPage())}>
      <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
      Back
    </IonButton>
  );
}

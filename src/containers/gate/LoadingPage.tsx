import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import logo from '../../assets/logo.svg';
import '../../styles/shell.css';

/** Shown while the save file is read: the logo and a spinner, nothing else. */
export function LoadingPage() {
  return (
    <IonPage>
      <IonContent className="loading-page">
        <div className="loading-box" data-testid="loading-page">
          <img className="loading-logo" src={logo} alt="" />
          <IonSpinner name="crescent" />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default LoadingPage;

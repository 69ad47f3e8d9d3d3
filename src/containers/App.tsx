import { IonApp, IonContent, IonPage } from '@ionic/react';

export default function App() {
  return (
    <IonApp>
      <IonPage>
        <IonContent>Vexa Wallet</IonContent>
      </IonPage>
    </IonApp>
  );
}

import { useEffect } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { checkUpdates } from '../widgets/helper';

/** The home screen. */
export function MainScreen() {
  useEffect(() => {
    void checkUpdates({ showToast: false });
  }, []);
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>فالكيرو</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 className="velk-heading">قسيمة الراتب</h2>
      </IonContent>
    </>
  );
}

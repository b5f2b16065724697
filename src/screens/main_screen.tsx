import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The home screen. */
export function MainScreen() {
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

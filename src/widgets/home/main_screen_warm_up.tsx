import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { menu, settingsSharp } from 'ionicons/icons';

/**
 * The toolkit's parts of the main screen and its drawer, drawn once out of sight while the splash
 * shows: the toolkit readies each kind of part (its code and styles) on first use, so the main
 * screen comes in at the end of the splash without that work. Parts that register themselves
 * with the app (the menu, dialogs) are left out.
 */
export function MainScreenWarmUp() {
  return (
    <div hidden aria-hidden="true">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton>
              <IonIcon slot="icon-only" icon={menu} />
            </IonButton>
          </IonButtons>
          <IonTitle>فالكيرو</IonTitle>
          <IonButtons slot="end">
            <IonButton>
              <IonIcon slot="icon-only" icon={settingsSharp} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonItem>
            <IonLabel>فالكيرو</IonLabel>
          </IonItem>
        </IonList>
        <div className="ion-activatable">
          <IonRippleEffect />
        </div>
      </IonContent>
    </div>
  );
}

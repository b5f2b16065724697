import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { menu, settingsSharp } from 'ionicons/icons';
import '../../theme/home.css';

/** The main screen's top bar: the drawer's menu button, the title, the settings button. */
export function MainToolbar({ onMenu, onSettings }: { onMenu: () => void; onSettings: () => void }) {
  return (
    <IonHeader>
      <IonToolbar color="primary" className="velk-main-toolbar">
        <IonButtons slot="start">
          <IonButton aria-label="القائمة" onClick={onMenu}>
            <IonIcon slot="icon-only" icon={menu} className="velk-menu-icon" aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="velk-main-title">فالكيرو</IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="الإعدادات" onClick={onSettings}>
            <IonIcon slot="icon-only" icon={settingsSharp} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

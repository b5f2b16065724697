import { IonContent, IonSpinner } from '@ionic/react';

const LOADING_TEXT = 'جار التحميل';

/** What a screen shows while its own code is still on its way (a tap before it has loaded). */
export function ScreenLoading() {
  return (
    <IonContent>
      <div className="velk-screen-loading" role="status">
        <IonSpinner name="circular" aria-label={LOADING_TEXT} />
      </div>
    </IonContent>
  );
}

import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import '../../theme/home.css';

/**
 * The refresh indicator's stroke: 2.5 px. Ionic's circular spinner is 24 px wide over a viewBox of
 * 48 units, so 5 units; its circle lives in the spinner's shadow root, out of reach of page CSS.
 */
function thinRefreshSpinners(refresher: HTMLElement): void {
  refresher.querySelectorAll('ion-spinner').forEach((spinner) => {
    const root = spinner.shadowRoot;
    if (!root || root.adoptedStyleSheets.includes(spinnerStroke())) return;
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, spinnerStroke()];
  });
}
let strokeSheet: CSSStyleSheet | undefined;
function spinnerStroke(): CSSStyleSheet {
  if (!strokeSheet) {
    strokeSheet = new CSSStyleSheet();
    strokeSheet.replaceSync('circle { stroke-width: 5 !important; }');
  }
  return strokeSheet;
}

/** Pull-to-refresh over the home list; the indicator stops once `onRefresh` has finished. */
export function FeedRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      className="velk-refresher"
      aria-label="تحديث"
      onIonStart={(e) => thinRefreshSpinners(e.currentTarget as HTMLElement)}
      onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => void onRefresh().finally(() => e.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

import { useEffect } from 'react';
import { nav } from '../navigation';
import { logError } from '../platform';
import { PdfCreator } from '../widgets/pdf/pdf_creator';
import { MainScreen } from './main_screen';

export const SPLASH_MS = 3000;

/** The logo and the app's name for three seconds, then the main screen in its place. */
export function SplashScreen() {
  useEffect(() => {
    // The PDF font loads in the background; the move to the main screen does not wait for it.
    void PdfCreator.init().catch(logError);
    const timer = setTimeout(() => nav.replace('main_screen', <MainScreen />), SPLASH_MS);
    // The static splash of index.html stood in until this screen was drawn.
    document.getElementById('boot-splash')?.remove();
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="velk-splash">
      <img src="assets/images/logovelk1.png" alt="VELK" className="velk-splash-logo" />
      <div>تطبيق فالكيرو</div>
    </div>
  );
}

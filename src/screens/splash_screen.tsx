import { useEffect, useState } from 'react';
import { nav } from '../navigation';
import { logError } from '../platform';
import { MainScreenWarmUp } from '../widgets/home/main_screen_warm_up';
import { PdfCreator } from '../widgets/pdf/pdf_creator';
import { MainScreen } from './main_screen';

export const SPLASH_MS = 3000;
const WARM_UP_MS = 600;

/**
 * The logo and the app's name for three seconds, then the main screen in its place. The employee
 * sees the splash from the page's first paint (the static copy in index.html), well before this
 * code runs: the three seconds count from the start of the page's load.
 */
export function SplashScreen() {
  const [warmUp, setWarmUp] = useState(false);
  useEffect(() => {
    // Once the splash is on screen, the main screen's parts are readied behind it, and taken away
    // again well before the main screen comes in.
    const ready = setTimeout(() => setWarmUp(true), 0);
    const done = setTimeout(() => setWarmUp(false), WARM_UP_MS);
    // The PDF font loads in the background; the move to the main screen does not wait for it.
    void PdfCreator.init().catch(logError);
    const timer = setTimeout(
      () => nav.replace('main_screen', <MainScreen />),
      Math.max(0, SPLASH_MS - performance.now()),
    );
    // The static splash of index.html stood in until this screen was drawn.
    document.getElementById('boot-splash')?.remove();
    return () => {
      clearTimeout(ready);
      clearTimeout(done);
      clearTimeout(timer);
    };
  }, []);
  return (
    <div className="velk-splash">
      <img src="assets/images/logovelk1.png" alt="VELK" className="velk-splash-logo" />
      <div>تطبيق فالكيرو</div>
      {warmUp && <MainScreenWarmUp />}
    </div>
  );
}

import { useEffect } from 'react';
import { nav } from '../navigation';
import { MainScreen } from './main_screen';

export const SPLASH_MS = 3000;
/**
 * How long before the move the main screen is mounted under the splash, hidden: its first render,
 * the toolkit's set-up of its parts and its layout are done by then, so that at the move it only
 * comes into sight. Long enough for that on a slow phone. Its start-up work (the update check, the
 * feeds, the connection watch) waits until it is in sight, so that nothing it shows comes over the
 * splash.
 */
const PREPARE_MS = 500;

/**
 * When the page first drew something, in performance.now() time: the static splash of index.html.
 * Undefined while it has not painted yet, or where the browser keeps no paint timing.
 */
function firstPaint(): number | undefined {
  const paints = performance.getEntriesByType?.('paint') ?? [];
  const paint = paints.find((e) => e.name === 'first-contentful-paint') ?? paints.find((e) => e.name === 'first-paint');
  return paint?.startTime;
}

/**
 * The logo and the app's name for three seconds, then the main screen in its place. The employee
 * sees the splash from the page's first paint (the static copy in index.html), before this code
 * runs: the three seconds count from that paint, which comes late on a busy phone or a slow first
 * answer. Where the browser gives no paint timing, they count from the start of the page's load.
 * A `quiet` start (the page reloaded into a new build while hidden) goes to the main screen at once:
 * the employee left it on the main screen and sees it again so.
 */
export function SplashScreen({ quiet = false }: { quiet?: boolean }) {
  useEffect(() => {
    if (quiet) {
      nav.replace('main_screen', <MainScreen />);
      document.getElementById('boot-splash')?.remove();
      return;
    }
    let moved = false;
    let prepared = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let prepareTimer: ReturnType<typeof setTimeout> | undefined;
    const moveAt = (shownAt: number) => {
      clearTimeout(timer);
      clearTimeout(prepareTimer);
      const due = shownAt + SPLASH_MS - performance.now();
      if (!prepared) {
        prepareTimer = setTimeout(
          () => {
            prepared = true;
            nav.prepareBelow('main_screen', <MainScreen />);
          },
          Math.max(0, due - PREPARE_MS),
        );
      }
      timer = setTimeout(
        () => {
          moved = true;
          if (prepared) nav.uncover();
          else nav.replace('main_screen', <MainScreen />);
        },
        Math.max(0, due),
      );
    };
    let paintObserver: PerformanceObserver | undefined;
    const painted = firstPaint();
    if (painted !== undefined) {
      moveAt(painted);
    } else {
      // Not painted yet: counted from the load's start until the paint's entry comes in.
      moveAt(0);
      if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
        paintObserver = new PerformanceObserver(() => {
          const at = firstPaint();
          if (at === undefined) return;
          paintObserver?.disconnect();
          if (!moved) moveAt(at);
        });
        paintObserver.observe({ type: 'paint', buffered: true });
      }
    }
    // The static splash of index.html stood in until this screen was drawn.
    document.getElementById('boot-splash')?.remove();
    return () => {
      clearTimeout(timer);
      clearTimeout(prepareTimer);
      paintObserver?.disconnect();
    };
  }, [quiet]);
  if (quiet) return null;
  return (
    <div className="velk-splash">
      <img src="assets/images/logovelk1.png" alt="VELK" className="velk-splash-logo" />
      <div>تطبيق فالكيرو</div>
    </div>
  );
}

import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { BRAND_HEX } from './constants';
import { NavigationRoot, screenKeys, setRoot } from './navigation';
import { platform } from './platform';
import { SplashScreen } from './screens/splash_screen';
import { NoticeBar } from './widgets/app/notice_bar';
import { UpdateDialogs } from './widgets/app/update_dialog';

/** The root of the user interface: status bar, Arabic right-to-left document, theme, navigation. */
export function MyApp() {
  useEffect(() => {
    void platform()
      .statusBar.setStyle({ color: BRAND_HEX, darkBackground: true })
      .catch(() => undefined);
  }, []);
  return (
    <IonApp>
      <NavigationRoot />
      <NoticeBar />
      <UpdateDialogs />
    </IonApp>
  );
}

// A dialog, alert or sheet that is presented, or the drawer while it is open.
const OPEN_OVERLAY = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-loading']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .concat('ion-menu.show-menu')
  .join(', ');

/**
 * Whether the app could be reloaded without losing anything: the main screen alone on the stack
 * (no form, statement or sign-in above it) with nothing open over it.
 */
export function isAppIdle(doc: Document = document): boolean {
  const screens = screenKeys();
  return screens.length === 1 && screens[0] === 'main_screen' && doc.querySelector(OPEN_OVERLAY) === null;
}

/** Arabic is the only language: the whole document runs right to left. */
export function applyLocale(doc: Document = document): void {
  doc.documentElement.lang = 'ar';
  doc.documentElement.dir = 'rtl';
  doc.title = 'VELK';
}

/** The run starts on the splash screen, which replaces itself with the main screen. */
export function openFirstScreen(): void {
  setRoot('splash_screen', <SplashScreen />);
}

import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { BRAND_HEX } from './constants';
import { NavigationRoot, setRoot } from './navigation';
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

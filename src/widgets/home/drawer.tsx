import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { codeSlashSharp, informationCircle, logoFacebook, shieldCheckmark } from 'ionicons/icons';
import { base_site_url, socialClubUrl } from '../../config';
import { errorMessage, platform } from '../../platform';
import { checkUpdates, UPDATE_CHECK_TOAST } from '../../services/helper';
import { openOutside } from '../app/open_url';
import { TitledDialog } from './titled_dialog';
import '../../theme/home.css';

export const DRAWER_MENU_ID = 'velk-drawer';

const TITLE = 'VELK\n';
const VERSION_TEMPLATE = 'Version {{ version }}';
const LEGAL_TEMPLATE = 'Copyright © VELK {{ year }}';
const DESCRIPTION = 'تصميم \n فالكيرو \n دائرة المعلوماتية';
const ABOUT_TEXT =
  'حرصا من ادارة الشركة على تبسيط الإجراءات وتقديم أفضل خدمة للعاملين والمتعاملين مع الشركة قدمنا لكم هذا التطبيق بنسخته التجريبية آملين الاستفادة من ملاحظاتكم.';

/** Puts each value in place of its "{{ key }}"; a key without a value is an error. */
export function renderTemplate(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{\s*([\w.]+)\s*\}\}/g, (_match, key: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, key)) throw new Error(`no value for "${key}"`);
    return values[key];
  });
}

/** A template line, or the error's text in its place when it cannot be rendered. */
function templateLine(template: string, values: Record<string, string>): string {
  try {
    return renderTemplate(template, values);
  } catch (error) {
    return errorMessage(error);
  }
}

/** One entry of the drawer: a leading picture and a title. */
function DrawerEntry({ title, icon, onTap }: { title: string; icon: ReactNode; onTap: () => void }) {
  return (
    <IonItem button detail={false} onClick={onTap} className="velk-drawer-entry">
      <span slot="start" className="velk-drawer-leading">
        {icon}
      </span>
      <IonLabel className="velk-drawer-entry-title ion-text-wrap">{title}</IonLabel>
    </IonItem>
  );
}

interface DrawerProps {
  /** The id of the main screen's content, which the drawer slides over. */
  contentId: string;
  version: string;
  /** Whether the main screen is on top of the stack: edge swipes and back actions are its only then. */
  onTop: boolean;
  /** Opens the developer sign-in above the main screen. */
  onOpenDeveloper: () => void;
}

/** The side drawer of the main screen: the about panel and five entries. */
export function Drawer({ contentId, version, onTop, onOpenDeveloper }: DrawerProps) {
  const [aboutOpen, setAboutOpen] = useState(false);
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const reopen = useRef(false);
  // Ionic ignores a close while the drawer is still sliding in: an entry tapped in that moment
  // closes it as soon as it is in.
  const slidingIn = useRef(false);
  const closeWhenIn = useRef(false);

  // While another screen is on top, an open drawer would take that screen's back action; it is
  // closed underneath and shown open again, without animation, when the user comes back.
  useEffect(() => {
    if (onTop && reopen.current) {
      reopen.current = false;
      void menuRef.current?.open(false);
    }
  }, [onTop]);

  const values = { version, year: String(new Date().getFullYear()) };
  const close = () => {
    if (slidingIn.current) closeWhenIn.current = true;
    else void menuController.close(DRAWER_MENU_ID);
  };
  const slidIn = () => {
    slidingIn.current = false;
    if (!closeWhenIn.current) return;
    closeWhenIn.current = false;
    void menuRef.current?.close();
  };

  const openDeveloper = () => {
    onOpenDeveloper();
    reopen.current = true;
    void menuRef.current?.close(false);
  };
  const searchUpdates = () => {
    platform().toasts.show({ msg: 'يجري البحث عن إصدارات جديدة', kind: UPDATE_CHECK_TOAST });
    void checkUpdates({ showToast: true });
    close();
  };
  const openAbout = () => {
    close();
    setAboutOpen(true);
  };

  return (
    <>
      <IonMenu
        ref={menuRef}
        menuId={DRAWER_MENU_ID}
        contentId={contentId}
        side="start"
        swipeGesture={onTop}
        aria-label="القائمة"
        className="velk-drawer-menu"
        onIonWillOpen={() => (slidingIn.current = true)}
        onIonDidOpen={slidIn}
      >
        <IonContent className="velk-drawer">
          <div className="velk-about-panel">
            <img className="velk-about-logo" src="assets/images/logovelk1.png" alt="VELK" />
            <div className="velk-about-texts">
              <div className="velk-about-title">{TITLE}</div>
              <div className="velk-about-version" dir="ltr">
                {templateLine(VERSION_TEMPLATE, values)}
              </div>
              <div className="velk-about-legal" dir="ltr">
                {templateLine(LEGAL_TEMPLATE, values)}
              </div>
            </div>
            <hr className="velk-drawer-divider" />
            <div className="velk-about-description">{DESCRIPTION}</div>
            <hr className="velk-drawer-divider" />
          </div>
          <IonList lines="none" className="velk-drawer-entries">
            <DrawerEntry
              title="الموقع الرسمي للشركة"
              icon={<img className="velk-drawer-logo" src="assets/images/logo.png" alt="" />}
              onTap={() => openOutside(base_site_url)}
            />
            <DrawerEntry
              title="صفحة النادي الاجتماعي"
              icon={<IonIcon className="velk-drawer-icon velk-facebook" icon={logoFacebook} aria-hidden="true" />}
              onTap={() => openOutside(socialClubUrl)}
            />
            <DrawerEntry
              title="المطور"
              icon={<IonIcon className="velk-drawer-icon" icon={codeSlashSharp} aria-hidden="true" />}
              onTap={openDeveloper}
            />
            <DrawerEntry
              title="البحث عن التحديثات"
              icon={<IonIcon className="velk-drawer-icon" icon={shieldCheckmark} aria-hidden="true" />}
              onTap={searchUpdates}
            />
            <DrawerEntry
              title="عن التطبيق"
              icon={<IonIcon className="velk-drawer-icon velk-info" icon={informationCircle} aria-hidden="true" />}
              onTap={openAbout}
            />
          </IonList>
        </IonContent>
      </IonMenu>
      <TitledDialog
        isOpen={aboutOpen}
        onClose={() => setAboutOpen(false)}
        title="عن التطبيق"
        className="velk-about-dialog"
      >
        <p className="velk-about-text">{ABOUT_TEXT}</p>
      </TitledDialog>
    </>
  );
}

// App-wide helpers: the feeds' connection-error message and the check for a newer version.
import { useId, useState } from 'react';
import { installerUrl, versionFileUrl } from '../config';
import { useBlockBack } from '../navigation';
import { platform } from '../platform';
import { decodeJson, type Json } from '../services/json';
import '../theme/helper.css';

/** The short red connection-error message of the two feeds. */
export function showErrorToast(): void {
  platform().toasts.show({ msg: 'خطأ في الاتصال', background: '#f44336', color: '#ffffff', fontSize: 16 });
}

/**
 * One number that orders versions: major × 100000 + minor × 1000 + patch. Pieces after the third
 * must still be numbers but do not count. Throws for fewer than three pieces or a piece that is not
 * a whole decimal number.
 */
export function getExtendedVersionNumber(version: string): number {
  const pieces = version.split('.').map((piece) => {
    if (!/^[0-9]+$/.test(piece)) throw new Error(`not a version number: ${JSON.stringify(version)}`);
    return Number(piece);
  });
  if (pieces.length < 3) throw new Error(`not a version number: ${JSON.stringify(version)}`);
  return pieces[0] * 100000 + pieces[1] * 1000 + pieces[2];
}

function isObject(value: Json): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the version file on the company server and offers a newer version in a dialog. With
 * `showToast` (the drawer's entry) it also says when the app is up to date. A version file that
 * cannot be fetched or read ends the check without a word to the user.
 */
export async function checkUpdates({ showToast = false }: { showToast?: boolean } = {}): Promise<void> {
  try {
    const response = await fetch(versionFileUrl);
    if (!response.ok) throw new Error(`version file: HTTP ${response.status}`);
    const file = decodeJson(await response.text());
    if (!isObject(file)) throw new Error('version file: not an object');
    const current = file.current_version;
    if (typeof current !== 'string') throw new Error('version file: "current_version" is not a text');
    const serverNumber = getExtendedVersionNumber(current);
    const installedNumber = getExtendedVersionNumber(await platform().appInfo.getVersion());
    // Both are checked before the comparison, so a faulty file ends the check even when no update is due.
    const force = file.force_update;
    if (typeof force !== 'boolean') throw new Error('version file: "force_update" is not true or false');
    const whatsNew = file.whats_new;
    if (!Array.isArray(whatsNew)) throw new Error('version file: "whats_new" is not a list');
    if (installedNumber < serverNumber) {
      if (!whatsNew.every((line): line is string => typeof line === 'string')) {
        throw new Error('version file: an entry of "whats_new" is not a text');
      }
      _showUpdateDialog(whatsNew, force);
    } else if (showToast) {
      platform().toasts.show({ msg: 'لديك الإصدار الأخير من التطبيق' });
    }
  } catch (error) {
    // Nothing reaches the user; the fault goes to the console like any other unhandled error.
    console.error('update check failed:', error);
  }
}

// Ionic's React components, loaded with the first dialog so that this module imports without a DOM.
let ionic: typeof import('@ionic/react') | undefined;

interface UpdateDialogProps {
  whatsNew: string[];
  force: boolean;
  onClosed(): void;
}

function UpdateDialog({ whatsNew, force, onClosed }: UpdateDialogProps) {
  const [open, setOpen] = useState(true);
  const titleId = useId();
  // A compulsory dialog outlives every back action; Ionic itself only ignores outside taps.
  useBlockBack(open && force);
  const { IonButton, IonModal } = ionic!;

  const update = async () => {
    const opener = platform().urlOpener;
    if (!(await opener.canOpen(installerUrl))) throw new Error('Could not launch ');
    await opener.open(installerUrl);
    if (!force) setOpen(false);
  };

  return (
    <IonModal
      isOpen={open}
      backdropDismiss={!force}
      className="velk-update-dialog"
      htmlAttributes={{ 'aria-labelledby': titleId }}
      onDidDismiss={() => {
        setOpen(false);
        onClosed();
      }}
    >
      <div className="velk-update-body">
        <h2 id={titleId} className="velk-update-title">
          يتوفر إصدار جديد من التطبيق
        </h2>
        <div className="velk-update-list">
          <p className="velk-update-heading">الميزات الجديدة</p>
          {whatsNew.map((line, i) => (
            <p key={i} className="velk-update-line">
              {' - ' + line}
            </p>
          ))}
        </div>
        <div className="velk-update-actions">
          {!force && (
            <IonButton fill="clear" onClick={() => setOpen(false)}>
              إلغاء
            </IonButton>
          )}
          {/* A refusal of the URL opener stays unhandled on purpose: it only reaches the error log. */}
          <IonButton fill="clear" onClick={() => void update()}>
            تحديث
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * Opens the update dialog over whatever screen is showing and returns at once. A compulsory dialog
 * has no cancel button and stays until the app is left.
 */
export function _showUpdateDialog(whatsNew: string[], force: boolean): void {
  void (async () => {
    const [ionicReact, { createRoot }] = await Promise.all([import('@ionic/react'), import('react-dom/client')]);
    ionic = ionicReact;
    const host = document.createElement('div');
    host.className = 'velk-update-dialog-host';
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const close = () =>
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    root.render(<UpdateDialog whatsNew={whatsNew} force={force} onClosed={close} />);
  })();
}

import { useEffect, useRef } from 'react';
import { IonButton, IonToggle } from '@ionic/react';
import { platform } from '../../platform';
import { TitledDialog } from './titled_dialog';

/** A row of the settings dialog: caption at the start, switch at the end; the caption is coloured while on. */
function SwitchRow({
  caption,
  value,
  onChange,
  unavailable = false,
}: {
  caption: string;
  value: boolean | undefined;
  onChange: (v: boolean) => void;
  /** Shown off and out of reach: what it switches does not exist here. */
  unavailable?: boolean;
}) {
  const ref = useRef<HTMLIonToggleElement>(null);
  // The toggle shows only what its screen's state says: it moves itself on a tap, so it is put
  // back at once and follows the state when that changes. A refused change may leave the state as
  // it was without any redraw, and the toggle must show it then too.
  useEffect(() => {
    if (ref.current) ref.current.checked = value ?? false;
  }, [value]);
  return (
    <IonToggle
      ref={ref}
      className={'velk-switch-row ' + (value ? 'velk-switch-on' : 'velk-switch-off')}
      checked={value ?? false}
      disabled={unavailable || value === undefined}
      justify="space-between"
      labelPlacement="start"
      onIonChange={(e) => {
        e.target.checked = value ?? false;
        onChange(e.detail.checked);
      }}
    >
      {caption}
    </IonToggle>
  );
}

interface SettingsDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The two notification switches; undefined until the stored choice is read. */
  statement: boolean | undefined;
  advs: boolean | undefined;
  onStatementChange: (value: boolean) => void;
  onAdvsChange: (value: boolean) => void;
  /** The phone refused the app's notifications when a switch was turned on. */
  notificationsRefused?: boolean;
  onOpenNotificationSettings?: () => void;
  /** The dialog has closed: the refusal's note goes with it. */
  onRefusalSeen?: () => void;
  /** The statement lock, only where the phone offers its own lock; undefined leaves the section out. */
  lock?: { value: boolean | undefined; onChange: (value: boolean) => void };
}

export const NOTIFICATIONS_ON_PHONES = 'الإشعارات متاحة في تطبيق الهاتف فقط';
export const NOTIFICATIONS_REFUSED = 'إشعارات التطبيق متوقفة في إعدادات الهاتف.';
export const OPEN_NOTIFICATION_SETTINGS = 'فتح إعدادات الإشعارات';

/** The settings of the main screen: one switch per topic, then the statement lock where there is one. */
export function SettingsDialog(props: SettingsDialogProps) {
  // A browser has no push topics: its switches could never move, so they are shown out of reach
  // and say where notifications come.
  const hasTopics = platform().messaging.hasTopics();
  return (
    <TitledDialog
      isOpen={props.isOpen}
      onClose={() => {
        props.onRefusalSeen?.();
        props.onClose();
      }}
      title="الإشعارات"
      className="velk-settings-dialog"
    >
      {hasTopics ? (
        <>
          <SwitchRow caption="القسيمة" value={props.statement} onChange={props.onStatementChange} />
          <SwitchRow caption="الإعلانات" value={props.advs} onChange={props.onAdvsChange} />
          {/* A switch the phone would silently overrule says why it stays off, and where to change that. */}
          {props.notificationsRefused && (
            <div className="velk-switch-refused" role="status">
              <p className="velk-switch-note">{NOTIFICATIONS_REFUSED}</p>
              <IonButton fill="clear" size="small" onClick={props.onOpenNotificationSettings}>
                {OPEN_NOTIFICATION_SETTINGS}
              </IonButton>
            </div>
          )}
        </>
      ) : (
        <>
          <SwitchRow caption="القسيمة" value={false} onChange={props.onStatementChange} unavailable />
          <SwitchRow caption="الإعلانات" value={false} onChange={props.onAdvsChange} unavailable />
          <p className="velk-switch-note">{NOTIFICATIONS_ON_PHONES}</p>
        </>
      )}
      {props.lock && (
        <>
          <h2 className="velk-dialog-heading velk-dialog-section">الخصوصية</h2>
          <div className="velk-dialog-bar" />
          <SwitchRow caption="قفل القسيمة بقفل الهاتف" value={props.lock.value} onChange={props.lock.onChange} />
        </>
      )}
    </TitledDialog>
  );
}

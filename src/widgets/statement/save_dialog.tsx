import { memo } from 'react';
import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { documentTextOutline, imageOutline } from 'ionicons/icons';
import '../../theme/statement.css';

/**
 * One choice of the save dialog; while its save runs, a spinner turns beside it and taps do nothing.
 * The spinner stays in place, hidden, while no save runs: showing it is then a class change, not the
 * creation of a component in the middle of the tap.
 */
const SaveOption = memo(function SaveOption({
  icon,
  label,
  busy,
  busyLabel,
  onClick,
}: {
  icon: string;
  label: string;
  busy: boolean;
  busyLabel: string;
  onClick: () => void;
}) {
  return (
    <div className="velk-save-option">
      <IonButton fill="clear" aria-busy={busy} onClick={onClick}>
        <IonIcon icon={icon} aria-hidden="true" />
        {label}
      </IonButton>
      <IonSpinner name="circular" aria-label={busyLabel} className={busy ? undefined : 'velk-idle'} />
    </div>
  );
});

interface SaveDialogProps {
  isOpen: boolean;
  onClose: () => void;
  savingImage: boolean;
  savingPdf: boolean;
  onSaveImage: () => void;
  onSavePdf: () => void;
}

const TITLE = 'خيارت الحفظ';

/** The statement's save choices: a picture in the gallery or a PDF file. */
export function SaveDialog({ isOpen, onClose, savingImage, savingPdf, onSaveImage, onSavePdf }: SaveDialogProps) {
  return (
    // Ionic hands the modal's aria-label to its inner element with the dialog role, which a reference
    // by id (aria-labelledby) cannot reach through the shadow root.
    <IonModal className="velk-save-dialog" isOpen={isOpen} onDidDismiss={onClose} aria-label={TITLE}>
      <div className="velk-save-dialog-body">
        <h2 className="velk-save-dialog-title">{TITLE}</h2>
        <div className="velk-save-dialog-rule" />
        <SaveOption
          icon={imageOutline}
          label="صورة"
          busy={savingImage}
          busyLabel="جاري حفظ الصورة"
          onClick={onSaveImage}
        />
        <SaveOption
          icon={documentTextOutline}
          label="ملف PDF"
          busy={savingPdf}
          busyLabel="جاري حفظ الملف"
          onClick={onSavePdf}
        />
      </div>
    </IonModal>
  );
}

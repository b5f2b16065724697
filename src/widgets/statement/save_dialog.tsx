import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { documentTextOutline, imageOutline } from 'ionicons/icons';
import '../../theme/statement.css';

/** One choice of the save dialog; while its save runs, a spinner stands beside it and taps do nothing. */
function SaveOption({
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
      {busy && <IonSpinner name="circular" aria-label={busyLabel} />}
    </div>
  );
}

interface SaveDialogProps {
  isOpen: boolean;
  onClose: () => void;
  savingImage: boolean;
  savingPdf: boolean;
  onSaveImage: () => void;
  onSavePdf: () => void;
}

/** The statement's save choices: a picture in the gallery or a PDF file. */
export function SaveDialog({ isOpen, onClose, savingImage, savingPdf, onSaveImage, onSavePdf }: SaveDialogProps) {
  return (
    <IonModal
      className="velk-save-dialog"
      isOpen={isOpen}
      onDidDismiss={onClose}
      aria-labelledby="velk-save-dialog-title"
    >
      <div className="velk-save-dialog-body">
        <h2 id="velk-save-dialog-title" className="velk-save-dialog-title">
          خيارت الحفظ
        </h2>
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

import type { ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import '../../theme/home.css';

interface TitledDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The heading, also the dialog's accessible name. */
  title: string;
  /** The dialog's own class, beside the shared `velk-dialog`. */
  className: string;
  children: ReactNode;
}

/** A small dialog of the home screen: a heading, a bar under it, then its body. */
export function TitledDialog({ isOpen, onClose, title, className, children }: TitledDialogProps) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className={'velk-dialog ' + className} aria-label={title}>
      {/* Reachable by keyboard, as it scrolls when large text makes it higher than the screen. */}
      <div className="velk-dialog-body" tabIndex={0}>
        <h2 className="velk-dialog-heading">{title}</h2>
        <div className="velk-dialog-bar" />
        {children}
      </div>
    </IonModal>
  );
}

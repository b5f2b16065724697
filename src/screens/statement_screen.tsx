import { createPortal } from 'react-dom';
import { IonContent, IonSpinner } from '@ionic/react';
import { nav, useCloseSelf } from '../navigation';
import { usePrivacyScreen } from '../widgets/app/hooks';
import { SaveDialog } from '../widgets/statement/save_dialog';
import { useAwayLock } from '../widgets/statement/use_away_lock';
import { StatementBody } from '../widgets/statement/statement_body';
import { useStatementLoad } from '../widgets/statement/use_statement_load';
import { useStatementSave } from '../widgets/statement/use_statement_save';
import '../theme/statement.css';

const LOADING_TEXT = 'يتم تحميل بيانات القسيمة';

const backToMain = () => nav.popToBottom();

/** What the employee sees in place of the statement while it is covered: above everything, dialogs too. */
function StatementCover() {
  return createPortal(
    <div className="velk-stmt-cover" data-testid="statement-cover">
      <img src="assets/images/logovelk1.png" alt="" />
    </div>,
    document.body,
  );
}

/** One employee's salary statement, fetched for the work number when the screen opens. */
export function StatementScreen({ workNumber }: { workNumber: string }) {
  const closeSelf = useCloseSelf();
  const { isLoading, loaded, saveLogin, signOut } = useStatementLoad(workNumber, closeSelf);
  // The salary, and the save dialog above it, stay out of the app switcher and of screenshots.
  usePrivacyScreen();
  // With the statement lock on: covered while the app is away, and after a long absence shown again
  // only once the phone's lock has said yes; otherwise back to the main screen.
  const covered = useAwayLock(backToMain);
  const { dialogOpen, openDialog, closeDialog, isSavingImage, isSavingPdf, saveImage, savePdf } = useStatementSave(
    loaded?.statement ?? null,
  );

  const cover = covered && <StatementCover />;
  if (isLoading || !loaded) {
    return (
      <IonContent className="velk-stmt-content">
        {cover}
        <div className="velk-stmt-loading" role="status">
          <IonSpinner name="circular" aria-label={LOADING_TEXT} />
          <div aria-hidden="true">{LOADING_TEXT}</div>
        </div>
      </IonContent>
    );
  }

  const { statement, model } = loaded;
  return (
    <IonContent className="velk-stmt-content">
      {cover}
      <div className="velk-stmt-list">
        <StatementBody
          statement={statement}
          model={model}
          saveLogin={saveLogin}
          onSave={openDialog}
          onBack={closeSelf}
          onSignOut={signOut}
        />
      </div>
      <SaveDialog
        isOpen={dialogOpen}
        onClose={closeDialog}
        savingImage={isSavingImage}
        savingPdf={isSavingPdf}
        onSaveImage={saveImage}
        onSavePdf={savePdf}
      />
    </IonContent>
  );
}

import { IonContent, IonSpinner } from '@ionic/react';
import { useCloseSelf } from '../navigation';
import { usePrivacyScreen } from '../widgets/app/hooks';
import { SaveDialog } from '../widgets/statement/save_dialog';
import { StatementBody } from '../widgets/statement/statement_body';
import { useStatementLoad } from '../widgets/statement/use_statement_load';
import { useStatementSave } from '../widgets/statement/use_statement_save';
import '../theme/statement.css';

const LOADING_TEXT = 'يتم تحميل بيانات القسيمة';

/** One employee's salary statement, fetched for the work number when the screen opens. */
export function StatementScreen({ workNumber }: { workNumber: string }) {
  const closeSelf = useCloseSelf();
  const { isLoading, loaded, saveLogin, signOut } = useStatementLoad(workNumber, closeSelf);
  // The salary, and the save dialog above it, stay out of the app switcher and of screenshots.
  usePrivacyScreen();
  const { dialogOpen, openDialog, closeDialog, isSavingImage, isSavingPdf, saveImage, savePdf } = useStatementSave(
    loaded?.statement ?? null,
  );

  if (isLoading || !loaded) {
    return (
      <IonContent className="velk-stmt-content">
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

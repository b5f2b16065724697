import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { DateModel } from '../models/dateModel';
import { Statement, type CompleteStatement } from '../models/statement';
import { useCloseSelf } from '../navigation';
import { logError, platform } from '../platform';
import { getPreferences, PREF_SAVE_LOGIN, type Preferences } from '../services/preferences';
import { Repository } from '../services/repository';
import { usePrivacyScreen } from '../widgets/app/hooks';
import { SaveDialog } from '../widgets/statement/save_dialog';
import { StatementBody } from '../widgets/statement/statement_body';
import { useStatementSave } from '../widgets/statement/use_statement_save';
import '../theme/statement.css';

interface Loaded {
  statement: CompleteStatement;
  model: DateModel;
}

const LOADING_TEXT = 'يتم تحميل بيانات القسيمة';

/** One employee's salary statement, fetched for the work number when the screen opens. */
export function StatementScreen({ workNumber }: { workNumber: string }) {
  const [repository] = useState(() => new Repository());
  const [isLoading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [saveLogin, setSaveLogin] = useState(false);
  const prefs = useRef<Preferences | null>(null);
  const closeSelf = useCloseSelf();
  // The salary, and the save dialog above it, stay out of the app switcher and of screenshots.
  usePrivacyScreen();
  const { dialogOpen, openDialog, closeDialog, isSavingImage, isSavingPdf, saveImage, savePdf } = useStatementSave(
    loaded?.statement ?? null,
  );

  useEffect(() => {
    // Answers arriving after the screen has closed touch nothing.
    let alive = true;
    // The preference store and the statement are read at the same time; either may come first.
    getPreferences()
      .then((store) => {
        if (!alive) return;
        prefs.current = store;
        setSaveLogin(store.getBool(PREF_SAVE_LOGIN) === true);
      })
      .catch(logError);
    void repository.getStatement(workNumber).then((answer) => {
      if (!alive) return;
      if (answer === '') {
        closeSelf();
        platform().toasts.show({ msg: 'مشكلة في الاتصال' });
        setLoading(false);
        return;
      }
      try {
        const statement = Statement.fromText(answer);
        setLoaded({ statement, model: DateModel.fromStatement(statement) });
      } catch (error) {
        logError(error);
        closeSelf();
        platform().toasts.show({ msg: 'حدث خطأ' });
      }
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, [repository, workNumber, closeSelf]);

  const signOut = useCallback(() => {
    // "emp_id" stays: the sign-in form can still offer the work number.
    prefs.current?.setBool(PREF_SAVE_LOGIN, false);
    closeSelf();
  }, [closeSelf]);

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

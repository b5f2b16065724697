import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { DateModel } from '../models/dateModel';
import { Statement, type CompleteStatement } from '../models/statement';
import { useCloseSelf } from '../navigation';
import { errorMessage, log, logError, platform } from '../platform';
import { holdNewBuild } from '../platform/service_worker';
import { getPreferences, PREF_SAVE_LOGIN, type Preferences } from '../services/preferences';
import { Repository } from '../services/repository';
import { useMounted, usePrivacyScreen } from '../widgets/app/hooks';
import { PdfCreator } from '../widgets/pdf/pdf_creator';
import { SaveDialog } from '../widgets/statement/save_dialog';
import { StatementBody } from '../widgets/statement/statement_body';
import '../theme/statement.css';

interface Loaded {
  statement: CompleteStatement;
  model: DateModel;
}

const LOADING_TEXT = 'يتم تحميل بيانات القسيمة';
const STORAGE_REFUSED = 'يجب السماح للتطبيق بالوصول الى التخزين';

/** Asks for the storage permission; a refusal ends the save with its message. */
async function _requestPermission(): Promise<void> {
  if (!(await platform().files.requestStoragePermission())) throw new Error(STORAGE_REFUSED);
}

type SaveKind = 'image' | 'pdf';

/** Resolves in a later task, after the browser has had the chance to draw. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * What each save choice builds and the toasts it shows: before it starts (if any), when done, and
 * when it fails for a reason that has no message for the user. Its toasts share a kind, so that
 * the outcome takes the place of the "working" toast.
 */
const SAVES: Record<SaveKind, { createImage: boolean; starting?: string; done: string; failed: string }> = {
  image: {
    createImage: true,
    starting: 'جاري العمل على حفظ الصورة',
    done: 'تم حفظ الصورة بنجاح',
    failed: 'تعذر حفظ الصورة',
  },
  pdf: { createImage: false, done: 'تم حفظ الملف بنجاح', failed: 'تعذر حفظ الملف' },
};

/**
 * The text of a failed save: the error's own when it was written for the user (the app's messages
 * are Arabic; the platform's and the libraries' technical texts are not), else `failed`. The
 * technical text goes to the log either way.
 */
function saveFailureText(kind: SaveKind, error: unknown, failed: string): string {
  const message = errorMessage(error);
  log(`eeeesave ${kind}: ${message}`);
  return /\p{Script=Arabic}/u.test(message) ? message : failed;
}

/** One employee's salary statement, fetched for the work number when the screen opens. */
export function StatementScreen({ workNumber }: { workNumber: string }) {
  const [repository] = useState(() => new Repository());
  const [isLoading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [saveLogin, setSaveLogin] = useState(false);
  const [isSavingImage, setSavingImage] = useState(false);
  const [isSavingPdf, setSavingPdf] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const prefs = useRef<Preferences | null>(null);
  const mounted = useMounted();
  // The saving flags as the taps see them at once, before the next render.
  const running = useRef({ image: false, pdf: false });
  const dialogOpenRef = useRef(false);
  const closeSelf = useCloseSelf();
  // The salary, and the save dialog above it, stay out of the app switcher and of screenshots.
  usePrivacyScreen();

  useEffect(() => {
    // Answers arriving after the screen has closed touch nothing.
    let alive = true;
    // checkSharedPreferences and getStatement start together; either may finish first.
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

  // Once the statement is shown, the saving gets ready in the background (the save worker's code
  // and the font), so that the first save takes no longer than a later one.
  useEffect(() => {
    if (loaded) void PdfCreator.prepare(loaded.statement);
  }, [loaded]);

  const openDialog = useCallback((open: boolean) => {
    dialogOpenRef.current = open;
    setDialogOpen(open);
  }, []);
  const openSaveDialog = useCallback(() => openDialog(true), [openDialog]);
  const closeSaveDialog = useCallback(() => openDialog(false), [openDialog]);

  const save = useCallback(
    async (kind: SaveKind, statement: Statement) => {
      if (running.current[kind]) return;
      running.current[kind] = true;
      const { createImage, starting, done, failed } = SAVES[kind];
      const toastKind = 'save-' + kind;
      const setFlag = kind === 'image' ? setSavingImage : setSavingPdf;
      const finished = () => {
        running.current[kind] = false;
        if (mounted.current) setFlag(false);
      };
      const toasts = platform().toasts;
      setFlag(true);
      // The spinner is drawn before the save's own work starts, and the toast and the closing of the
      // dialog come in tasks of their own: no step keeps the screen from answering for long.
      await nextTask();
      if (starting) toasts.show({ msg: starting, kind: toastKind, underWay: true });
      try {
        await _requestPermission();
        const saved = await holdNewBuild(PdfCreator.createPdf(statement, { createImage }));
        finished();
        // A save dialog closed without saving: nothing to report, and the dialog stays for another choice.
        if (!saved) return;
        await nextTask();
        toasts.show({ msg: done, kind: toastKind });
        await nextTask();
        // Closes the dialog if it is still open; the screen behind it stays either way.
        if (mounted.current && dialogOpenRef.current) openDialog(false);
      } catch (error) {
        toasts.show({ msg: saveFailureText(kind, error, failed), long: true, kind: toastKind });
        finished();
      }
    },
    [mounted, openDialog],
  );
  const saveImage = useCallback(() => loaded && void save('image', loaded.statement), [save, loaded]);
  const savePdf = useCallback(() => loaded && void save('pdf', loaded.statement), [save, loaded]);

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
          onSave={openSaveDialog}
          onBack={closeSelf}
          onSignOut={signOut}
        />
      </div>
      <SaveDialog
        isOpen={dialogOpen}
        onClose={closeSaveDialog}
        savingImage={isSavingImage}
        savingPdf={isSavingPdf}
        onSaveImage={saveImage}
        onSavePdf={savePdf}
      />
    </IonContent>
  );
}

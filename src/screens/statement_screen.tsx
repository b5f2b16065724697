import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, downloadOutline } from 'ionicons/icons';
import { DateModel } from '../models/dateModel';
import { Statement, type CompleteStatement } from '../models/statement';
import { useCloseSelf } from '../navigation';
import { errorMessage, log, logError, platform } from '../platform';
import { getPreferences, PREF_SAVE_LOGIN, type Preferences } from '../services/preferences';
import { Repository } from '../services/repository';
import { useMounted, usePrivacyScreen } from '../widgets/app/hooks';
import { PdfCreator } from '../widgets/pdf/pdf_creator';
import { StatementInfo } from '../widgets/statement/statement_info_item';
import { StatementInfoNum } from '../widgets/statement/statement_info_num_item';
import { StatementInfoTile } from '../widgets/statement/statement_info_tile';
import { SaveDialog } from '../widgets/statement/save_dialog';
import '../theme/statement.css';

const GREEN = '#4caf50';
const RED = '#f44336';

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

  const openDialog = (open: boolean) => {
    dialogOpenRef.current = open;
    setDialogOpen(open);
  };

  const save = async (kind: SaveKind, statement: Statement) => {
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
    if (starting) toasts.show({ msg: starting, kind: toastKind });
    try {
      await _requestPermission();
      await PdfCreator.createPdf(statement, { createImage });
      finished();
      toasts.show({ msg: done, kind: toastKind });
      // Closes the dialog if it is still open; the screen behind it stays either way.
      if (mounted.current && dialogOpenRef.current) openDialog(false);
    } catch (error) {
      toasts.show({ msg: saveFailureText(kind, error, failed), long: true, kind: toastKind });
      finished();
    }
  };

  const signOut = () => {
    // "emp_id" stays: the sign-in form can still offer the work number.
    prefs.current?.setBool(PREF_SAVE_LOGIN, false);
    closeSelf();
  };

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
        <StatementInfo emphasize lines={[String(statement.keyno), statement.name, statement.parent1name]} />
        <div className="velk-stmt-period">
          <StatementInfo lines={['راتب', `${model.getMonthName()}/${model.year}`]} />
          <StatementInfo lines={['تعويضات', `${model.getPrevMonthName()}/${model.getPrevMonthYear()}`]} />
        </div>
        <StatementInfoNum title="الصافي للدفع" value={String(statement.toPay)} />
        <StatementInfoNum title="الراتب المقطوع" value={String(statement.salair)} />
        <StatementInfoTile
          color={GREEN}
          title="التعويضات"
          total={statement.totalCompensations}
          items={statement.compensations}
        />
        <StatementInfoTile
          color={RED}
          title="الحسميات"
          total={statement.totalDeductions}
          items={statement.deductions}
        />
        <div className="velk-stmt-buttons">
          <IonButton className="velk-stmt-btn" onClick={() => openDialog(true)}>
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            حفظ
          </IonButton>
          <IonButton className="velk-stmt-btn" onClick={closeSelf}>
            عودة
            <IonIcon slot="end" icon={arrowForward} flipRtl aria-hidden="true" />
          </IonButton>
        </div>
        {saveLogin && (
          <IonButton className="velk-stmt-btn velk-stmt-signout" expand="block" onClick={signOut}>
            تسجيل الخروج
          </IonButton>
        )}
      </div>
      <SaveDialog
        isOpen={dialogOpen}
        onClose={() => openDialog(false)}
        savingImage={isSavingImage}
        savingPdf={isSavingPdf}
        onSaveImage={() => void save('image', statement)}
        onSavePdf={() => void save('pdf', statement)}
      />
    </IonContent>
  );
}

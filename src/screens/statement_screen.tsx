import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { arrowForward, documentTextOutline, downloadOutline, imageOutline } from 'ionicons/icons';
import { DateModel } from '../models/dateModel';
import { labelText, Statement } from '../models/statement';
import { nav } from '../navigation';
import { logError, platform } from '../platform';
import { getPreferences, PREF_SAVE_LOGIN, type Preferences } from '../services/preferences';
import { decodeJson } from '../services/json';
import { Repository } from '../services/repository';
import { PdfCreator } from '../widgets/pdf_creator';
import { StatementInfo } from '../widgets/statement_info_item';
import { StatementInfoNum } from '../widgets/statement_info_num_item';
import { StatementInfoTile } from '../widgets/statement_info_tile';
import '../theme/statement.css';

const GREEN = '#4caf50';
const RED = '#f44336';

interface Loaded {
  statement: Statement;
  model: DateModel;
}

/**
 * Turns the answer text into a statement and its period. Throws when the answer is not JSON, not
 * a statement object, has no period, or has an item caption that is not a text.
 */
function decodeStatement(text: string): Loaded {
  const decoded = decodeJson(text);
  const statement = Statement.fromJson(decoded);
  const model = DateModel.fromStatement(statement);
  // Rows show their captions as text; a caption of another kind is refused here, not while drawing.
  [...statement.compensations, ...statement.deductions].forEach(labelText);
  return { statement, model };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A present value as decimal text; a missing one as an empty line. */
function asText(value: bigint | string | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

const STORAGE_REFUSED = 'يجب السماح للتطبيق بالوصول الى التخزين';

/** Asks for the storage permission; a refusal ends the save with its message. */
async function _requestPermission(): Promise<void> {
  if (!(await platform().files.requestStoragePermission())) throw new Error(STORAGE_REFUSED);
}

type SaveKind = 'image' | 'pdf';

/** Resolves in a later task, after the browser has had the chance to draw. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What each save choice builds and the toasts it shows: before it starts (if any) and when done. */
const SAVES: Record<SaveKind, { createImage: boolean; starting?: string; done: string }> = {
  image: { createImage: true, starting: 'جاري العمل على حفظ الصورة', done: 'تم حفظ الصورة بنجاح' },
  pdf: { createImage: false, done: 'تم حفظ الملف بنجاح' },
};

/** One choice of the save dialog; while its save runs, a spinner turns beside it and taps do nothing. */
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

/**
 * The statement's blocks and buttons. Kept apart from the screen's saving flags, so that a tap on a
 * save choice redraws only the dialog, not every row of the statement.
 */
const StatementBody = memo(function StatementBody({
  statement,
  model,
  saveLogin,
  onSave,
  onBack,
  onSignOut,
}: Loaded & { saveLogin: boolean; onSave: () => void; onBack: () => void; onSignOut: () => void }) {
  return (
    <>
      <StatementInfo
        emphasize
        lines={[asText(statement.keyno), asText(statement.name), asText(statement.parent1name)]}
      />
      <div className="velk-stmt-period">
        <StatementInfo lines={['راتب', `${model.getMonthName()}/${model.year}`]} />
        <StatementInfo lines={['تعويضات', `${model.getPrevMonthName()}/${model.getPrevMonthYear()}`]} />
      </div>
      <StatementInfoNum title="الصافي للدفع" value={asText(statement.toPay)} />
      <StatementInfoNum title="الراتب المقطوع" value={asText(statement.salair)} />
      <StatementInfoTile
        color={GREEN}
        title="التعويضات"
        total={statement.totalCompensations}
        items={statement.compensations}
      />
      <StatementInfoTile color={RED} title="الحسميات" total={statement.totalDeductions} items={statement.deductions} />
      <div className="velk-stmt-buttons">
        <IonButton className="velk-stmt-btn" onClick={onSave}>
          <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
          حفظ
        </IonButton>
        <IonButton className="velk-stmt-btn" onClick={onBack}>
          عودة
          <IonIcon slot="end" icon={arrowForward} flipRtl aria-hidden="true" />
        </IonButton>
      </div>
      {saveLogin && (
        <IonButton className="velk-stmt-btn velk-stmt-signout" expand="block" onClick={onSignOut}>
          تسجيل الخروج
        </IonButton>
      )}
    </>
  );
});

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
  const mounted = useRef(false);
  // The saving flags as the taps see them at once, before the next render.
  const running = useRef({ image: false, pdf: false });
  const dialogOpenRef = useRef(false);
  const screenRef = useRef<HTMLDivElement>(null);

  /** Pops this screen, only while it is the one on top. */
  const closeSelf = useCallback(() => {
    const page = screenRef.current?.closest('.velk-screen');
    if (page && !page.classList.contains('velk-screen-hidden')) nav.pop();
  }, []);

  useEffect(() => {
    mounted.current = true;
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
        setLoaded(decodeStatement(answer));
      } catch (error) {
        logError(error);
        closeSelf();
        platform().toasts.show({ msg: 'حدث خطأ' });
      }
      setLoading(false);
    });
    return () => {
      alive = false;
      mounted.current = false;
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

  const save = useCallback(
    async (kind: SaveKind, statement: Statement) => {
      if (running.current[kind]) return;
      running.current[kind] = true;
      const { createImage, starting, done } = SAVES[kind];
      const setFlag = kind === 'image' ? setSavingImage : setSavingPdf;
      const finished = () => {
        running.current[kind] = false;
        if (mounted.current) setFlag(false);
      };
      const toasts = platform().toasts;
      setFlag(true);
      // The spinner is drawn before the save's own work starts, and the toasts and the closing of
      // the dialog come in tasks of their own: no step keeps the screen from answering for long.
      await nextTask();
      if (starting) toasts.show({ msg: starting });
      try {
        await _requestPermission();
        await PdfCreator.createPdf(statement, { createImage });
        finished();
        await nextTask();
        toasts.show({ msg: done });
        await nextTask();
        // Closes the dialog if it is still open; the screen behind it stays either way.
        if (mounted.current && dialogOpenRef.current) openDialog(false);
      } catch (error) {
        toasts.show({ msg: errorText(error), long: true });
        finished();
      }
    },
    [openDialog],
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
        <div ref={screenRef} className="velk-stmt-loading" role="status">
          <IonSpinner name="circular" />
          <div>يتم تحميل بيانات القسيمة</div>
        </div>
      </IonContent>
    );
  }

  const { statement, model } = loaded;
  return (
    <IonContent className="velk-stmt-content">
      <div ref={screenRef} className="velk-stmt-list">
        <StatementBody
          statement={statement}
          model={model}
          saveLogin={saveLogin}
          onSave={openSaveDialog}
          onBack={closeSelf}
          onSignOut={signOut}
        />
      </div>
      <IonModal
        className="velk-save-dialog"
        isOpen={dialogOpen}
        onDidDismiss={() => openDialog(false)}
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
            busy={isSavingImage}
            busyLabel="جاري حفظ الصورة"
            onClick={saveImage}
          />
          <SaveOption
            icon={documentTextOutline}
            label="ملف PDF"
            busy={isSavingPdf}
            busyLabel="جاري حفظ الملف"
            onClick={savePdf}
          />
        </div>
      </IonModal>
    </IonContent>
  );
}

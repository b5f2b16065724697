import { useCallback, useEffect, useRef, useState } from 'react';
import type { Statement } from '../../models/statement';
import { errorMessage, log, platform } from '../../platform';
import { UserMessageError } from '../../user_message_error';
import { useMounted } from '../app/hooks';
import { PdfCreator, type SaveKind } from '../pdf/pdf_creator';

const STORAGE_REFUSED = 'يجب السماح للتطبيق بالوصول الى التخزين';

/** Asks for the storage permission; a refusal ends the save with its message. */
async function _requestPermission(): Promise<void> {
  if (!(await platform().files.requestStoragePermission())) throw new UserMessageError(STORAGE_REFUSED);
}

/** Resolves in a later task, after the browser has had the chance to draw. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * What each save choice does (true once saved, false when the employee closed the system's save
 * dialog without saving) and the toasts it shows: before it starts (if any), when done, and when
 * it fails for a reason that has no message for the user. Its toasts share a kind, so that the
 * outcome takes the place of the "working" toast.
 */
const SAVES: Record<
  SaveKind,
  { run: (statement: Statement) => Promise<boolean>; starting?: string; done: string; failed: string }
> = {
  image: {
    run: (statement) => PdfCreator.createPdf(statement, { createImage: true }),
    starting: 'جاري العمل على حفظ الصورة',
    done: 'تم حفظ الصورة بنجاح',
    failed: 'تعذر حفظ الصورة',
  },
  pdf: { run: (statement) => PdfCreator.createPdf(statement), done: 'تم حفظ الملف بنجاح', failed: 'تعذر حفظ الملف' },
};

/**
 * The text of a failed save: the error's own when it was written for the person (a
 * UserMessageError), else `failed`. The error's text goes to the log either way.
 */
function saveFailureText(kind: SaveKind, error: unknown, failed: string): string {
  log(`eeeesave ${kind}: ${errorMessage(error)}`);
  return error instanceof UserMessageError ? error.message : failed;
}

/**
 * The statement's save: its options dialog, and the two choices, each from the tap to its toast.
 * Once a statement is given, the saving gets ready in the background (the save worker's code and
 * the font), so that the first save takes no longer than a later one. A choice runs once at a
 * time (a second tap while it runs does nothing); the other stays available. A success closes the
 * dialog, and its choice stays running until the dialog has gone: while the dialog slides out,
 * neither choice takes a tap. A failure shows its long toast and leaves the dialog open; a system
 * save dialog closed without saving reports nothing and leaves it open for another choice.
 */
export function useStatementSave(statement: Statement | null) {
  const [dialogOpen, setDialogOpen] = useState(false);
  const [saving, setSaving] = useState<Record<SaveKind, boolean>>({ image: false, pdf: false });
  const mounted = useMounted();
  // The saving flags as the taps see them at once, before the next render.
  const running = useRef<Record<SaveKind, boolean>>({ image: false, pdf: false });
  // Whether the dialog is on the screen (from its opening until it has gone), whether a success is
  // closing it, and who waits for it to have gone.
  const shown = useRef(false);
  const leaving = useRef(false);
  const whenGone = useRef<(() => void)[]>([]);

  useEffect(() => {
    if (statement) void PdfCreator.prepare(statement);
  }, [statement]);

  const gone = useCallback(() => {
    shown.current = false;
    leaving.current = false;
    for (const resolve of whenGone.current.splice(0)) resolve();
  }, []);
  // A screen closed with its dialog open gets no word that the dialog went.
  useEffect(() => gone, [gone]);

  const openDialog = useCallback(() => {
    shown.current = true;
    setDialogOpen(true);
  }, []);
  /** The dialog has gone (its dismissal ended): by back, by the backdrop, or closed by a success. */
  const closeDialog = useCallback(() => {
    setDialogOpen(false);
    gone();
  }, [gone]);

  const save = useCallback(
    async (kind: SaveKind, of: Statement) => {
      if (running.current[kind] || leaving.current) return;
      const { run, starting, done, failed } = SAVES[kind];
      const toastKind = 'save-' + kind;
      const setFlag = (value: boolean) => {
        running.current[kind] = value;
        if (mounted.current) setSaving((flags) => ({ ...flags, [kind]: value }));
      };
      const toasts = platform().toasts;
      setFlag(true);
      // The spinner is drawn before the save's own work starts, and the toast and the closing of the
      // dialog come in tasks of their own: no step keeps the screen from answering for long.
      await nextTask();
      if (starting) toasts.show({ msg: starting, kind: toastKind, underWay: true });
      try {
        await _requestPermission();
        const saved = await platform().webBuild.holdNewBuild(run(of));
        if (!saved) return setFlag(false);
        await nextTask();
        toasts.show({ msg: done, kind: toastKind });
        await nextTask();
        // Closes the dialog if it is still open, and waits until it has gone; the screen behind it
        // stays either way.
        if (mounted.current && shown.current) {
          leaving.current = true;
          const hasGone = new Promise<void>((resolve) => whenGone.current.push(resolve));
          setDialogOpen(false);
          await hasGone;
        }
        setFlag(false);
      } catch (error) {
        toasts.show({ msg: saveFailureText(kind, error, failed), long: true, kind: toastKind });
        setFlag(false);
      }
    },
    [mounted],
  );
  const saveImage = useCallback(() => statement && void save('image', statement), [save, statement]);
  const savePdf = useCallback(() => statement && void save('pdf', statement), [save, statement]);

  return {
    dialogOpen,
    openDialog,
    closeDialog,
    isSavingImage: saving.image,
    isSavingPdf: saving.pdf,
    saveImage,
    savePdf,
  };
}

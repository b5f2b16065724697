// @vitest-environment happy-dom
// The save's flow from the tap to its toast, below the browser: the real hook and PdfCreator (the
// document built in this thread, as scripts build it), with the phone's services as stand-ins.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform, type ToastOptions } from '../../platform';
import { Statement } from '../../models/statement';
import { sameThreadBuilder } from '../../testing/pdf_node';
import { minimalAnswer } from '../../testing/statements';
import { UserMessageError } from '../../user_message_error';
import { PdfCreator } from '../pdf/pdf_creator';
import { useStatementSave } from './use_statement_save';

const statement = Statement.fromJson(minimalAnswer());

interface Phone {
  /** What the system's save dialog answers, or how it fails. */
  dialog?: boolean | Error;
  /** How the gallery fails. */
  gallery?: Error;
  permission?: boolean;
  /** Holds every permission request until released. */
  hold?: boolean;
}

/** The phone's services as stand-ins, recording what reached them. */
function phone({ dialog = true, gallery, permission = true, hold = false }: Phone = {}) {
  const seen = { toasts: [] as ToastOptions[], saved: [] as string[], pictures: 0, asked: 0, log: [] as string[] };
  let release = () => {};
  let held = Promise.resolve();
  const arm = () => (held = new Promise<void>((resolve) => (release = () => (arm(), resolve()))));
  if (hold) arm();
  setPlatform({
    files: {
      async requestStoragePermission() {
        seen.asked++;
        await held;
        return permission;
      },
      async saveWithDialog(name) {
        if (dialog instanceof Error) throw dialog;
        if (dialog) seen.saved.push(name);
        return dialog;
      },
    },
    gallery: {
      async savePicture() {
        if (gallery) throw gallery;
        seen.pictures++;
      },
    },
    toasts: { show: (options) => seen.toasts.push(options) },
    log: { debug: (line) => seen.log.push(line) },
  });
  return { seen, release: () => release() };
}

/** The hook with its dialog open; `dismissed` ends the dialog's way out, as its onDidDismiss does. */
function openSave() {
  const hook = renderHook(() => useStatementSave(statement));
  act(() => hook.result.current.openDialog());
  return { hook, dismissed: () => act(() => hook.result.current.closeDialog()) };
}

// The app's font from its folder (this environment builds files' addresses for a browser).
beforeEach(() =>
  PdfCreator.setEnvironment({
    readFont: async (path) => new Uint8Array(readFileSync(resolve('public', path))),
    builder: sameThreadBuilder,
  }),
);
afterEach(() => resetPlatform());

const REFUSED = 'يجب السماح للتطبيق بالوصول الى التخزين';

type Toast = { msg: string; long?: true; underWay?: true };
const WORKING: Toast = { msg: 'جاري العمل على حفظ الصورة', underWay: true };

describe('useStatementSave', () => {
  it.each<[outcome: string, choice: 'pdf' | 'image', phone: Phone, toasts: Toast[], stillOpen: boolean]>([
    ['saved as a PDF', 'pdf', {}, [{ msg: 'تم حفظ الملف بنجاح' }], false],
    ['saved as a picture', 'image', {}, [WORKING, { msg: 'تم حفظ الصورة بنجاح' }], false],
    ['cancelled in the system save dialog', 'pdf', { dialog: false }, [], true],
    ['refused permission', 'pdf', { permission: false }, [{ msg: REFUSED, long: true }], true],
    ['refused permission, picture', 'image', { permission: false }, [WORKING, { msg: REFUSED, long: true }], true],
    [
      'a message for the person',
      'image',
      { gallery: new UserMessageError('يجب السماح للتطبيق بالوصول الى الصور') },
      [WORKING, { msg: 'يجب السماح للتطبيق بالوصول الى الصور', long: true }],
      true,
    ],
    [
      'a technical failure',
      'pdf',
      { dialog: new Error('EACCES: permission denied') },
      [{ msg: 'تعذر حفظ الملف', long: true }],
      true,
    ],
    // Its text is Arabic, but not written for the person: the type decides.
    [
      'a technical failure in Arabic words',
      'image',
      { gallery: new Error('خطأ داخلي في المكتبة') },
      [WORKING, { msg: 'تعذر حفظ الصورة', long: true }],
      true,
    ],
  ])('%s: its toasts, and the dialog', async (_outcome, choice, setUp, toasts, stillOpen) => {
    const { seen } = phone(setUp);
    const { hook, dismissed } = openSave();
    const busy = () => (choice === 'pdf' ? hook.result.current.isSavingPdf : hook.result.current.isSavingImage);
    act(() => void (choice === 'pdf' ? hook.result.current.savePdf() : hook.result.current.saveImage()));
    expect(busy()).toBe(true);
    await waitFor(() =>
      expect(seen.toasts.map(({ msg, long, underWay }) => ({ msg, long, underWay }))).toEqual(
        toasts.map((t) => ({ long: undefined, underWay: undefined, ...t })),
      ),
    );
    await waitFor(() => expect(hook.result.current.dialogOpen).toBe(stillOpen));
    if (!stillOpen) {
      // A saved choice stays running while its dialog slides out.
      expect(busy()).toBe(true);
      dismissed();
    }
    await waitFor(() => expect(busy()).toBe(false));
    expect(seen.saved.length + seen.pictures).toBe(stillOpen ? 0 : 1);
    // Each toast of the save is of its kind, so that the outcome takes the place of "working".
    expect(new Set(seen.toasts.map((t) => t.kind))).toEqual(new Set(toasts.length ? ['save-' + choice] : []));
    if (toasts.at(-1)?.long) expect(seen.log.at(-1)).toMatch(new RegExp(`^eeeesave ${choice}: `));
  });

  it('a second tap during a run does nothing, while the other choice stays available', async () => {
    const { seen, release } = phone({ hold: true });
    const { hook, dismissed } = openSave();
    act(() => void hook.result.current.saveImage());
    await waitFor(() => expect(seen.asked).toBe(1));
    act(() => void hook.result.current.saveImage());
    act(() => void hook.result.current.savePdf());
    await waitFor(() => expect(seen.asked).toBe(2));
    expect([hook.result.current.isSavingImage, hook.result.current.isSavingPdf]).toEqual([true, true]);

    release();
    await waitFor(() => expect(hook.result.current.dialogOpen).toBe(false));
    await waitFor(() => expect(seen.pictures + seen.saved.length).toBe(2));
    // While the dialog slides out, neither choice starts a save.
    act(() => void hook.result.current.saveImage());
    act(() => void hook.result.current.savePdf());
    dismissed();
    await waitFor(() =>
      expect([hook.result.current.isSavingImage, hook.result.current.isSavingPdf]).toEqual([false, false]),
    );
    expect(seen.asked).toBe(2);

    // Once it has gone, a choice saves again.
    act(() => hook.result.current.openDialog());
    act(() => void hook.result.current.savePdf());
    await waitFor(() => expect(seen.asked).toBe(3));
    release();
    await waitFor(() => expect(seen.saved).toHaveLength(2));
  });

  it('a save that ends after its screen has closed touches nothing', async () => {
    const { seen, release } = phone({ hold: true });
    const { hook } = openSave();
    act(() => void hook.result.current.savePdf());
    await waitFor(() => expect(seen.asked).toBe(1));
    hook.unmount();
    release();
    await waitFor(() => expect(seen.toasts).toHaveLength(1));
    expect(seen.saved).toEqual(['statement_2024_3.pdf']);
  });
});

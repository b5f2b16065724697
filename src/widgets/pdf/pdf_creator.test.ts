import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Statement } from '../../models/statement';
import { resetPlatform, setPlatform } from '../../platform';
import { pdfInfo } from '../../testing/pdf_reader';
import { loadStatement, minimalAnswer } from '../../testing/statements';
import { PICTURE_EXTRA_HEIGHT, PICTURE_WIDTH } from '../../pdf/page_render';
import { nodePdfEnvironment } from '../../testing/pdf_node';
import { pictureName } from './pdf_converter';
import { UserMessageError } from '../../user_message_error';
import { fontMissingText, PdfCreator } from './pdf_creator';

/** A save dialog and a gallery in memory, recording what they were given. */
function fakePhone() {
  const saved: { name: string; bytes: Uint8Array; mimeType: string }[] = [];
  const pictures: { name: string; png: Uint8Array }[] = [];
  setPlatform({
    files: {
      async saveWithDialog(name, bytes, mimeType) {
        saved.push({ name, bytes, mimeType });
        return true;
      },
    },
    gallery: {
      async savePicture(name, png) {
        pictures.push({ name, png });
      },
    },
    log: { debug: () => {} },
  });
  return { saved, pictures };
}

function pngSize(png: Uint8Array): { width: number; height: number } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(png.buffer, png.byteOffset);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

beforeEach(() => PdfCreator.setEnvironment(nodePdfEnvironment));
afterEach(() => resetPlatform());

describe('the font', () => {
  it('a failed load leaves no document and is tried again by the next save', async () => {
    const phone = fakePhone();
    let offline = true;
    PdfCreator.setEnvironment({
      ...nodePdfEnvironment,
      readFont: (path) => (offline ? Promise.reject(new Error('offline')) : nodePdfEnvironment.readFont(path)),
    });
    await expect(PdfCreator.init()).rejects.toThrow('offline');
    await expect(PdfCreator.createPdf(loadStatement('march_2024'))).rejects.toThrow(fontMissingText('pdf'));
    await expect(PdfCreator.createImg(loadStatement('march_2024'))).rejects.toThrow(fontMissingText('image'));
    expect(phone.saved).toHaveLength(0);
    expect(phone.pictures).toHaveLength(0);

    offline = false;
    await PdfCreator.createPdf(loadStatement('march_2024'));
    expect(phone.saved).toHaveLength(1);
  });

  const fallback = (name: string) => `assets/fonts/${name}-400-normal.woff`;
  it.each([
    ['an Arabic statement', {}, []],
    ['a Cyrillic name', { NAME: 'Александр Пушкин' }, ['noto-sans-cyrillic']],
    [
      'a Greek name and a caption with ✓ and an emoji',
      { NAME: 'Αλέξανδρος', COMPENCAPID1: 'مكافأة ✓ 🎉', COMPENVAL1: 5n },
      ['noto-sans-greek', 'noto-sans-symbols-2-symbols'],
    ],
  ])('%s loads the Arabic font and only the fallback fonts its texts need', async (_name, extra, fallbacks) => {
    const phone = fakePhone();
    const read: string[] = [];
    PdfCreator.setEnvironment({
      ...nodePdfEnvironment,
      readFont: (path) => (read.push(path), nodePdfEnvironment.readFont(path)),
    });
    await PdfCreator.createPdf(Statement.fromJson(minimalAnswer(extra)));
    expect(read).toEqual(['assets/fonts/HacenTunisia.ttf', ...fallbacks.map(fallback)]);
    expect(phone.saved).toHaveLength(1);
  });

  it('a fallback font that fails to load fails the save, and is tried again by the next one', async () => {
    const phone = fakePhone();
    let offline = true;
    PdfCreator.setEnvironment({
      ...nodePdfEnvironment,
      readFont: (path) =>
        offline && path.endsWith('.woff') ? Promise.reject(new Error('offline')) : nodePdfEnvironment.readFont(path),
    });
    const statement = Statement.fromJson(minimalAnswer({ NAME: 'Александр' }));
    // The person is told which save failed, why, and what to do.
    const pdf = PdfCreator.createPdf(statement);
    await expect(pdf).rejects.toThrow(UserMessageError);
    await expect(pdf).rejects.toThrow('تعذر تنزيل الخط اللازم لحفظ ملف PDF. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى');
    await expect(PdfCreator.createPdf(statement, { createImage: true })).rejects.toThrow(
      'تعذر تنزيل الخط اللازم لحفظ الصورة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى',
    );
    expect(phone.saved).toHaveLength(0);
    expect(phone.pictures).toHaveLength(0);
    offline = false;
    await PdfCreator.createPdf(statement);
    expect(phone.saved).toHaveLength(1);
  });
});

describe('PdfCreator.createPdf', () => {
  it('offers the PDF through the save dialog under the period name', async () => {
    const phone = fakePhone();
    await PdfCreator.init();
    await expect(PdfCreator.createPdf(loadStatement('march_2024'))).resolves.toBe(true);
    expect(phone.saved.map((s) => [s.name, s.mimeType])).toEqual([['statement_2024_3.pdf', 'application/pdf']]);
    expect(pdfInfo(phone.saved[0].bytes).Pages).toBe('1');
  });

  it('reports a failed save', async () => {
    fakePhone();
    setPlatform({ files: { saveWithDialog: () => Promise.reject(new Error('no space')) } });
    await expect(PdfCreator.createPdf(loadStatement('march_2024'))).rejects.toThrow('no space');
  });
});

describe('PdfCreator.createImg', () => {
  it('stores a picture of the page in the gallery', async () => {
    const phone = fakePhone();
    await PdfCreator.createImg(loadStatement('march_2024'));
    expect(phone.saved).toHaveLength(0);
    expect(phone.pictures).toHaveLength(1);
    expect(phone.pictures[0].name).toMatch(/^file_name\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}000$/);
    // 575 wide; the A4 page's 842 points high plus 200.
    expect(pngSize(phone.pictures[0].png)).toEqual({ width: PICTURE_WIDTH, height: 842 + PICTURE_EXTRA_HEIGHT });
    // The page is drawn on white and stretched: the frame's top line (2 cm down the page) sits at
    // 56.7 × 1042 / 841.9 ≈ 70 px, the left line at 56.7 × 575 / 595.3 ≈ 55 px.
    const { createCanvas, loadImage } = await import('@napi-rs/canvas');
    const image = await loadImage(Buffer.from(phone.pictures[0].png));
    const canvas = createCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const dark = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[0] < 100;
    expect(dark(300, 70) || dark(300, 71)).toBe(true);
    expect(dark(55, 300) || dark(56, 300)).toBe(true);
    expect(dark(300, 1000)).toBe(false);
    expect(context.getImageData(0, 0, 1, 1).data.slice(0, 4)).toEqual(new Uint8ClampedArray([255, 255, 255, 255]));
  });
});

it.each([
  ['PDF', () => PdfCreator.createPdf(Statement.fromJson(minimalAnswer({ PARENT1NAME: null })))],
  ['picture', () => PdfCreator.createImg(Statement.fromJson(minimalAnswer({ PARENT1NAME: null })))],
])('the %s of a statement the page cannot show is reported, and nothing saved', async (_kind, save) => {
  const phone = fakePhone();
  await expect(save()).rejects.toThrow('بيانات القسيمة غير مكتملة');
  expect(phone.saved).toHaveLength(0);
  expect(phone.pictures).toHaveLength(0);
});

describe('pictureName', () => {
  it('is file_name and the local date and time to the microsecond', () => {
    expect(pictureName(new Date(2024, 2, 5, 14, 7, 9, 12))).toBe('file_name2024-03-05 14:07:09.012000');
  });
});

// The alpha of a notification's small icon, as Android draws it: the status bar and the
// notification's header paint the icon in one colour through its alpha channel, so its colours do
// not matter and an opaque background turns into a solid block. A vector drawable is drawn here with
// Skia (through @napi-rs/canvas, as Android draws vectors with Skia), a bitmap is decoded.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { createCanvas, Image, Path2D, type SKRSContext2D } from '@napi-rs/canvas';

interface Element {
  name: string;
  attrs: Record<string, string>;
  children: Element[];
}

/** A small XML reader: elements and their attributes, comments and text left out. */
function parseXml(xml: string): Element | undefined {
  const top: Element = { name: '', attrs: {}, children: [] };
  const open = [top];
  for (const [, close, name, body, selfClosing] of xml
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?[\s\S]*?\?>/g, '')
    .matchAll(/<(\/?)([\w:.-]+)([^>]*?)(\/?)>/g)) {
    if (close) {
      if (open.length > 1) open.pop();
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const [, key, value] of body.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[key] = value;
    const element = { name, attrs, children: [] };
    open[open.length - 1].children.push(element);
    if (!selfClosing) open.push(element);
  }
  return top.children[0];
}

/** The alpha of a colour value: `#RGB`, `#ARGB`, `#RRGGBB`, `#AARRGGBB` or a colour resource. */
function colourAlpha(value: string | undefined, res: string): number {
  if (!value) return 0;
  const hex = /^#([0-9a-f]+)$/i.exec(value)?.[1];
  if (hex?.length === 4) return parseInt(hex[0] + hex[0], 16) / 255;
  if (hex?.length === 8) return parseInt(hex.slice(0, 2), 16) / 255;
  if (hex) return 1;
  if (value === '@android:color/transparent') return 0;
  const name = /^@color\/(\w+)$/.exec(value)?.[1];
  if (name && existsSync(res)) {
    for (const folder of readdirSync(res).filter((f) => f === 'values' || f.startsWith('values-'))) {
      for (const file of readdirSync(join(res, folder)).filter((f) => f.endsWith('.xml'))) {
        const found = new RegExp(String.raw`<color name="${name}">\s*([^<\s]+)\s*</color>`).exec(
          readFileSync(join(res, folder, file), 'utf8'),
        )?.[1];
        if (found) return colourAlpha(found, res);
      }
    }
  }
  // A theme attribute, a colour state list or a gradient: taken as drawn.
  return 1;
}

const number = (value: string | undefined, fallback: number) =>
  value === undefined || Number.isNaN(Number(value)) ? fallback : Number(value);

/** Draws a vector drawable's children in white at their alpha, groups with their transforms. */
function drawVector(g: SKRSContext2D, element: Element, res: string): void {
  for (const child of element.children) {
    const a = (key: string) => child.attrs[`android:${key}`];
    if (child.name === 'group') {
      const pivotX = number(a('pivotX'), 0);
      const pivotY = number(a('pivotY'), 0);
      g.save();
      // VectorDrawable's group matrix: about the pivot, scale then rotate, then translate.
      g.translate(number(a('translateX'), 0) + pivotX, number(a('translateY'), 0) + pivotY);
      g.rotate((number(a('rotation'), 0) * Math.PI) / 180);
      g.scale(number(a('scaleX'), 1), number(a('scaleY'), 1));
      g.translate(-pivotX, -pivotY);
      drawVector(g, child, res);
      g.restore();
    } else if (child.name === 'clip-path' && a('pathData')) {
      g.clip(new Path2D(a('pathData')));
    } else if (child.name === 'path' && a('pathData')) {
      const path = new Path2D(a('pathData'));
      // A colour given as a nested gradient (aapt:attr) is taken as drawn.
      const nested = (key: string) =>
        child.children.some((c) => c.name === 'aapt:attr' && c.attrs.name === `android:${key}`)
          ? '#FFFFFFFF'
          : undefined;
      const fill = colourAlpha(a('fillColor') ?? nested('fillColor'), res) * number(a('fillAlpha'), 1);
      if (fill > 0) {
        g.fillStyle = `rgba(255,255,255,${fill})`;
        g.fill(path, a('fillType') === 'evenOdd' ? 'evenodd' : 'nonzero');
      }
      const stroke = colourAlpha(a('strokeColor') ?? nested('strokeColor'), res) * number(a('strokeAlpha'), 1);
      const width = number(a('strokeWidth'), 0);
      if (stroke > 0 && width > 0) {
        g.strokeStyle = `rgba(255,255,255,${stroke})`;
        g.lineWidth = width;
        g.lineCap = (a('strokeLineCap') ?? 'butt') as CanvasLineCap;
        g.lineJoin = (a('strokeLineJoin') ?? 'miter') as CanvasLineJoin;
        g.miterLimit = number(a('strokeMiterLimit'), 4);
        g.stroke(path);
      }
    }
  }
}

export interface IconAlpha {
  width: number;
  height: number;
  /** One value from 0 to 1 for each pixel, row by row. */
  alpha: Float32Array;
}

/**
 * The icon's alpha at xxxhdpi (a 24 dp icon as 96 × 96 pixels), or a sentence saying why it cannot
 * be a small icon: a drawable of another kind (shape, layer list, adaptive icon) is no silhouette.
 */
export function iconAlpha(file: string): IconAlpha | string {
  const res = dirname(dirname(file));
  if (file.endsWith('.xml')) {
    const root = parseXml(readFileSync(file, 'utf8'));
    if (root?.name !== 'vector') return `a <${root?.name ?? '?'}> drawable, not a vector or a bitmap`;
    const a = (key: string) => root.attrs[`android:${key}`];
    const width = Math.max(1, Math.round(number(a('width')?.replace(/dp$/, ''), 24) * 4));
    const height = Math.max(1, Math.round(number(a('height')?.replace(/dp$/, ''), 24) * 4));
    const canvas = createCanvas(width, height);
    const g = canvas.getContext('2d');
    g.globalAlpha = number(a('alpha'), 1);
    g.scale(width / number(a('viewportWidth'), width), height / number(a('viewportHeight'), height));
    try {
      drawVector(g, root, res);
    } catch (error) {
      return `a vector Skia cannot draw (${(error as Error).message})`;
    }
    return read(g, width, height);
  }
  const image = new Image();
  try {
    image.src = readFileSync(file);
  } catch {
    return `a picture that cannot be decoded (${basename(file)})`;
  }
  if (!image.complete || image.width === 0) return `a picture that cannot be decoded (${basename(file)})`;
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  return read(g, image.width, image.height);
}

function read(g: SKRSContext2D, width: number, height: number): IconAlpha {
  const data = g.getImageData(0, 0, width, height).data;
  const alpha = new Float32Array(width * height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3] / 255;
  return { width, height, alpha };
}

/** Pixels at or above this alpha are drawn: a half-clear background shows as a grey block. */
const INK = 0.1;

/**
 * Why Android would draw this icon as no shape: every pixel clear, or the drawn pixels filling (nine
 * tenths of) their bounding box, a solid block whatever colours its picture has. A coloured icon on
 * a clear ground passes.
 */
export function silhouetteFault({ width, height, alpha }: IconAlpha): string | undefined {
  let count = 0;
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (alpha[y * width + x] < INK) continue;
      count++;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (count < width * height * 0.005) return 'clear all over, so Android draws nothing';
  const box = (right - left + 1) * (bottom - top + 1);
  if (count >= box * 0.9) {
    return `drawn over ${Math.round((100 * count) / box)} % of its ${right - left + 1} × ${bottom - top + 1} pixels, so Android draws a solid block`;
  }
  return undefined;
}

// The iOS launch screen against the web splash that takes its place. With the status bar not over
// the web view, the web view starts below the status bar (the status bar plugin moves it there and
// paints the band behind it in StatusBar.backgroundColor); the first painted splash is index.html's,
// its logo 50vw × 33.333vh ("contain") above a one-line caption, the two centred together. The launch
// screen's constraints are solved here for an iPhone SE, an iPhone 14 and iPads, and the logo and the
// caption must come where the splash draws them, on white in both (no system colour: black in dark mode).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import type { Check, Context, Json } from './project';

export const LAUNCH_STORYBOARD = 'ios/App/App/Base.lproj/LaunchScreen.storyboard';
const ASSETS = 'ios/App/App/Assets.xcassets';
const CAPTION_FONT = 'node_modules/@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-400-normal.woff';
const CAPTION_PT = 16;

export interface Screen {
  name: string;
  width: number;
  height: number;
  /** The status bar's height: the safe area's top in portrait, where the web view starts. */
  top: number;
}

export const SCREENS: Screen[] = [
  { name: 'iPhone SE', width: 375, height: 667, top: 20 },
  { name: 'iPhone 14', width: 390, height: 844, top: 47 },
  { name: 'iPad 10.9″', width: 820, height: 1180, top: 24 },
  { name: 'iPad Pro 12.9″', width: 1024, height: 1366, top: 24 },
  { name: 'iPad Pro 12.9″ landscape', width: 1366, height: 1024, top: 24 },
];

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Constraint {
  first: string;
  firstAttribute: string;
  second?: string;
  secondAttribute?: string;
  multiplier: number;
  constant: number;
}

export interface LaunchView {
  id: string;
  kind: string;
  image?: string;
  contentMode?: string;
  background?: string;
}

const attribute = (tag: string, name: string) => new RegExp(String.raw`\b${name}="([^"]*)"`).exec(tag)?.[1];

/** The views of the launch screen (its root first) and all its constraints. */
export function parseStoryboard(xml: string): {
  root: string;
  safeArea: string;
  views: LaunchView[];
  constraints: Constraint[];
} {
  const views: LaunchView[] = [];
  const open: (LaunchView | undefined)[] = [];
  for (const [tag, close, name] of xml.matchAll(/<(\/?)([\w]+)\b[^>]*>/g)) {
    if (close) {
      open.pop();
      continue;
    }
    const view = ['view', 'imageView', 'label'].includes(name)
      ? {
          id: attribute(tag, 'id')!,
          kind: name,
          image: attribute(tag, 'image'),
          contentMode: attribute(tag, 'contentMode'),
        }
      : undefined;
    if (view) views.push(view);
    if (name === 'color' && attribute(tag, 'key') === 'backgroundColor') {
      const owner = open[open.length - 1];
      if (owner) owner.background = tag;
    }
    if (!tag.endsWith('/>')) open.push(view);
  }
  const root = /<(?:view|imageView) key="view"[^>]*\bid="([^"]+)"/.exec(xml)?.[1] ?? '';
  const safeArea = /<viewLayoutGuide key="safeArea" id="([^"]+)"/.exec(xml)?.[1] ?? '';
  const constraints = [...xml.matchAll(/<constraint\b([^>]*)\/>/g)].map(([, tag]) => ({
    first: attribute(tag, 'firstItem')!,
    firstAttribute: attribute(tag, 'firstAttribute')!,
    second: attribute(tag, 'secondItem'),
    secondAttribute: attribute(tag, 'secondAttribute'),
    multiplier: Number(attribute(tag, 'multiplier') ?? 1),
    constant: Number(attribute(tag, 'constant') ?? 0),
  }));
  return { root, safeArea, views, constraints };
}

type Edges = Partial<Record<'left' | 'right' | 'centerX' | 'width' | 'top' | 'bottom' | 'centerY' | 'height', number>>;

const ALIAS: Record<string, keyof Edges> = { leading: 'left', trailing: 'right' };

/** Fills in an axis from any two of its four values. */
function complete(
  e: Edges,
  lo: 'left' | 'top',
  hi: 'right' | 'bottom',
  mid: 'centerX' | 'centerY',
  size: 'width' | 'height',
) {
  const known = [lo, hi, mid, size].filter((k) => e[k] !== undefined).length;
  if (known < 2) return;
  if (e[size] === undefined) {
    e[size] =
      e[lo] !== undefined && e[hi] !== undefined
        ? e[hi]! - e[lo]!
        : e[lo] !== undefined
          ? 2 * (e[mid]! - e[lo]!)
          : 2 * (e[hi]! - e[mid]!);
  }
  if (e[lo] === undefined) e[lo] = e[hi] !== undefined ? e[hi]! - e[size]! : e[mid]! - e[size]! / 2;
  e[hi] ??= e[lo]! + e[size]!;
  e[mid] ??= e[lo]! + e[size]! / 2;
}

/**
 * The frames (in the screen's points) of the launch screen's views on `screen`: its constraints
 * solved, an image view without a size of its own taking its image's size in points.
 */
export function solveLaunchScreen(
  xml: string,
  screen: Screen,
  imageSize: (name: string) => [number, number],
): Map<string, Rect> {
  const { root, safeArea, views, constraints } = parseStoryboard(xml);
  const edges = new Map<string, Edges>();
  edges.set(root, { left: 0, top: 0, width: screen.width, height: screen.height });
  edges.set(safeArea, { left: 0, top: screen.top, width: screen.width, bottom: screen.height });
  for (const view of views) if (!edges.has(view.id)) edges.set(view.id, {});
  for (const view of views) {
    const sized = constraints.some(
      (c) => c.first === view.id && (c.firstAttribute === 'width' || c.firstAttribute === 'height'),
    );
    if (view.kind === 'imageView' && view.image && !sized && view.id !== root) {
      const [w, h] = imageSize(view.image);
      Object.assign(edges.get(view.id)!, { width: w, height: h });
    }
  }
  for (let pass = 0; pass < 10; pass++) {
    for (const e of edges.values()) {
      complete(e, 'left', 'right', 'centerX', 'width');
      complete(e, 'top', 'bottom', 'centerY', 'height');
    }
    for (const c of constraints) {
      const target = edges.get(c.first);
      const key = ALIAS[c.firstAttribute] ?? (c.firstAttribute as keyof Edges);
      if (!target || target[key] !== undefined) continue;
      if (!c.second) {
        target[key] = c.constant;
        continue;
      }
      const from = edges.get(c.second)?.[ALIAS[c.secondAttribute!] ?? (c.secondAttribute as keyof Edges)];
      if (from !== undefined) target[key] = from * c.multiplier + c.constant;
    }
  }
  const frames = new Map<string, Rect>();
  for (const [id, e] of edges) {
    if ([e.left, e.top, e.width, e.height].every((v) => v !== undefined)) {
      frames.set(id, { x: e.left!, y: e.top!, width: e.width!, height: e.height! });
    }
  }
  return frames;
}

/** Where an image of aspect `w:h` is drawn in `box` when fitted whole ("contain", scaleAspectFit). */
export function fitted(box: Rect, w: number, h: number): Rect {
  const scale = Math.min(box.width / w, box.height / h);
  const width = w * scale;
  const height = h * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

/** The browser's line box of the caption at 16 px: the font's ascent and descent, each rounded. */
export function captionLineHeight(root: string): number {
  const font = fontkit.create(readFileSync(join(root, CAPTION_FONT))) as unknown as {
    unitsPerEm: number;
    hhea: { ascent: number; descent: number };
  };
  const px = (units: number) => Math.round((units * CAPTION_PT) / font.unitsPerEm);
  return px(font.hhea.ascent) + px(-font.hhea.descent);
}

/** The web splash's logo box and caption top on `screen`, from index.html's own numbers. */
export function webSplash(
  indexHtml: string,
  screen: Screen,
  lineHeight: number,
): { box: Rect; captionTop: number } | undefined {
  const rule = /#boot-splash img\s*\{([^}]*)\}/.exec(indexHtml)?.[1] ?? '';
  const vw = Number(/width:\s*([\d.]+)vw/.exec(rule)?.[1]);
  const vh = Number(/height:\s*([\d.]+)vh/.exec(rule)?.[1]);
  if (!vw || !vh || !/object-fit:\s*contain/.test(rule)) return undefined;
  const viewport = screen.height - screen.top;
  const width = (screen.width * vw) / 100;
  const height = (viewport * vh) / 100;
  const y = screen.top + (viewport - height - lineHeight) / 2;
  return { box: { x: (screen.width - width) / 2, y, width, height }, captionTop: y + height };
}

/** An image set's picture size in points: its 1x file, or its 2x or 3x file divided by the scale. */
export function imageSetSize(root: string, name: string): [number, number] {
  const dir = join(root, ASSETS, `${name}.imageset`);
  const contents = existsSync(join(dir, 'Contents.json'))
    ? (JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')) as {
        images: { filename?: string; scale?: string }[];
      })
    : { images: [] };
  for (const image of contents.images) {
    if (!image.filename || !existsSync(join(dir, image.filename))) continue;
    const png = readFileSync(join(dir, image.filename));
    const scale = Number((image.scale ?? '1x').replace('x', ''));
    return [png.readUInt32BE(16) / scale, png.readUInt32BE(20) / scale];
  }
  return [0, 0];
}

const WHITE = /red="1" green="1" blue="1" alpha="1"|white="1" alpha="1"/;
const near = (a: number, b: number) => Math.abs(a - b) <= 0.5;

function checkLaunchScreen({ root, config, read }: Context): string[] {
  const problems: string[] = [];
  const xml = read(LAUNCH_STORYBOARD);
  const { root: rootView, views } = parseStoryboard(xml);
  if (/systemColor=|systemBackgroundColor/.test(xml)) {
    problems.push(`${LAUNCH_STORYBOARD}: a system colour, which turns black in dark mode`);
  }
  const top = views.find((v) => v.id === rootView);
  if (!top?.background || !WHITE.test(top.background)) {
    problems.push(`${LAUNCH_STORYBOARD}: the launch screen is not white, as the splash is`);
  }
  const background = String(config.backgroundColor ?? (config.ios as Json | undefined)?.backgroundColor ?? '');
  if (!/^#(?:fff|ffffff)$/i.test(background)) {
    problems.push(
      'capacitor.config.json: no white backgroundColor, so the web view is black in dark mode until its first paint',
    );
  }
  const logo = views.find((v) => v.kind === 'imageView' && v.image === 'LaunchLogo');
  const caption = views.find((v) => v.kind === 'imageView' && v.image === 'LaunchCaption');
  const webLogo = join(root, 'public/assets/images/logovelk1.png');
  const launchLogo = join(root, ASSETS, 'LaunchLogo.imageset/LaunchLogo.png');
  if (!existsSync(launchLogo) || !readFileSync(launchLogo).equals(readFileSync(webLogo))) {
    problems.push(`${ASSETS}/LaunchLogo.imageset: not the splash's own logo file`);
  }
  if (!logo || logo.contentMode !== 'scaleAspectFit' || !caption) {
    return [...problems, `${LAUNCH_STORYBOARD}: no LaunchLogo image fitted whole and LaunchCaption image`];
  }
  const lineHeight = captionLineHeight(root);
  const [, captionHeight] = imageSetSize(root, 'LaunchCaption');
  if (!near(captionHeight, lineHeight)) {
    problems.push(
      `${ASSETS}/LaunchCaption.imageset: ${captionHeight} points high, the caption's line is ${lineHeight}`,
    );
  }
  const index = read('index.html');
  const [logoW, logoH] = imageSetSize(root, 'LaunchLogo');
  for (const screen of SCREENS) {
    const web = webSplash(index, screen, lineHeight);
    if (!web) return [...problems, "index.html: the splash's logo rule is not 50vw × 33.333vh, contain"];
    const frames = solveLaunchScreen(xml, screen, (name) => imageSetSize(root, name));
    const box = frames.get(logo.id);
    const captionBox = frames.get(caption.id);
    const at = (r?: Rect) =>
      r ? `${r.x.toFixed(1)}, ${r.y.toFixed(1)} ${r.width.toFixed(1)} × ${r.height.toFixed(1)}` : 'unplaced';
    const drawn = box && fitted(box, logoW, logoH);
    const wanted = fitted(web.box, logoW, logoH);
    if (!drawn || !(near(drawn.x, wanted.x) && near(drawn.y, wanted.y) && near(drawn.width, wanted.width))) {
      problems.push(
        `${LAUNCH_STORYBOARD}: on an ${screen.name} the logo is at ${at(drawn)}, the splash draws it at ${at(wanted)}`,
      );
    }
    if (
      !captionBox ||
      !near(captionBox.y, web.captionTop) ||
      !near(captionBox.x + captionBox.width / 2, screen.width / 2)
    ) {
      problems.push(
        `${LAUNCH_STORYBOARD}: on an ${screen.name} the caption is at ${at(captionBox)}, the splash's starts at y ${web.captionTop.toFixed(1)}`,
      );
    }
  }
  // The band behind the status bar: the colour the status bar plugin paints there.
  const band = String(((config.plugins as Json)?.StatusBar as Json | undefined)?.backgroundColor ?? '');
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(band.slice(i, i + 2), 16) / 255);
  const bands = views.filter((v) => {
    const colour = v.background ?? '';
    const channel = (name: string) => Number(new RegExp(String.raw`${name}="([\d.]+)"`).exec(colour)?.[1]);
    return (
      Math.abs(channel('red') - r) < 0.003 &&
      Math.abs(channel('green') - g) < 0.003 &&
      Math.abs(channel('blue') - b) < 0.003
    );
  });
  if (bands.length === 0)
    problems.push(`${LAUNCH_STORYBOARD}: no band in the status bar's colour ${band} where the app paints it`);
  // Its frame: the plugin's band is the status bar's frame, the web view starts below it.
  for (const screen of bands.length > 0 ? SCREENS : []) {
    const frames = solveLaunchScreen(xml, screen, (name) => imageSetSize(root, name));
    const placed = bands.map((v) => frames.get(v.id));
    const right = (r?: Rect) =>
      r && near(r.x, 0) && near(r.y, 0) && near(r.width, screen.width) && near(r.height, screen.top);
    if (!placed.some(right)) {
      const at = placed.map((r) => (r ? `${r.x}, ${r.y} ${r.width} × ${r.height}` : 'unplaced')).join('; ');
      problems.push(
        `${LAUNCH_STORYBOARD}: on an ${screen.name} the band is at ${at}, the status bar is 0, 0 ${screen.width} × ${screen.top}`,
      );
    }
  }
  return problems;
}

export const launchChecks: Check[] = [checkLaunchScreen];

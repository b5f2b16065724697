// The launch pictures against the web splash that takes their place, on both phones.
//
// iOS: with the status bar not over the web view, the status bar plugin moves the web view to the
// status bar's height (StatusBar.swift: resizeWebView) and paints the band above it in
// StatusBar.backgroundColor. On an iPhone with a Dynamic Island that is below the safe area's top
// (54 against 59 or 62 points), so the page's own safe-area inset is the rest, and index.html's static
// splash paints the band there too: the band always reaches the safe area's top. Its logo, 50vw wide
// and a third of the height between the insets ("contain"), sits above a one-line caption, the two
// centred together between the insets. The launch screen's constraints are solved here for iPhones
// (the Dynamic Island ones among them) and iPads twice: as the system draws it, and as the splash
// plugin's copy of it, which sits inside the web view and moves down with it. The logo and the
// caption must come where the splash draws them, on white in both (no system colour: black in dark
// mode).
//
// Both phones: the splash plugin holds the launch picture until the page takes it down, with a time
// limit of its own; Android 12+ draws it with its splash screen API; Android 15+ lays the web view
// out edge to edge from its first paint, with white icons on the band.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import * as fontkit from 'fontkit';
import { type Check, type Context, filesUnder, type Json } from './project';

export const LAUNCH_STORYBOARD = 'ios/App/App/Base.lproj/LaunchScreen.storyboard';
const ASSETS = 'ios/App/App/Assets.xcassets';
const CAPTION_FONT = 'node_modules/@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-400-normal.woff';
const CAPTION_PT = 16;

export interface Screen {
  name: string;
  width: number;
  height: number;
  /** The safe area's top: where the band ends and the splash's area begins. */
  top: number;
  /** The status bar's height, where the status bar plugin puts the web view: `top` or less. */
  statusBar: number;
  /** The safe area's bottom inset (the home indicator). */
  bottom: number;
}

export const SCREENS: Screen[] = [
  { name: 'iPhone SE', width: 375, height: 667, top: 20, statusBar: 20, bottom: 0 },
  { name: 'iPhone 14', width: 390, height: 844, top: 47, statusBar: 47, bottom: 34 },
  { name: 'iPhone 15', width: 393, height: 852, top: 59, statusBar: 54, bottom: 34 },
  { name: 'iPhone 16 Pro', width: 402, height: 874, top: 62, statusBar: 54, bottom: 34 },
  { name: 'iPhone 16 Pro Max', width: 440, height: 956, top: 62, statusBar: 54, bottom: 34 },
  { name: 'iPad 10.9″', width: 820, height: 1180, top: 24, statusBar: 24, bottom: 20 },
  { name: 'iPad Pro 12.9″', width: 1024, height: 1366, top: 24, statusBar: 24, bottom: 20 },
  { name: 'iPad Pro 12.9″ landscape', width: 1366, height: 1024, top: 24, statusBar: 24, bottom: 20 },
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
 * solved, an image view without a size of its own taking its image's size in points. Its root is
 * screen-sized and starts at `rootTop`: 0 as the system draws it; the status bar's height for the
 * splash plugin's copy, once the web view it sits in has moved below the status bar (the plugin sizes
 * it to the screen, not to the web view). Its safe area is what the screen's safe area leaves of it.
 */
export function solveLaunchScreen(
  xml: string,
  screen: Screen,
  imageSize: (name: string) => [number, number],
  rootTop = 0,
): Map<string, Rect> {
  const { root, safeArea, views, constraints } = parseStoryboard(xml);
  const edges = new Map<string, Edges>();
  edges.set(root, { left: 0, top: rootTop, width: screen.width, height: screen.height });
  edges.set(safeArea, {
    left: 0,
    top: Math.max(screen.top, rootTop),
    width: screen.width,
    bottom: Math.min(screen.height - screen.bottom, rootTop + screen.height),
  });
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

const SIDES = ['top', 'right', 'bottom', 'left'] as const;
/** An inset as the app's CSS must write it: Android's injected variable first, the engine's own after it. */
export const inset = (side: string) => `var(--safe-area-inset-${side}, env(safe-area-inset-${side}))`;
const squeeze = (css: string) => css.replace(/\s+/g, ' ').replace(/\(\s+/g, '(').replace(/\s+\)/g, ')');

/** Whether the static splash's rule keeps its content inside the four safe-area insets. */
function paddedByInsets(indexHtml: string): boolean {
  const rule = squeeze(/#boot-splash\s*\{([^}]*)\}/.exec(indexHtml)?.[1] ?? '');
  return rule.includes(`padding: ${SIDES.map(inset).join(' ')};`) && /box-sizing: border-box/.test(rule);
}

/** What is wrong with the static splash's own rule: its padding by the four insets and its band. */
export function splashRuleProblems(indexHtml: string, bandColour: string): string[] {
  const rule = squeeze(/#boot-splash\s*\{([^}]*)\}/.exec(indexHtml)?.[1] ?? '');
  const problems: string[] = [];
  if (!paddedByInsets(indexHtml)) {
    problems.push(
      `index.html: the static splash is not padded by the four safe-area insets (${inset('top')}, …), so its logo is not centred between the phone's bars`,
    );
  }
  const band = `linear-gradient(${bandColour}, ${bandColour}) top / 100% ${inset('top')} no-repeat`;
  if (!rule.toLowerCase().includes(band.toLowerCase())) {
    problems.push(
      `index.html: the static splash draws no band in the status bar's colour ${bandColour} as high as the top inset (${band}): white under the bar until the app's styles come`,
    );
  }
  return problems;
}

/**
 * The web splash's logo box and caption top on `screen`, from index.html's own numbers, in the
 * screen's points: the web view from the status bar's height down, the splash inside the page's
 * insets (the rest of the safe area's top, and its bottom).
 */
export function webSplash(
  indexHtml: string,
  screen: Screen,
  lineHeight: number,
): { box: Rect; captionTop: number } | undefined {
  const rule = /#boot-splash img\s*\{([^}]*)\}/.exec(indexHtml)?.[1] ?? '';
  const vw = Number(/width:\s*([\d.]+)vw/.exec(rule)?.[1]);
  const share = Number(/height:\s*([\d.]+)%/.exec(rule)?.[1]);
  if (!vw || !share || !/object-fit:\s*contain/.test(rule)) return undefined;
  // Without the insets' padding the splash fills the web view, from the status bar's height down.
  const [top, bottom] = paddedByInsets(indexHtml) ? [screen.top, screen.bottom] : [screen.statusBar, 0];
  const area = screen.height - bottom - top;
  const width = (screen.width * vw) / 100;
  const height = (area * share) / 100;
  const y = top + (area - height - lineHeight) / 2;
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
    if (!web) {
      return [
        ...problems,
        "index.html: the splash's logo rule is not 50vw × 33.333% (a third of the height between the insets), contain",
      ];
    }
    const at = (r?: Rect) =>
      r ? `${r.x.toFixed(1)}, ${r.y.toFixed(1)} ${r.width.toFixed(1)} × ${r.height.toFixed(1)}` : 'unplaced';
    const wanted = fitted(web.box, logoW, logoH);
    // As the system draws it, then as the splash plugin's copy inside the web view once that has moved.
    for (const [rootTop, as] of [
      [0, ''],
      [screen.statusBar, ' in the splash plugin, below the status bar'],
    ] as const) {
      const frames = solveLaunchScreen(xml, screen, (name) => imageSetSize(root, name), rootTop);
      const box = frames.get(logo.id);
      const captionBox = frames.get(caption.id);
      const drawn = box && fitted(box, logoW, logoH);
      if (!drawn || !(near(drawn.x, wanted.x) && near(drawn.y, wanted.y) && near(drawn.width, wanted.width))) {
        problems.push(
          `${LAUNCH_STORYBOARD}: on an ${screen.name}${as} the logo is at ${at(drawn)}, the splash draws it at ${at(wanted)}`,
        );
      }
      if (
        !captionBox ||
        !near(captionBox.y, web.captionTop) ||
        !near(captionBox.x + captionBox.width / 2, screen.width / 2)
      ) {
        problems.push(
          `${LAUNCH_STORYBOARD}: on an ${screen.name}${as} the caption is at ${at(captionBox)}, the splash's starts at y ${web.captionTop.toFixed(1)}`,
        );
      }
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
  problems.push(...splashRuleProblems(index, band));
  // Its frame: the plugin's band over the status bar and the page's own under it, to the safe area's top.
  for (const screen of bands.length > 0 ? SCREENS : []) {
    const frames = solveLaunchScreen(xml, screen, (name) => imageSetSize(root, name));
    const placed = bands.map((v) => frames.get(v.id));
    const right = (r?: Rect) =>
      r && near(r.x, 0) && near(r.y, 0) && near(r.width, screen.width) && near(r.height, screen.top);
    if (!placed.some(right)) {
      const at = placed.map((r) => (r ? `${r.x}, ${r.y} ${r.width} × ${r.height}` : 'unplaced')).join('; ');
      problems.push(
        `${LAUNCH_STORYBOARD}: on an ${screen.name} the band is at ${at}, not 0, 0 ${screen.width} × ${screen.top} (to the safe area's top)`,
      );
    }
  }
  return problems;
}

const STYLES = 'android/app/src/main/res/values/styles.xml';
const COLORS = 'android/app/src/main/res/values/colors.xml';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const APP_GRADLE = 'android/app/build.gradle';
/** The least time a slow phone needs to run the page's code, and the most a person should wait for a page that never comes. */
export const HOLD_MS = { least: 3000, most: 10000 };

const pluginConfig = (config: Json, name: string) => ((config.plugins as Json | undefined)?.[name] ?? {}) as Json;

/** A style's items, by name, from a values file. */
function styleItems(xml: string, name: string): { parent?: string; items: Map<string, string> } | undefined {
  const match = new RegExp(String.raw`<style name="${name.replace(/\./g, '\\.')}"([^>]*)>([\s\S]*?)</style>`).exec(xml);
  if (!match) return undefined;
  const items = new Map(
    [...match[2].matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map(([, k, v]) => [k, v.trim()]),
  );
  return { parent: attribute(match[1], 'parent'), items };
}

/**
 * The launch picture held until the page takes it down (src/platform/launch_screen.ts), under a time
 * limit of the splash plugin's own (launchAutoHide with launchShowDuration): a limit in the page's
 * code would not hold when that code never runs (a page that fails to load shows server.errorPath,
 * which runs none of it). And Android 12+'s splash screen API, which the plugin holds.
 */
function checkLaunchHold({ config, read, plugins }: Context): string[] {
  const problems: string[] = [];
  if (!plugins.some((p) => p.name === '@capacitor/splash-screen')) {
    return [
      'package.json: no @capacitor/splash-screen, so the launch picture goes at the first frame, before the page has painted',
    ];
  }
  const splash = pluginConfig(config, 'SplashScreen');
  const duration = Number(splash.launchShowDuration ?? 500);
  if (splash.launchAutoHide === false) {
    problems.push(
      'capacitor.config.json: SplashScreen.launchAutoHide false has no time limit: a page whose code never runs holds the launch picture for ever',
    );
  } else if (!(duration >= HOLD_MS.least && duration <= HOLD_MS.most)) {
    problems.push(
      `capacitor.config.json: SplashScreen.launchShowDuration ${duration} ms, the launch picture's time limit must be ${HOLD_MS.least} to ${HOLD_MS.most} ms: long enough for a slow phone to run the page, short enough for a page that never comes`,
    );
  }
  const platformCode = read('src/platform/launch_screen.ts');
  if (!/import\('@capacitor\/splash-screen'\)/.test(platformCode) || !/SplashScreen\.hide\(\)/.test(platformCode)) {
    problems.push(
      'src/platform/launch_screen.ts: does not call SplashScreen.hide(), so the launch picture stays its whole time limit',
    );
  }
  if (!/staticSplashReady\(\)\s*\.then\(\(\) => platform\(\)\.launchScreen\.hide\(\)\)/.test(read('src/main.tsx'))) {
    problems.push(
      'src/main.tsx: does not take the launch picture down once the static splash is ready (staticSplashReady, then launchScreen.hide)',
    );
  }
  // Android 12+: the system splash of the launch theme, handed over to the app's theme.
  const styles = read(STYLES);
  const launch = styleItems(styles, 'AppTheme.NoActionBarLaunch');
  const manifest = read(MANIFEST);
  if (
    !/<activity\b[^>]*android:name="\.MainActivity"[^>]*android:theme="@style\/AppTheme\.NoActionBarLaunch"/.test(
      manifest,
    )
  ) {
    problems.push(`${MANIFEST}: MainActivity does not start in the launch theme AppTheme.NoActionBarLaunch`);
  }
  const splashItems = ['windowSplashScreenBackground', 'windowSplashScreenAnimatedIcon'];
  if (
    launch?.parent !== 'Theme.SplashScreen' ||
    splashItems.some((item) => !launch.items.get(item)) ||
    launch.items.get('postSplashScreenTheme') !== '@style/AppTheme.NoActionBar'
  ) {
    problems.push(
      `${STYLES}: AppTheme.NoActionBarLaunch is not a Theme.SplashScreen with ${splashItems.join(', ')} and postSplashScreenTheme @style/AppTheme.NoActionBar: Android 12+ has no splash for the plugin to hold`,
    );
  }
  if (!/implementation "androidx\.core:core-splashscreen:/.test(read(APP_GRADLE))) {
    problems.push(`${APP_GRADLE}: no androidx.core:core-splashscreen, whose Theme.SplashScreen the launch theme is`);
  }
  return problems;
}

/** A colour resource's value (#RRGGBB, upper case), or the literal colour. */
function colourValue(colours: string, ref: string | undefined): string | undefined {
  const name = /^@color\/(\w+)$/.exec(ref ?? '')?.[1];
  const value = name ? new RegExp(String.raw`<color name="${name}">([^<]*)</color>`).exec(colours)?.[1] : ref;
  return value
    ?.trim()
    .toUpperCase()
    .replace(/^#FF(?=[0-9A-F]{6}$)/, '#');
}

/** Every CSS file of the app and index.html: where the page uses a safe-area inset. */
function insetUsers(root: string): string[] {
  return [
    'index.html',
    ...filesUnder(join(root, 'src'), (name) => /\.(?:css|tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name)).map(
      (path) => relative(root, path),
    ),
  ];
}

/**
 * Android 15+ lays the app out edge to edge, and the status bar plugin's colour does nothing there
 * (StatusBar.java: shouldSetStatusBarColor). SystemBars passes the insets to a WebView of 140 or later
 * once it knows the page asks for viewport-fit=cover: known from the start through
 * initialViewportFitValueHint, or the web view is laid out again after the first paint. An older
 * WebView gets a padded window instead, its strips in the theme's window background, and the
 * insets as --safe-area-inset-* variables (insetsHandling "css"), which every inset the page uses
 * must read first.
 */
function checkEdgeToEdge({ root, config, read }: Context): string[] {
  const problems: string[] = [];
  const bars = pluginConfig(config, 'SystemBars');
  const index = read('index.html');
  const viewport = /<meta name="viewport" content="([^"]*)"/.exec(index)?.[1] ?? '';
  if (!/viewport-fit=cover/.test(viewport)) {
    problems.push("index.html: the viewport is not viewport-fit=cover, so no page reaches under the phone's bars");
  }
  if (bars.initialViewportFitValueHint !== 'cover') {
    problems.push(
      'capacitor.config.json: SystemBars.initialViewportFitValueHint is not "cover": on Android 15+ the web view is laid out under the status bar only after its first paint, and the splash jumps',
    );
  }
  if ((bars.insetsHandling ?? 'css') !== 'css') {
    problems.push(
      `capacitor.config.json: SystemBars.insetsHandling ${String(bars.insetsHandling)}, not "css": a WebView older than 140 gets no --safe-area-inset-* variables`,
    );
  }
  if (bars.style !== 'DARK') {
    problems.push(
      `capacitor.config.json: SystemBars.style ${String(bars.style ?? 'DEFAULT')}, not "DARK": dark icons on the teal band under the status bar (and again after every configuration change)`,
    );
  }
  const band = String(pluginConfig(config, 'StatusBar').backgroundColor ?? '').toUpperCase();
  const window = styleItems(read(STYLES), 'AppTheme.NoActionBar')?.items.get('android:windowBackground');
  if (colourValue(read(COLORS), window) !== band) {
    problems.push(
      `${STYLES}: AppTheme.NoActionBar's android:windowBackground ${window ?? "(the theme's grey)"} is not the band's ${band}: the strip under the status bar where SystemBars pads the window`,
    );
  }
  for (const file of insetUsers(root)) {
    const text = read(file);
    const bare = SIDES.reduce((left, side) => left.split(inset(side)).join(''), squeeze(text));
    if (/env\(\s*safe-area-inset-/.test(bare)) {
      problems.push(
        `${file}: a safe-area inset read from env() alone, which an Android WebView older than 140 gives as 0: write ${inset('top')}`,
      );
    }
  }
  return problems;
}

export const launchChecks: Check[] = [checkLaunchScreen, checkLaunchHold, checkEdgeToEdge];

// Draws docs/launch/<screen>.png for every screen of the native check's launch set: the iOS launch
// screen from its constraints as the system draws it, beside index.html's static splash as the web
// view gets it once the status bar plugin has moved it below the status bar (the plugin's band above
// it, the rest of the safe area as the page's insets), and their difference: black where the hand-over
// changes nothing. `npx tsx scripts/assets/draw_launch_pictures.ts`
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../test_env/chromium_path';
import { repoRoot } from '../checks/native_fixture';
import {
  fitted,
  imageSetSize,
  LAUNCH_STORYBOARD,
  parseStoryboard,
  SCREENS,
  solveLaunchScreen,
  type Screen,
} from '../checks/native_check/launch';

const SCALE = 2;
const ASSETS = join(repoRoot, 'ios/App/App/Assets.xcassets');
const FONT = join(repoRoot, 'node_modules/@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-400-normal.woff');
const BAND = String(
  (
    JSON.parse(readFileSync(join(repoRoot, 'capacitor.config.json'), 'utf8')) as {
      plugins: { StatusBar: { backgroundColor: string } };
    }
  ).plugins.StatusBar.backgroundColor,
);
const url = (path: string) => pathToFileURL(path).href;

async function shot(page: Page, width: number, height: number, html: string): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  const file = join(repoRoot, 'node_modules/.cache/launch-pictures.html');
  writeFileSync(file, html);
  await page.goto(url(file));
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  return page.screenshot();
}

/** The launch screen as the system lays it out: its views' solved frames, drawn. */
function launchScreenHtml(xml: string, screen: Screen): string {
  const frames = solveLaunchScreen(xml, screen, (name) => imageSetSize(join(repoRoot), name));
  const { views } = parseStoryboard(xml);
  const place = (r: { x: number; y: number; width: number; height: number }) =>
    `position:absolute;left:${r.x}px;top:${r.y}px;width:${r.width}px;height:${r.height}px`;
  const parts = views.map((view) => {
    const frame = frames.get(view.id);
    if (!frame) return '';
    if (view.image === 'LaunchLogo') {
      const [w, h] = imageSetSize(repoRoot, 'LaunchLogo');
      return `<img src="${url(join(ASSETS, 'LaunchLogo.imageset/LaunchLogo.png'))}" style="${place(fitted(frame, w, h))}">`;
    }
    if (view.image === 'LaunchCaption') {
      return `<img src="${url(join(ASSETS, 'LaunchCaption.imageset/LaunchCaption@2x.png'))}" style="${place(frame)}">`;
    }
    const colour = /red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/.exec(view.background ?? '');
    if (!colour) return '';
    const rgb = colour.slice(1, 4).map((c) => Math.round(Number(c) * 255));
    return `<div style="${place(frame)};background:rgb(${rgb.join(',')})"></div>`;
  });
  return `<!doctype html><body style="margin:0;background:#fff">${parts.join('')}</body>`;
}

/** index.html's static splash alone, its insets given as the variables a web view reads first. */
function staticSplashHtml(screen: Screen): string {
  const index = readFileSync(join(repoRoot, 'index.html'), 'utf8')
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
    .replace(/<script[\s\S]*?<\/script>/g, '');
  const insets = `--safe-area-inset-top:${screen.top - screen.statusBar}px;--safe-area-inset-bottom:${screen.bottom}px;--safe-area-inset-left:0px;--safe-area-inset-right:0px`;
  return index.replace(
    '<head>',
    `<head><base href="${url(join(repoRoot, 'public'))}/"><style>@font-face{font-family:'DroidKufi';src:url(${url(FONT)})}:root{${insets}}</style>`,
  );
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ deviceScaleFactor: SCALE });
  const xml = readFileSync(join(repoRoot, LAUNCH_STORYBOARD), 'utf8');
  mkdirSync(join(repoRoot, 'docs/launch'), { recursive: true });
  for (const screen of SCREENS) {
    const { width, height, statusBar } = screen;
    const launch = await shot(page, width, height, launchScreenHtml(xml, screen));
    const web = await shot(page, width, height - statusBar, staticSplashHtml(screen));
    const title = `${screen.name} ${width}×${height}`;
    // The three panels side by side on a canvas, the web view below the plugin's band.
    await page.setViewportSize({ width: width * 3 + 40, height: height + 40 });
    await page.setContent('<canvas></canvas>');
    // tsx names the page's functions with a helper of its own, which the page lacks.
    await page.evaluate('window.__name = (f) => f');
    const png = await page.evaluate(
      async ({ launch, web, width, height, statusBar, band, labels }) => {
        const load = (b64: string) =>
          new Promise<HTMLImageElement>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(img);
            img.src = 'data:image/png;base64,' + b64;
          });
        const [a, b] = await Promise.all([load(launch), load(web)]);
        const s = window.devicePixelRatio;
        const canvas = document.querySelector('canvas')!;
        canvas.width = (width * 3 + 40) * s;
        canvas.height = (height + 40) * s;
        const c = canvas.getContext('2d')!;
        c.fillStyle = '#ddd';
        c.fillRect(0, 0, canvas.width, canvas.height);
        c.fillStyle = '#000';
        c.font = `${14 * s}px sans-serif`;
        labels.forEach((label, i) => c.fillText(label, i * (width + 20) * s, 26 * s));
        const webPanel = document.createElement('canvas');
        webPanel.width = width * s;
        webPanel.height = height * s;
        const w = webPanel.getContext('2d')!;
        w.fillStyle = band;
        w.fillRect(0, 0, width * s, statusBar * s);
        w.drawImage(b, 0, statusBar * s);
        const top = 40 * s;
        c.drawImage(a, 0, top);
        c.drawImage(webPanel, (width + 20) * s, top);
        const x = 2 * (width + 20) * s;
        c.drawImage(a, x, top);
        c.globalCompositeOperation = 'difference';
        c.drawImage(webPanel, x, top);
        return canvas.toDataURL('image/png').split(',')[1];
      },
      {
        launch: launch.toString('base64'),
        web: web.toString('base64'),
        width,
        height,
        statusBar,
        band: BAND,
        labels: [
          `${title}: launch screen (constraints)`,
          `web splash below the status bar (${statusBar} pt), insets ${screen.top - statusBar}/${screen.bottom}`,
          'difference',
        ],
      },
    );
    const name = screen.name.replace(/″/g, '').replace(/[ .]+/g, '-');
    writeFileSync(join(repoRoot, 'docs/launch', `${name}.png`), Buffer.from(png, 'base64'));
    console.log(`docs/launch/${name}.png`);
  }
  await browser.close();
}

await main();

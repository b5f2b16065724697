// Draws the app's icons and launch images from the VELK mark (run after a change to the mark:
// npx tsx scripts/assets/draw_app_icons.ts):
// - the web app's install icons (public/assets/icons): a round icon at 192 and 512 pixels, and a
//   full-bleed maskable one whose mark stays inside the 80 % safe circle that launchers may crop to;
// - Android's launcher icons at every density: the legacy square and round ones, and the adaptive
//   icon's foreground (the mark in white inside the 66 dp safe circle of 108 dp) over the brand colour;
// - Android's launch icon (the Android 12+ splash screen's icon, 288 dp with the mark inside the
//   192 dp circle), which the older launch background also centres on white;
// - iOS's 1024-pixel icon (opaque: the App Store refuses an icon with alpha), its "Splash" image (the
//   privacy cover of the app switcher: opaque, the mark on white), and the launch screen's two
//   pictures: the splash's own logo file, and its caption drawn in the app's font at 16 points, one
//   line box high, as the web splash lays it out (LaunchScreen.storyboard places both).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { createCanvas, GlobalFonts, loadImage, type Image } from '@napi-rs/canvas';
import * as fontkit from 'fontkit';
import { BRAND, drawMark, palettePng } from './brand_png';

function icon(logo: Image, size: number, maskable: boolean): Buffer {
  // The mark alone, turned white.
  const mark = createCanvas(size, size);
  const m = mark.getContext('2d');
  const scale = maskable ? 0.75 : 0.9;
  const side = size * scale;
  m.drawImage(logo, (size - side) / 2, (size - side) / 2, side, side);
  m.globalCompositeOperation = 'source-in';
  m.fillStyle = '#ffffff';
  m.fillRect(0, 0, size, size);

  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  g.fillStyle = BRAND;
  if (maskable) g.fillRect(0, 0, size, size);
  else {
    g.beginPath();
    g.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
    g.fill();
  }
  g.drawImage(mark, 0, 0);
  return canvas.toBuffer('image/png');
}

// The mark's strokes span 65 % of its square, centred a little above the middle (at 48 %).
const MARK_EXTENT = 0.65;
const MARK_CENTRE = 0.48;

type Shape = 'square' | 'circle' | 'none';

/**
 * A square picture of `size` pixels: a background of `shape` in `fill` (or a white page), and the
 * mark in `ink` with its strokes `extent` of the side wide, centred (raised by `lift` pixels).
 */
function picture(size: number, shape: Shape, fill: string | null, ink: string, extent: number, lift = 0): Buffer {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  if (fill) {
    g.fillStyle = fill;
    g.beginPath();
    if (shape === 'circle') g.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
    else if (shape === 'square') g.roundRect(0, 0, size, size, size * 0.18);
    else g.rect(0, 0, size, size);
    g.fill();
  }
  const side = (size * extent) / MARK_EXTENT;
  drawMark(g, (size - side) / 2, size / 2 - lift - side * MARK_CENTRE, side, ink);
  return palettePng(canvas);
}

function write(file: string, bytes: Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

const logo = await loadImage(readFileSync('public/assets/images/logovelk1.png'));
write('public/assets/icons/icon-192.png', icon(logo, 192, false));
write('public/assets/icons/icon-512.png', icon(logo, 512, false));
write('public/assets/icons/icon-maskable-512.png', icon(logo, 512, true));

const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(DENSITIES)) {
  const px = (dp: number) => Math.round(dp * scale);
  // Legacy launchers (Android 7) show the 48 dp icon as it is: the mark in white on the brand colour.
  write(`${RES}/mipmap-${density}/ic_launcher.png`, picture(px(48), 'square', BRAND, '#ffffff', 0.6));
  write(`${RES}/mipmap-${density}/ic_launcher_round.png`, picture(px(48), 'circle', BRAND, '#ffffff', 0.58));
  // The adaptive foreground: the launcher masks 108 dp to its shape; 66 dp in the middle always shows.
  write(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, picture(px(108), 'none', null, '#ffffff', 40 / 108));
  write(`${RES}/drawable-${density}/splash_icon.png`, picture(px(288), 'none', null, BRAND, 120 / 288));
}

// The privacy cover fills the screen with the "Splash" image: on a phone (844 points high) the mark
// comes about where the splash shows it, at 631 of its 2732 pixels, raised by 45.
const splash = picture(2732, 'none', '#ffffff', BRAND, (631 * MARK_EXTENT) / 2732, 45);
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(`${IOS_ASSETS}/Splash.imageset/${name}`, splash);
}

// The launch screen's logo: the very file the web splash shows.
const LOGO = 'public/assets/images/logovelk1.png';
write(`${IOS_ASSETS}/LaunchLogo.imageset/LaunchLogo.png`, readFileSync(LOGO));
write(
  `${IOS_ASSETS}/LaunchLogo.imageset/Contents.json`,
  Buffer.from(
    JSON.stringify(
      { images: [{ idiom: 'universal', filename: 'LaunchLogo.png' }], info: { version: 1, author: 'xcode' } },
      null,
      2,
    ) + '\n',
  ),
);

// The caption: "تطبيق فالكيرو" in the splash's font (DroidKufi is Noto Kufi Arabic) at 16 points,
// black, centred in a box as wide as the text and as high as the browser's line box, whose ascent and
// descent are each rounded to whole points.
const CAPTION = 'تطبيق فالكيرو';
const FONT_FILE = 'node_modules/@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-400-normal.woff';
const CAPTION_PT = 16;
const font = fontkit.create(readFileSync(FONT_FILE)) as unknown as {
  unitsPerEm: number;
  hhea: { ascent: number; descent: number; lineGap: number };
};
const ascent = Math.round((font.hhea.ascent * CAPTION_PT) / font.unitsPerEm);
const lineHeight = ascent + Math.round((-font.hhea.descent * CAPTION_PT) / font.unitsPerEm);
GlobalFonts.registerFromPath(FONT_FILE, 'VelkCaption');
const measure = createCanvas(1, 1).getContext('2d');
measure.font = `${CAPTION_PT}px VelkCaption`;
const captionWidth = Math.ceil(measure.measureText(CAPTION).width);
const captions = [1, 2, 3].map((scale) => {
  const canvas = createCanvas(captionWidth * scale, lineHeight * scale);
  const g = canvas.getContext('2d');
  g.scale(scale, scale);
  g.fillStyle = '#000000';
  g.font = `${CAPTION_PT}px VelkCaption`;
  g.direction = 'rtl';
  g.textAlign = 'center';
  g.fillText(CAPTION, captionWidth / 2, ascent);
  const file = scale === 1 ? 'LaunchCaption.png' : `LaunchCaption@${scale}x.png`;
  write(`${IOS_ASSETS}/LaunchCaption.imageset/${file}`, palettePng(canvas));
  return { idiom: 'universal', filename: file, scale: `${scale}x` };
});
write(
  `${IOS_ASSETS}/LaunchCaption.imageset/Contents.json`,
  Buffer.from(JSON.stringify({ images: captions, info: { version: 1, author: 'xcode' } }, null, 2) + '\n'),
);
console.log(`caption ${captionWidth} × ${lineHeight} pt`);

write(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, picture(1024, 'none', BRAND, '#ffffff', 0.56));

// Draws the web app's install icons from the logo (run once: npx tsx scripts/draw_app_icons.ts).
// The logo's mark is redrawn in white on the brand colour: a round icon at 192 and 512 pixels, and
// a full-bleed maskable one whose mark stays inside the 80 % safe circle that launchers may crop to.
import { readFileSync, writeFileSync } from 'node:fs';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';

const BRAND = '#075D74';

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

const logo = await loadImage(readFileSync('public/assets/images/logovelk1.png'));
writeFileSync('public/assets/icons/icon-192.png', icon(logo, 192, false));
writeFileSync('public/assets/icons/icon-512.png', icon(logo, 512, false));
writeFileSync('public/assets/icons/icon-maskable-512.png', icon(logo, 512, true));

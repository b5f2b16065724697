// Draws the brand pictures under public/assets/images (run once: npx tsx scripts/assets/draw_brand_images.ts).
// They are written as palette PNGs (brand_png.ts): a few colours and their anti-aliased edges fit in one byte a
// pixel, which makes the splash's logo a fraction of its full-colour size.
import { writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { BRAND, drawMark, palettePng } from './brand_png';

function mark(size: number, background: string | null): Buffer {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  if (background) {
    g.fillStyle = background;
    g.beginPath();
    g.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
    g.fill();
  }
  drawMark(g, 0, 0, size, background ? '#ffffff' : BRAND);
  return palettePng(canvas);
}

function statementPicture(w: number, h: number): Buffer {
  const canvas = createCanvas(w, h);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.strokeStyle = BRAND;
  g.lineWidth = w * 0.04;
  g.beginPath();
  g.roundRect(w * 0.18, h * 0.08, w * 0.64, h * 0.84, w * 0.06);
  g.fill();
  g.stroke();
  g.fillStyle = BRAND;
  for (let i = 0; i < 5; i++) g.fillRect(w * 0.3, h * (0.24 + i * 0.12), w * (i % 2 ? 0.3 : 0.4), h * 0.05);
  return palettePng(canvas);
}

writeFileSync('public/assets/images/logovelk1.png', mark(512, null));
writeFileSync('public/assets/images/logo.png', mark(256, BRAND));
writeFileSync('public/assets/images/sal_state.png', statementPicture(256, 256));

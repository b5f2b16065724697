// Draws the brand pictures under public/assets/images (run once: npx tsx scripts/draw_brand_images.ts).
import { writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';

const BRAND = '#075D74';

function mark(size: number, background: string | null): Buffer {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  if (background) {
    g.fillStyle = background;
    g.beginPath();
    g.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
    g.fill();
  }
  const ink = background ? '#ffffff' : BRAND;
  g.strokeStyle = ink;
  g.lineWidth = size * 0.09;
  g.lineJoin = 'round';
  g.lineCap = 'round';
  // A bold V under a roof line: the VELK mark.
  g.beginPath();
  g.moveTo(size * 0.25, size * 0.3);
  g.lineTo(size * 0.5, size * 0.74);
  g.lineTo(size * 0.75, size * 0.3);
  g.stroke();
  g.lineWidth = size * 0.05;
  g.beginPath();
  g.moveTo(size * 0.2, size * 0.2);
  g.lineTo(size * 0.8, size * 0.2);
  g.stroke();
  return canvas.toBuffer('image/png');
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
  return canvas.toBuffer('image/png');
}

writeFileSync('public/assets/images/logovelk1.png', mark(512, null));
writeFileSync('public/assets/images/logo.png', mark(256, BRAND));
writeFileSync('public/assets/images/sal_state.png', statementPicture(256, 256));

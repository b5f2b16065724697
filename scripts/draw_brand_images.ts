// Draws the brand pictures under public/assets/images (run once: npx tsx scripts/draw_brand_images.ts).
// They are written as palette PNGs: a few colours and their anti-aliased edges fit in one byte a
// pixel, which makes the splash's logo a fraction of its full-colour size.
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { createCanvas, type Canvas } from '@napi-rs/canvas';

const BRAND = '#075D74';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The canvas as an 8-bit palette PNG, with the colours exact and the opacity rounded to 16 levels;
 * the full-colour PNG when that leaves more than 256 colours.
 */
function palettePng(canvas: Canvas): Buffer {
  const { width, height } = canvas;
  const rgba = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  const index = new Map<number, number>();
  const colours: number[][] = [];
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0; // no filter: the best for palette images
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
      const a = Math.round(rgba[i + 3] / 17) * 17;
      const colour = a === 0 ? [0, 0, 0, 0] : [r, g, b, a];
      const key = ((colour[0] << 24) | (colour[1] << 16) | (colour[2] << 8) | colour[3]) >>> 0;
      let n = index.get(key);
      if (n === undefined) {
        if (colours.length === 256) {
          console.log(`${width}×${height}: more than 256 colours, written in full colour`);
          return canvas.toBuffer('image/png');
        }
        n = colours.length;
        index.set(key, n);
        colours.push(colour);
      }
      rows[y * (width + 1) + 1 + x] = n;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8 bits, palette, deflate, no filter choice, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(colours.flatMap(([r, g, b]) => [r, g, b]))),
    chunk('tRNS', Buffer.from(colours.map(([, , , a]) => a))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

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

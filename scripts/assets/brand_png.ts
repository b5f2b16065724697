// The VELK mark and the PNG writer that the drawing scripts share.
import { crc32, deflateSync } from 'node:zlib';
import type { Canvas, SKRSContext2D } from '@napi-rs/canvas';

export const BRAND = '#075D74';

/**
 * Draws the mark (a bold V under a roof line) into the square of side `side` whose top left corner
 * is (x, y). The strokes reach from 17.5 % to 82.5 % of the side across and 17.5 % to 78.5 % down.
 */
export function drawMark(g: SKRSContext2D, x: number, y: number, side: number, ink: string): void {
  const at = (u: number, v: number): [number, number] => [x + side * u, y + side * v];
  g.save();
  g.strokeStyle = ink;
  g.lineJoin = 'round';
  g.lineCap = 'round';
  g.lineWidth = side * 0.09;
  g.beginPath();
  g.moveTo(...at(0.25, 0.3));
  g.lineTo(...at(0.5, 0.74));
  g.lineTo(...at(0.75, 0.3));
  g.stroke();
  g.lineWidth = side * 0.05;
  g.beginPath();
  g.moveTo(...at(0.2, 0.2));
  g.lineTo(...at(0.8, 0.2));
  g.stroke();
  g.restore();
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function png(width: number, height: number, colourType: number, rows: Buffer, extra: Buffer[] = []): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colourType, 0, 0, 0], 8); // 8 bits, deflate, the standard filters, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** More than 256 colours: the canvas's own PNG, or an RGB one without alpha when it is fully opaque. */
function fullColourPng(canvas: Canvas): Buffer {
  const { width, height } = canvas;
  const rgba = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return canvas.toBuffer('image/png');
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 1; // "sub" filter: the byte left of each one is a good guess in flat areas
    for (let x = 0; x < width * 3; x++) {
      const pixel = y * width * 4 + Math.floor(x / 3) * 4 + (x % 3);
      const left = x >= 3 ? rgba[pixel - 4] : 0;
      rows[row + 1 + x] = (rgba[pixel] - left) & 0xff;
    }
  }
  return png(width, height, 2, rows);
}

/**
 * The canvas as an 8-bit palette PNG, with the colours exact and the opacity rounded to 16 levels;
 * a full-colour PNG when that leaves more than 256 colours. A fully opaque canvas is written
 * without a transparency chunk, so the file has no alpha at all (as the App Store wants its icon).
 */
export function palettePng(canvas: Canvas): Buffer {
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
        if (colours.length === 256) return fullColourPng(canvas);
        n = colours.length;
        index.set(key, n);
        colours.push(colour);
      }
      rows[y * (width + 1) + 1 + x] = n;
    }
  }
  const opaque = colours.every(([, , , a]) => a === 255);
  const palette = chunk('PLTE', Buffer.from(colours.flatMap(([r, g, b]) => [r, g, b])));
  const transparency = chunk('tRNS', Buffer.from(colours.map(([, , , a]) => a)));
  return png(width, height, 3, rows, opaque ? [palette] : [palette, transparency]);
}

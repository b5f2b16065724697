// Stand-ins for the company web site's pages and pictures that the app opens.
import { deflateSync } from 'node:zlib';
import type { NewsFixture } from './fixtures';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - فالكيرو</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #f5f5f5; }
header { background: #075d74; color: #fff; padding: 16px; }
header a { color: #fff; text-decoration: none; font-weight: bold; }
main { padding: 16px; max-width: 720px; margin: auto; }
article, li { background: #fff; border-radius: 12px; padding: 12px; margin-bottom: 12px; list-style: none; }
ul { padding: 0; }
img { max-width: 100%; border-radius: 8px; }
time { display: block; color: #666; font-size: 0.85em; direction: ltr; text-align: left; }
</style>
</head>
<body>
<header><a href="/company-news">شركة فالكيرو</a></header>
<main>
<h1>${escapeHtml(title)}</h1>
${content}
</main>
</body>
</html>
`;
}

function itemPath(item: NewsFixture): string {
  return `/company-news/${encodeURIComponent(String(item.id))}-${encodeURIComponent(item.alias)}`;
}

function introPicture(item: NewsFixture): string | undefined {
  try {
    const value = (JSON.parse(item.images) as { image_intro?: unknown }).image_intro;
    return typeof value === 'string' && value ? value : undefined;
  } catch {
    return undefined;
  }
}

function listPage(title: string, items: NewsFixture[]): string {
  const rows = items
    .map(
      (item) =>
        `<li><a href="${escapeHtml(itemPath(item))}">${escapeHtml(item.title)}</a><time>${escapeHtml(item.created)}</time></li>`,
    )
    .join('\n');
  return page(title, `<ul>\n${rows}\n</ul>`);
}

function itemPage(item: NewsFixture): string {
  const picture = introPicture(item);
  const img = picture ? `<img src="/${escapeHtml(picture)}" alt="">` : '';
  return page(
    item.title,
    `<article>${img}<time>${escapeHtml(item.created)}</time><p>${escapeHtml(item.body)}</p></article>`,
  );
}

/** The site page for a path, or undefined when the site has none. */
export function sitePage(path: string, news: NewsFixture[], advs: NewsFixture[]): string | undefined {
  if (path === '/company-news' || path === '/company-news/') return listPage('أخبار الشركة', news);
  if (path === '/advertisments/internaladvs' || path === '/advertisments/internaladvs/') {
    return listPage('الإعلانات الداخلية', advs);
  }
  // An item's page: "/company-news/<id>-<alias>", for news and advertisements alike.
  const item = [...news, ...advs].find((i) => itemPath(i) === path);
  return item ? itemPage(item) : undefined;
}

// A minimal PNG encoder for the generated intro pictures.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 200 × 200 picture: a diagonal blend between two colours with a light circle in the middle. */
export function introPng(seed: string): Buffer {
  let h = 0;
  for (const c of seed) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const from = [7, 93, 116];
  const to = [(h & 0xff) | 0x40, ((h >> 8) & 0xff) | 0x20, (h >> 16) & 0xff];
  const size = 200;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size);
      const inCircle = (x - 100) ** 2 + (y - 100) ** 2 < 45 ** 2;
      for (let i = 0; i < 3; i++) {
        const v = from[i] + (to[i] - from[i]) * t;
        row[1 + x * 3 + i] = inCircle ? Math.round(v + (255 - v) * 0.7) : Math.round(v);
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Sizes of a served build, gzip: the scripts a page fetched and what its first paint waits for.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const gzipCache = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** The file under `dir` that a URL of the served build names. */
function fileOf(dir: string, url: string): string | null {
  const path = decodeURIComponent(new URL(url).pathname);
  const file = dir + path;
  return existsSync(file) && !path.endsWith('/') ? file : null;
}

export function scriptBytes(dir: string, urls: string[]): number {
  const files = new Set(urls.filter((u) => /\.m?js(\?|$)/.test(u)).map((u) => fileOf(dir, u)));
  let total = 0;
  for (const file of files) if (file) total += gzipSize(file);
  return total;
}

/**
 * What the first paint waits for: the HTML, the stylesheets that block rendering (in the head,
 * without a media query that defers them) and the pictures of the static splash.
 */
export function bytesBeforePaint(dir: string): { total: number; css: number } {
  const html = readFileSync(dir + '/index.html', 'utf8');
  let total = gzipSize(dir + '/index.html');
  let css = 0;
  const head = html.slice(0, html.indexOf('</head>'));
  for (const [tag] of head.matchAll(/<link\b[^>]*>/g)) {
    if (!/rel=["']?stylesheet/.test(tag) || /media=["']?(print|none)/.test(tag)) continue;
    const href = /href=["']?([^"' >]+)/.exec(tag)?.[1];
    if (href) css += gzipSize(dir + '/' + href.replace(/^\.?\//, ''));
  }
  const body = html.slice(html.indexOf('<body'));
  const splash = body.slice(0, body.indexOf('<div id="root"'));
  for (const [, src] of splash.matchAll(/<img\b[^>]*src=["']?([^"' >]+)/g)) {
    total += gzipSize(dir + '/' + src.replace(/^\.?\//, ''));
  }
  return { total: total + css, css };
}

import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

/** Types worth compressing; pictures, woff2 and PDF are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.txt']);

/**
 * A file the build names after its content (Vite's `name-<8-character hash>.ext` directly in
 * assets/), relative to the app folder with "/" separators. Such a file never changes under its
 * name, so browsers may keep it for a year; the files copied from public/ sit in sub-folders of
 * assets/ under fixed names and are revalidated like index.html.
 */
export const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

export type Encoding = 'br' | 'gzip';

/** The encoding to answer with for an Accept-Encoding header: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allows = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return undefined;
}

const compressors: Record<Encoding, (body: Buffer, size: number) => Promise<Buffer>> = {
  // Quality 9 of 11: within a few per cent of the best at a twentieth of its time (about 0.1 s for
  // the main script), and the result is kept.
  br: (body, size) =>
    promisify(brotliCompress)(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: size },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/** Compressed files by path and encoding, each for the file version (size, time) it was made from. */
const compressed = new Map<string, { version: string; body: Promise<Buffer> }>();

function compressedBody(file: string, version: string, encoding: Encoding, body: Buffer): Promise<Buffer> {
  const key = `${encoding}:${file}`;
  const kept = compressed.get(key);
  if (kept?.version === version) return kept.body;
  const made = compressors[encoding](body, body.length);
  compressed.set(key, { version, body: made });
  made.catch(() => compressed.delete(key));
  return made;
}

/**
 * Serves a file under `root` for a URL path; false when there is none. Paths never leave `root`.
 * Text files go out compressed when the browser accepts it; every answer carries a validator, so a
 * revalidation of an unchanged file costs a 304 without a body.
 */
export async function serveFile(
  root: string,
  urlPath: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const path = normalize(join(root, rel));
  if (path !== root && !path.startsWith(root.endsWith(sep) ? root : root + sep)) return false;
  let file: string;
  let body: Buffer;
  let version: string;
  try {
    const info = await stat(path);
    file = info.isDirectory() ? join(path, 'index.html') : path;
    const fileInfo = file === path ? info : await stat(file);
    version = `${fileInfo.size.toString(16)}-${Math.trunc(fileInfo.mtimeMs).toString(16)}`;
    body = await readFile(file);
  } catch {
    return false;
  }

  const ext = extname(file);
  const hashed = HASHED_ASSET.test(relative(root, file).split(sep).join('/'));
  const headers: Record<string, string> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    // Weak: the same validator stands for every encoding of the file.
    ETag: `W/"${version}"`,
  };
  const compressible = COMPRESSIBLE.has(ext);
  if (compressible) headers.Vary = 'Accept-Encoding';

  if (req.headers['if-none-match']?.split(',').some((tag) => tag.trim() === headers.ETag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  if (encoding) {
    body = await compressedBody(file, version, encoding, body);
    headers['Content-Encoding'] = encoding;
  }
  headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(body);
  return true;
}

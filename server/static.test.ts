import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type DevServer } from './index';

// A small build: the page, a hashed script, and files copied from public/ under fixed names (one of
// them looks hashed but is not Vite's).
const script = 'export const greeting = "مرحبا";\n'.repeat(200);
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
let appDir: string;
let server: DevServer;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'velk-static-'));
  mkdirSync(join(appDir, 'assets/images'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"><title>VELK</title></html>');
  writeFileSync(join(appDir, 'assets/index-B7Xx_n-W.js'), script);
  writeFileSync(join(appDir, 'assets/images/logo.png'), png);
  writeFileSync(join(appDir, 'assets/images/logo-original.png'), png);
  server = await startServer({ appDir });
});

afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** A raw GET: the body as sent, not decoded. */
function fetchRaw(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(server.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('static serving of the built app', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['', 'none'],
    ['gzip;q=0, br;q=0', 'none'],
  ])('Accept-Encoding "%s" gets %s', async (accept, expected) => {
    const res = await fetchRaw('/assets/index-B7Xx_n-W.js', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(expected);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[expected](res.body).toString()).toBe(script);
    if (expected !== 'none') expect(res.body.length).toBeLessThan(Buffer.byteLength(script) / 10);
  });

  it('sends pictures as they are', async () => {
    const res = await fetchRaw('/assets/images/logo.png', { 'Accept-Encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toEqual(png);
  });

  it.each([
    ['/assets/index-B7Xx_n-W.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/images/logo.png', 'no-cache'],
    ['/assets/images/logo-original.png', 'no-cache'],
    ['/app/version.json', 'no-cache'],
    ['/appapi/controller.php?request=latest_news', 'no-store'],
    ['/appapi/controller.php?request=login&id=1001&password=Velk%232024', 'no-store'],
  ])('%s is sent with Cache-Control %s', async (path, expected) => {
    expect((await fetchRaw(path)).headers['cache-control']).toBe(expected);
  });

  it('an unchanged file costs a 304 without a body on revalidation', async () => {
    const first = await fetchRaw('/', { 'Accept-Encoding': 'gzip' });
    expect(first.headers.etag).toMatch(/^W\/".+"$/);
    const again = await fetchRaw('/', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect((await fetchRaw('/', { 'If-None-Match': 'W/"other"' })).status).toBe(200);
  });

  it('every answer carries the hardening headers, and the header policy restricts only framing', async () => {
    server.inject({ path: '/app/version.json', status: 503 });
    const paths = ['/', '/assets/index-B7Xx_n-W.js', '/appapi/controller.php?request=latest_news', '/company-news'];
    for (const path of [...paths, '/app/version.json', '/missing']) {
      const { headers } = await fetchRaw(path);
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('no-referrer');
      expect(headers['content-security-policy'], path).toBe("frame-ancestors 'none'");
    }
  });
});

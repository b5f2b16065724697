import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_KEPT_REQUESTS, REDACTED, startServer, type DevServer } from './index';

let server: DevServer | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

describe('development company server', () => {
  it('serves the version file, the installer placeholder, the site pages and intro pictures', async () => {
    server = await startServer();
    const get = (path: string) => fetch(server!.url + path);

    const version = await get('/app/version.json');
    expect(await version.json()).toEqual({ current_version: '1.0.0', force_update: false, whats_new: [] });
    expect(version.headers.get('access-control-allow-origin')).toBe('*');
    expect((await get('/app/velk.apk')).status).toBe(200);

    const news = await (await get('/appapi/controller.php?request=latest_news')).json();
    const item = await get('/company-news/12-new-year');
    expect(item.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await item.text();
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(html).toContain('تهنئة بمناسبة العام الجديد');
    for (const path of ['/company-news', '/advertisments/internaladvs']) expect((await get(path)).status).toBe(200);

    // Every intro picture a news item names is there, as a PNG.
    for (const n of news as { images: string }[]) {
      const intro = (JSON.parse(n.images) as { image_intro?: string }).image_intro;
      if (!intro) continue;
      const picture = await get('/' + intro);
      expect(picture.headers.get('content-type')).toBe('image/png');
      expect(
        Buffer.from(await picture.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
    expect((await get('/company-news/99-none')).status).toBe(404);
    expect((await get('/appapi/controller.php?request=unknown')).status).toBe(400);
  });

  it('logs requests without their query strings', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    server = await startServer({ logRequests: true });
    await fetch(server.url + '/appapi/controller.php?request=login&id=1001&password=Velk%232024');
    await expect.poll(() => lines.length).toBe(1);
    expect(lines[0]).toBe('GET /appapi/controller.php 200');
  });

  it('keeps no password in its request list, which holds only the latest requests', async () => {
    server = await startServer();
    const api = server.url + '/appapi/controller.php';
    await fetch(api + '?request=login&id=1001&password=Velk%232024&%70assword=again&note=a%20b');
    expect(server.requests).toEqual([
      {
        path: '/appapi/controller.php',
        query: `request=login&id=1001&password=${REDACTED}&%70assword=${REDACTED}&note=a%20b`,
        params: [
          ['request', 'login'],
          ['id', '1001'],
          ['password', REDACTED],
          ['password', REDACTED],
          ['note', 'a b'],
        ],
      },
    ]);
    for (let i = 0; i < MAX_KEPT_REQUESTS; i++) await fetch(`${api}?request=check&id=${i}`);
    expect(server.requests).toHaveLength(MAX_KEPT_REQUESTS);
    expect(server.requests[0].query).toBe('request=check&id=0');
  });

  it('an injection applies to the given number of matching answers only', async () => {
    server = await startServer();
    server.inject({ request: 'login', status: 503, body: 'busy', times: 2 });
    const login = () => fetch(server!.url + '/appapi/controller.php?request=login&id=9');
    expect((await fetch(server.url + '/appapi/controller.php?request=check&id=9')).status).toBe(200);
    expect([(await login()).status, (await login()).status, (await login()).status]).toEqual([503, 503, 200]);
  });
});

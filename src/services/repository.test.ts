import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REDACTED, startServer, type DevServer } from '../../server/index';
import { resetPlatform, setPlatform, type ToastOptions } from '../platform';
import { MAX_ANSWER_LENGTH, MAX_TEXT_LENGTH } from '../models/limits';
import { Repository, UPDATE_PASSWORD_FAILED } from './repository';

let server: DevServer;
let repo: Repository;
let toasts: ToastOptions[];
let logLines: string[];

const API = '/appapi/controller.php';

beforeEach(async () => {
  server = await startServer();
  repo = new Repository(server.url + API);
  toasts = [];
  logLines = [];
  setPlatform({ toasts: { show: (t) => void toasts.push(t) }, log: { debug: (l) => void logLines.push(l) } });
});

afterEach(async () => {
  resetPlatform();
  await server.close();
});

const lastQuery = () => server.requests.at(-1)!.query;

describe('query strings', () => {
  it.each([
    ['latest_news', (r: Repository) => r.getLatestNews(), 'request=latest_news'],
    ['latest_advs', (r: Repository) => r.getLatestAdvs(), 'request=latest_advs'],
    ['query', (r: Repository) => r.getStatement('1001'), 'request=query&id=1001'],
    // The development server keeps no password: the value's encoding is checked by the next test.
    [
      'login',
      (r: Repository) => r.login('a b#&=+ü', 'x'),
      `request=login&id=a%20b%23%26%3D%2B%C3%BC&password=${REDACTED}`,
    ],
    ['check', (r: Repository) => r.check_id(' 1002 '), 'request=check&id=%201002%20'],
    ['reset-password', (r: Repository) => r.reset_password('1002'), 'request=reset-password&id=1002'],
    [
      'developer-login',
      (r: Repository) => r.developer_login('كلمة سر'),
      `request=developer-login&password=${REDACTED}`,
    ],
    [
      'update_password',
      (r: Repository) => r.updatePassword('1002', ' new pass '),
      `request=update_password&id=1002&password=${REDACTED}`,
    ],
  ])('%s: request first, the arguments in order, values encoded as given', async (_name, call, query) => {
    await call(repo);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].path).toBe(API);
    expect(lastQuery()).toBe(query);
  });

  it('a password reaches the server exactly as given, blanks and signs included', async () => {
    const password = ' a b#&=+%ü ';
    await repo.updatePassword('1002', password);
    expect(await repo.login('1002', password)).toBe('success');
    expect(await repo.login('1002', password.trim())).toBe('wrong_password');
  });
});

describe('feeds', () => {
  it('builds the news items of the answer in order', async () => {
    const news = await repo.getLatestNews();
    expect(news.length).toBeGreaterThanOrEqual(3);
    const newYear = news.find((n) => n.alias === 'new-year')!;
    expect(newYear.id).toBe(12n);
    expect(newYear.url).toBe('company-news/12-new-year');
    expect(newYear.imageIntro).toBe('images/news/new-year.png');
    // An item whose "images" text has no "image_intro" has no picture.
    expect(news.some((n) => n.imageIntro === undefined)).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('an empty array gives an empty list and no message', async () => {
    server.inject({ request: 'latest_news', body: '[]' });
    expect(await repo.getLatestNews()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('keeps the items before a broken element and shows the connection error once', async () => {
    const ok = (id: number) => ({ id, title: 'عنوان', alias: 'a' + id, created: '2024-01-01 00:00:00', images: '{}' });
    server.inject({
      request: 'latest_advs',
      body: JSON.stringify([ok(1), ok(2), { id: 3, alias: 'x', images: 'not json' }, ok(4)]),
    });
    const advs = await repo.getLatestAdvs();
    expect(advs.map((a) => a.id)).toEqual([1n, 2n]);
    expect(toasts).toEqual([{ msg: 'خطأ في الاتصال', background: '#f44336', color: '#ffffff', fontSize: 16 }]);
  });

  it.each([
    ['an over-long text', { title: 'x'.repeat(MAX_TEXT_LENGTH + 1) }],
    // "\ud800" in the answer: no address can carry it, so the tile could not open its page.
    ['an alias with a lone surrogate', { alias: 'a\ud800' }],
  ])('leaves out an item with %s and keeps the others, without a message', async (_name, fault) => {
    const ok = (id: number) => ({ id, title: 'عنوان', alias: 'a' + id, created: '2024-01-01 00:00:00', images: '{}' });
    server.inject({ request: 'latest_news', body: JSON.stringify([ok(1), { ...ok(2), ...fault }, ok(3)]) });
    expect((await repo.getLatestNews()).map((n) => n.id)).toEqual([1n, 3n]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['status 500 with a body', { status: 500, body: '[]' }],
    [
      'an answer over the size bound',
      // Well-formed and made of small items: only its size is at fault.
      { body: JSON.stringify(Array(MAX_ANSWER_LENGTH / 16).fill({ id: 1, alias: 'a', images: '{}' })) },
    ],
    ['an object instead of an array', { body: '{"id": 1}' }],
    ['no JSON', { body: '<html>' }],
    ['a dropped connection', { drop: true }],
  ])('%s: an empty list and one message', async (_name, injection) => {
    server.inject({ request: 'latest_news', ...injection });
    expect(await repo.getLatestNews()).toEqual([]);
    expect(toasts.map((t) => t.msg)).toEqual(['خطأ في الاتصال']);
  });
});

describe('text requests', () => {
  it('hands on the body of an answer as text, whatever its type', async () => {
    const text = await repo.getStatement('1001');
    expect(text.startsWith('{')).toBe(true);
    expect(text).toContain('"KEYNO":1001');
    expect(await repo.check_id('1002')).toBe('{"name":"سارة يوسف العلي","last_login":null}');
  });

  it('a status 500 with a body is a failure: "" and one log line without the body', async () => {
    server.inject({ request: 'login', status: 500, body: 'success' });
    expect(await repo.login('1001', 'Velk#2024')).toBe('');
    expect(logLines).toEqual(['eeeelogin: HTTP 500']);
  });

  it('a slow answer is still an answer', async () => {
    server.inject({ request: 'developer-login', delayMs: 300 });
    expect(await repo.developer_login('velk-dev-2024')).toBe('success');
  });
});

describe('request headers', () => {
  it('sends no header of its own, so that a browser on another origin asks nothing before a GET', async () => {
    // A company server that answers only GET: a browser would first send OPTIONS for any header
    // outside the few a page may send across origins unasked (Cache-Control among them).
    const seen: { method?: string; headers: Record<string, unknown> }[] = [];
    const plain = createServer((req, res) => {
      seen.push({ method: req.method, headers: req.headers });
      res.end('success');
    });
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = plain.address() as AddressInfo;
      expect(await new Repository(`http://127.0.0.1:${port}${API}`).login('1001', 'x')).toBe('success');
      expect(seen).toHaveLength(1);
      expect(seen[0].method).toBe('GET');
      // What fetch itself adds for a request that bypasses the cache (cache: 'no-store'), as a
      // browser does after its cross-origin check; a Cache-Control of the app's own would differ.
      expect(seen[0].headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    } finally {
      await new Promise((resolve) => plain.close(resolve));
    }
  });
});

describe('unreachable server', () => {
  let closed: DevServer;
  beforeAll(async () => {
    closed = await startServer();
    await closed.close();
  });

  it('each feed shows the connection error once; login gives "" and logs without the password', async () => {
    const offline = new Repository(closed.url + API);
    expect(await offline.getLatestNews()).toEqual([]);
    expect(await offline.getLatestAdvs()).toEqual([]);
    expect(toasts.map((t) => t.msg)).toEqual(['خطأ في الاتصال', 'خطأ في الاتصال']);

    expect(await offline.login('1001', 'S3cret pass')).toBe('');
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^eeeelogin: /);
    expect(logLines[0]).not.toMatch(/S3cret|password|\?/);
  });

  it('updatePassword tells the user in Arabic, short and white on black; the log names the fault', async () => {
    await new Repository(closed.url + API).updatePassword('1002', 'S3cret pass');
    expect(toasts).toEqual([{ msg: UPDATE_PASSWORD_FAILED }]);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^eeeeupdate_password: TypeError: fetch failed/);
    expect(logLines[0]).not.toMatch(/S3cret|password=|\?|127\.0\.0\.1/);
  });
});

describe('development server accounts', () => {
  it.each([
    ['1001', 'Velk#2024', 'success'],
    ['1002', '1002', 'change_password'],
    ['1003', 'Velk#2024', 'salary_stop'],
    ['1004', 'Velk#2024', 'success'],
    ['1001', 'velk#2024', 'wrong_password'],
    ['1001', '', 'wrong_password'],
    ['9999', 'Velk#2024', 'not_found'],
    ['1001 ', 'Velk#2024', 'not_found'],
  ])('login %s / %s → %s', async (id, password, answer) => {
    expect(await repo.login(id, password)).toBe(answer);
  });

  it('a password change takes effect at once; a reset brings back the work number', async () => {
    await repo.updatePassword('1002', 'جديد 2024');
    expect(toasts).toEqual([]);
    expect(await repo.login('1002', 'جديد 2024')).toBe('success');
    expect(await repo.login('1002', '1002')).toBe('wrong_password');

    expect(await repo.reset_password('1002')).toBe('success');
    expect(await repo.login('1002', 'جديد 2024')).toBe('wrong_password');
    expect(await repo.login('1002', '1002')).toBe('change_password');
  });

  it('every server starts from the fixtures again', async () => {
    await repo.updatePassword('1001', 'changed');
    const fresh = await startServer();
    try {
      expect(await new Repository(fresh.url + API).login('1001', 'Velk#2024')).toBe('success');
    } finally {
      await fresh.close();
    }
  });

  it('check names the employee; a statement query records the last query', async () => {
    expect(await repo.check_id('9999')).toBe('not_found');
    expect(JSON.parse(await repo.check_id('1002')).last_login).toBeNull();
    await repo.getStatement('1002');
    expect(JSON.parse(await repo.check_id('1002')).last_login).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('the developer password is checked by the server', async () => {
    expect(await repo.developer_login('velk-dev-2024')).toBe('success');
    expect(await repo.developer_login('velk-dev-2024 ')).toBe('wrong_password');
    expect(await repo.developer_login('')).toBe('wrong_password');
  });

  it('records every request with its query and decoded pairs, the password left out', async () => {
    await repo.login('1001', 'a b');
    expect(server.requests.at(-1)).toEqual({
      path: API,
      query: `request=login&id=1001&password=${REDACTED}`,
      params: [
        ['request', 'login'],
        ['id', '1001'],
        ['password', REDACTED],
      ],
    });
  });
});

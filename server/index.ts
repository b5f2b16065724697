import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createApi } from './api';
import { introPng, sitePage } from './site';
import { serveFile } from './static';

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** The built app (dist/); served at "/". */
  appDir?: string;
  /** Contents of "/app/version.json"; by default the app's own version, not compulsory. */
  version?: { current_version: string; force_update: boolean; whats_new: string[] };
  /** Writes one console line per request (method, path, status; never the query string). */
  logRequests?: boolean;
  /**
   * The Cache-Control header of the API's answers: "no-store" by default. Tests pass what a company
   * server might send instead ("no-cache" still lets a cache keep them) to check the app on its own.
   */
  apiCacheControl?: string;
}

/** Makes the next matching answer(s) differ, for tests. */
export interface Injection {
  /** Matches API calls with this `request` word. */
  request?: string;
  /** Matches this URL path, e.g. "/app/version.json". */
  path?: string;
  /** Answer with this status (and `body`, empty by default). */
  status?: number;
  /** Answer with this body (status 200 unless `status` is given). */
  body?: string;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Wait this long first; alone, the normal answer follows. */
  delayMs?: number;
  /** How many answers it applies to; 1 by default. */
  times?: number;
}

export interface ReceivedRequest {
  path: string;
  /** The query string as received, without "?", with every password value replaced by REDACTED. */
  query: string;
  /** The decoded query parameters, in order, with every password value replaced by REDACTED. */
  params: [string, string][];
}

/** What the request list keeps in place of a password. */
export const REDACTED = '[redacted]';
/** The request list keeps this many of the latest requests. */
export const MAX_KEPT_REQUESTS = 1000;

const SECRET_PARAMS = new Set(['password']);

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The query string with each password parameter's value replaced; the rest stays as sent. */
function redactQuery(query: string): string {
  return query
    .split('&')
    .map((piece) => {
      const name = piece.split('=', 1)[0];
      return SECRET_PARAMS.has(decodeName(name)) ? `${name}=${REDACTED}` : piece;
    })
    .join('&');
}

export interface DevServer {
  url: string;
  close(): Promise<void>;
  inject(injection: Injection): void;
  /** The latest requests received (at most MAX_KEPT_REQUESTS), in order, passwords redacted. */
  requests: ReceivedRequest[];
}

const API_PATH = '/appapi/controller.php';

// VELK_APP_DIR points at another build of the app (a test run building into its own folder).
const defaultAppDir = process.env.VELK_APP_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
const logoFile = fileURLToPath(new URL('../public/assets/images/logo.png', import.meta.url));
const appVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};
/**
 * Sent with every answer. The app's own content policy is a meta tag in index.html; frame-ancestors
 * has no effect there, so it comes as a header of its own: a second policy that names nothing else
 * restricts nothing else, and both hold.
 */
export const HARDENING_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "frame-ancestors 'none'",
};
const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

/** The development company server: a local stand-in for the company's server, not the real one. */
export async function startServer(options: DevServerOptions = {}): Promise<DevServer> {
  const appDir = options.appDir ?? defaultAppDir;
  const version = options.version ?? { current_version: appVersion, force_update: false, whats_new: [] };
  const api = await createApi(process.env.VELK_DEVELOPER_PASSWORD ?? 'velk-dev-2024');
  const injections: (Injection & { times: number })[] = [];
  const requests: ReceivedRequest[] = [];

  const send = (res: ServerResponse, status: number, type: string, body: string | Buffer, extra = {}) => {
    res.writeHead(status, { 'Content-Type': type, ...CORS, ...extra });
    res.end(body);
  };

  const takeInjection = (path: string, params: [string, string][]): Injection | undefined => {
    const request = path === API_PATH ? params.findLast(([n]) => n === 'request')?.[1] : undefined;
    const index = injections.findIndex(
      (i) => (i.path === undefined || i.path === path) && (i.request === undefined || i.request === request),
    );
    if (index < 0) return undefined;
    const injection = injections[index];
    injection.times -= 1;
    if (injection.times <= 0) injections.splice(index, 1);
    return injection;
  };

  const answer = async (req: IncomingMessage, res: ServerResponse, path: string, params: [string, string][]) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, TEXT, 'method not allowed');

    if (path === API_PATH) {
      const result = await api.handle(params);
      return send(res, result.status, result.type === 'json' ? JSON_TYPE : 'text/html; charset=utf-8', result.body);
    }
    if (path === '/app/version.json') return send(res, 200, JSON_TYPE, JSON.stringify(version));
    if (path === '/app/velk.apk') {
      // Not an installer: the development server only shows where the download would come from.
      return send(res, 200, 'application/vnd.android.package-archive', 'VELK development placeholder, not an APK\n', {
        'Content-Disposition': 'attachment; filename="velk.apk"',
      });
    }
    const html = sitePage(path, api.news, api.advs);
    if (html) return send(res, 200, 'text/html; charset=utf-8', html);
    if (path === '/images/logo.png') return send(res, 200, 'image/png', await readFile(logoFile));
    const picture = /^\/images\/news\/([a-z0-9-]+)\.png$/.exec(path);
    if (picture && [...api.news, ...api.advs].some((i) => i.images.includes(`images/news/${picture[1]}.png`))) {
      return send(res, 200, 'image/png', introPng(picture[1]));
    }
    if (await serveFile(appDir, path, req, res)) return;
    send(res, 404, TEXT, 'not found');
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const raw = req.url ?? '/';
    const mark = raw.indexOf('?');
    const path = mark < 0 ? raw : raw.slice(0, mark);
    const query = mark < 0 ? '' : raw.slice(mark + 1);
    const params = [...new URLSearchParams(query)];
    requests.push({
      path,
      query: redactQuery(query),
      params: params.map(([name, value]) => [name, SECRET_PARAMS.has(name) ? REDACTED : value]),
    });
    if (requests.length > MAX_KEPT_REQUESTS) requests.splice(0, requests.length - MAX_KEPT_REQUESTS);
    for (const [name, value] of Object.entries(HARDENING_HEADERS)) res.setHeader(name, value);
    // API answers are never stored: their addresses carry passwords. Everything else is revalidated,
    // except the build's hashed files (see serveFile).
    res.setHeader('Cache-Control', path === API_PATH ? (options.apiCacheControl ?? 'no-store') : 'no-cache');
    if (options.logRequests) {
      // Never the query string: it carries passwords.
      res.on('finish', () => console.log(`${req.method} ${path} ${res.statusCode}`));
    }

    const injection = takeInjection(path, params);
    if (injection?.delayMs) await new Promise((resolve) => setTimeout(resolve, injection.delayMs));
    if (injection?.drop) {
      req.socket.destroy();
      return;
    }
    if (injection?.status !== undefined || injection?.body !== undefined) {
      const type = path.endsWith('.json') ? JSON_TYPE : 'text/html; charset=utf-8';
      return send(res, injection.status ?? 200, type, injection.body ?? '');
    }
    await answer(req, res, path, params);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('development server:', error instanceof Error ? error.message : error);
      if (!res.headersSent) send(res, 500, TEXT, 'server error');
      else res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    inject(injection) {
      injections.push({ ...injection, times: injection.times ?? 1 });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

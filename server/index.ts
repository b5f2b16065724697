import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { serveFile } from './static';

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** The built app (dist/); served at "/". */
  appDir?: string;
}

export interface DevServer {
  url: string;
  close(): Promise<void>;
}

// VELK_APP_DIR points at another build of the app (a test run building into its own folder).
const defaultAppDir = process.env.VELK_APP_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

/** The development company server: a local stand-in for the company's server, not the real one. */
export async function startServer(options: DevServerOptions = {}): Promise<DevServer> {
  const appDir = options.appDir ?? defaultAppDir;
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'GET' && (await serveFile(appDir, url.pathname, res))) return;
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
  };
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

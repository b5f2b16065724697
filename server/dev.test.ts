import { createServer as createNetServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ViteDevServer } from 'vite';
import { startViteDevServer } from './dev';
import { startServer, type DevServer } from './index';

let company: DevServer;
let vite: ViteDevServer;
let url: string;

async function freePort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

beforeAll(async () => {
  company = await startServer();
  const port = await freePort();
  vite = await startViteDevServer(company.url, port);
  url = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  await vite?.close();
  await company?.close();
});

describe('npm run dev', () => {
  it("serves the app's source and, on the same origin, the development company server", async () => {
    const page = await (await fetch(url + '/')).text();
    expect(page).toContain('/src/main.tsx');
    expect(await (await fetch(url + '/src/config.ts')).text()).toContain('export const base_data_url');

    const login = await fetch(url + '/appapi/controller.php?request=login&id=1001&password=Velk%232024');
    expect(await login.text()).toBe('success');
    expect(await (await fetch(url + '/app/version.json')).json()).toMatchObject({ force_update: false });
    for (const path of ['/company-news', '/advertisments/internaladvs', '/images/logo.png'])
      expect((await fetch(url + path)).status, path).toBe(200);
    expect(company.requests.map((r) => r.path)).toContain('/appapi/controller.php');
  });
});

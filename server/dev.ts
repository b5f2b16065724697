import { createServer, type ViteDevServer } from 'vite';

/** What the development company server answers; everything else is the app's source, from Vite. */
const COMPANY_PATHS = ['/appapi/', '/app/', '/company-news', '/advertisments/', '/images/'];

/**
 * Vite's development server for the app's source (changes show at once, without a build), with the
 * company API, version file, installer and site of the development company server at `companyUrl`
 * behind it on the same origin, as the app expects when no address is configured.
 */
export async function startViteDevServer(companyUrl: string, port: number): Promise<ViteDevServer> {
  const vite = await createServer({
    server: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      proxy: Object.fromEntries(COMPANY_PATHS.map((path) => [path, { target: companyUrl }])),
    },
  });
  await vite.listen();
  return vite;
}

// Runs the development company server with the built app: npm start. With --dev (npm run dev), Vite's
// development server serves the app's source instead, with the company server behind it.
// PORT chooses the port (8080; 5173 with --dev); VELK_DEVELOPER_PASSWORD the developer password
// ("velk-dev-2024"). VELK_CURRENT_VERSION and VELK_FORCE_UPDATE=true change the version file, to try
// the update dialog.
import { startServer } from './index';

const dev = process.argv.includes('--dev');
const port = Number(process.env.PORT ?? (dev ? 5173 : 8080));
const current = process.env.VELK_CURRENT_VERSION;
const server = await startServer({
  port: dev ? 0 : port,
  logRequests: true,
  version: current
    ? {
        current_version: current,
        force_update: process.env.VELK_FORCE_UPDATE === 'true',
        whats_new: ['تحسينات في عرض قسيمة الراتب', 'إصلاح أخطاء متفرقة'],
      }
    : undefined,
});
if (dev) {
  const { startViteDevServer } = await import('./dev');
  const vite = await startViteDevServer(server.url, port);
  console.log(`VELK app from source (Vite), with the development company server at ${server.url} behind it:`);
  vite.printUrls();
} else {
  console.log(`VELK development server (a stand-in for the company server): open ${server.url}/ in a browser`);
}

// Runs the development company server with the built app: npm start.
// PORT chooses the port (8080); VELK_DEVELOPER_PASSWORD the developer password ("velk-dev-2024").
// VELK_CURRENT_VERSION and VELK_FORCE_UPDATE=true change the version file, to try the update dialog.
import { startServer } from './index';

const port = Number(process.env.PORT ?? 8080);
const current = process.env.VELK_CURRENT_VERSION;
const server = await startServer({
  port,
  logRequests: true,
  version: current
    ? {
        current_version: current,
        force_update: process.env.VELK_FORCE_UPDATE === 'true',
        whats_new: ['تحسينات في عرض قسيمة الراتب', 'إصلاح أخطاء متفرقة'],
      }
    : undefined,
});
console.log(`VELK development server (a stand-in for the company server): open ${server.url}/ in a browser`);

// Runs the development company server with the built app: npm start.
import { startServer } from './index';

const port = Number(process.env.PORT ?? 8080);
const server = await startServer({ port });
console.log(`VELK development server: open ${server.url}/ in a browser`);

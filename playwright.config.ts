import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/test_env/chromium_path';
import { OLD_ENGINES, oldEngineBinary } from './scripts/test_env/old_engines';

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// The journeys run against the browser-test build (npm run build:e2e), the one build that lets an
// init script install stand-ins for phone services; the test servers serve it (server/index.ts).
process.env.VELK_APP_DIR ??= fileURLToPath(new URL('./dist-e2e', import.meta.url));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'ar',
    launchOptions: { executablePath: chromiumPath(), args: ARGS },
    trace: 'off',
    // The offline shell has tests of its own (web_app.test.ts); elsewhere every load reaches the
    // development server, where its fault injection and the page's routes apply.
    serviceWorkers: 'block',
  },
  projects: [
    // Every test in the current Chromium.
    { name: 'chromium' },
    // The whole journey again in each old engine that Android's System WebView ships.
    ...OLD_ENGINES.map((engine) => ({
      name: `chromium-${engine.major}`,
      testMatch: 'engine_journey.test.ts',
      use: { launchOptions: { executablePath: oldEngineBinary(engine), args: [...ARGS, ...engine.args] } },
    })),
  ],
});

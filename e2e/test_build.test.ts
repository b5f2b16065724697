import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';

// Stand-ins for phone services reach the app through window.__velkPlatform in the browser-test
// build only: the build that the phone shells and the web app are made from must not read it.
const scripts = (dir: string) =>
  readdirSync(join(dir, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, 'assets', file), 'utf8'));

test('only the browser-test build reads the test hook', () => {
  const hook = (source: string) => source.includes('__velkPlatform');
  expect(scripts(fileURLToPath(new URL('../dist', import.meta.url))).some(hook)).toBe(false);
  expect(scripts(process.env.VELK_APP_DIR!).some(hook)).toBe(true);
});

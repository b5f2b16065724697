// Makes sure the tools the tests need are on this machine: Chromium (on PATH or in CHROMIUM_PATH)
// for the browser tests, and poppler-utils and mupdf-tools for reading PDFs back. Installs Debian's
// packages when running as root with apt; otherwise stops with a message naming them.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

const missing = [];
if (!(process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) && !onPath('chromium'))
  missing.push('chromium');
if (!onPath('pdftotext')) missing.push('poppler-utils');
if (!onPath('mutool')) missing.push('mupdf-tools');

if (missing.length > 0) {
  const root = process.getuid?.() === 0;
  if (!root || !onPath('apt-get')) {
    console.error(
      `The tests need Debian's package(s) ${missing.join(', ')}: install them (apt-get install ${missing.join(' ')}),` +
        ' or point CHROMIUM_PATH at a Chromium binary.',
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} with apt-get`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

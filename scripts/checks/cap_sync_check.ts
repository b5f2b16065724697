// Runs `cap sync` after a build (its web directory is dist/) and fails when the CLI changes the
// native projects: what is committed under android/ and ios/ must be what `cap sync` writes on a
// clean clone. Capacitor's CLI needs Node 22, fetched by npx; its version is @capacitor/core's.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync } from 'node:fs';

/** Every file of the native projects that git tracks or would track, with a hash of its content. */
function snapshot(): Map<string, string> {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    {
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  const hashes = new Map<string, string>();
  for (const file of files) {
    if (!existsSync(file)) continue;
    const content = lstatSync(file).isSymbolicLink() ? 'link' : readFileSync(file);
    hashes.set(file, createHash('sha256').update(content).digest('hex'));
  }
  return hashes;
}

if (!existsSync('dist/index.html')) {
  console.error('cap sync copies dist/: build the app first (npm run build)');
  process.exit(1);
}
const core = (JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> })
  .dependencies['@capacitor/core'];
const before = snapshot();
const sync = spawnSync('npx', ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${core}`, 'cap', 'sync'], {
  encoding: 'utf8',
});
if (sync.status !== 0) {
  console.error(sync.stdout, sync.stderr);
  console.error('cap sync failed');
  process.exit(1);
}
const after = snapshot();
const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (file) => before.get(file) !== after.get(file),
);
if (changed.length > 0) {
  console.error(`cap sync changed the native projects; commit what it writes:\n  ${changed.sort().join('\n  ')}`);
  process.exit(1);
}
console.log(`cap sync (Capacitor CLI ${core}) leaves android/ and ios/ as committed`);

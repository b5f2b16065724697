// Reads the committed native projects (android/, ios/) against package.json, capacitor.config.json,
// the build's addresses and the Capacitor plugins' own files in node_modules, and lists what would
// break on a phone: a plugin left out of a native project, a version the update check cannot read,
// a permission or usage text that a plugin call needs but the project does not declare, push events
// the iOS app delegate does not hand on, a notification icon that is no drawable, plain http allowed
// beyond the company's hosts. What it expects comes from those files, so a plugin added later is
// covered as it is. `npm run check:native` prints the list; the unit tests run it.
//
// Each file of this folder holds the checks of one concern and exports them as a list; this one runs
// the lists in order.
import { readFileSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { androidChecks } from './android';
import { cleartextChecks } from './cleartext';
import { engineFloorChecks } from './engine_floor';
import { firebaseChecks } from './firebase';
import { galleryChecks } from './gallery';
import { iosChecks } from './ios';
import { launchChecks } from './launch';
import { notificationSettingsChecks } from './notification_settings';
import { pluginChecks } from './plugins';
import { capacitorPlugins, type Context, type Json, type PackageJson, readJson } from './project';
import { pushChecks } from './push';
import { releaseChecks } from './release';
import { versionChecks } from './versions';

export * from './project';
export { androidPluginAnnotation } from './sources';

const CHECKS = [
  ...pluginChecks,
  ...versionChecks,
  ...androidChecks,
  ...galleryChecks,
  ...iosChecks,
  ...launchChecks,
  ...pushChecks,
  ...notificationSettingsChecks,
  ...cleartextChecks,
  ...engineFloorChecks,
  ...releaseChecks,
  ...firebaseChecks,
];

export function checkNativeProjects(root: string): string[] {
  const pkg = readJson<PackageJson>(join(root, 'package.json'));
  const context: Context = {
    root,
    pkg,
    config: readJson<Json>(join(root, 'capacitor.config.json')),
    plugins: capacitorPlugins(root, pkg),
    read: (file) => readFileSync(join(root, file), 'utf8'),
  };
  return CHECKS.flatMap((check) => check(context));
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  const problems = checkNativeProjects(process.cwd());
  for (const problem of problems) console.error(problem);
  console.log(
    problems.length === 0 ? 'native projects: no problems found' : `native projects: ${problems.length} problem(s)`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}

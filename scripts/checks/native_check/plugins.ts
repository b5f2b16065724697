// Plugins in both native projects: each Capacitor plugin among the dependencies is built into the
// Android app and is a Swift package of the iOS app, with the package options its README asks for.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  APP_CAPACITOR_GRADLE,
  type Check,
  type Context,
  type Json,
  SETTINGS_GRADLE,
  SPM_DIR,
  SPM_PACKAGE,
} from './project';

function checkRegistration({ root, plugins, config, read }: Context): string[] {
  const problems: string[] = [];
  const settings = read(SETTINGS_GRADLE);
  const appGradle = read(APP_CAPACITOR_GRADLE);
  const projects = new Map<string, string>();
  for (const [, project, dir] of settings.matchAll(/project\(':([^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    projects.set(resolve(root, 'android', dir), project);
  }
  const spm = read(SPM_PACKAGE);
  const spmPackages = new Map<string, string>();
  for (const [, name, path] of spm.matchAll(/\.package\(name:\s*"([^"]+)",\s*path:\s*"([^"]+)"\)/g)) {
    spmPackages.set(name, path);
  }
  const options = ((((config.experimental as Json)?.ios as Json)?.spm as Json)?.packageOptions ?? {}) as Json;

  for (const plugin of plugins) {
    if (plugin.androidSrc) {
      const project = projects.get(resolve(plugin.dir, plugin.androidSrc));
      if (!project) problems.push(`${plugin.name}: not included in ${SETTINGS_GRADLE} (run cap sync)`);
      else if (!appGradle.includes(`implementation project(':${project}')`)) {
        problems.push(`${plugin.name}: ${APP_CAPACITOR_GRADLE} does not build it into the app (run cap sync)`);
      }
    }
    if (!plugin.iosSrc) continue;
    const manifestPath = join(plugin.dir, 'Package.swift');
    if (!existsSync(manifestPath)) {
      problems.push(`${plugin.name}: ships no Package.swift, so the iOS app (Swift Package Manager) leaves it out`);
      continue;
    }
    const manifest = readFileSync(manifestPath, 'utf8');
    const packageName = /Package\(\s*name:\s*"([^"]+)"/.exec(manifest)?.[1];
    const libraries = [...manifest.matchAll(/\.library\(\s*name:\s*"([^"]+)"/g)].map((m) => m[1]);
    const path = packageName && spmPackages.get(packageName);
    const symlinked = (options[plugin.name] as Json | undefined)?.symlink === true;
    const pointsAtPlugin =
      path !== undefined &&
      (symlinked ? path === `symlinks/${packageName}` : resolve(root, SPM_DIR, path) === resolve(plugin.dir));
    if (!pointsAtPlugin) {
      problems.push(`${plugin.name}: not a package of ${SPM_PACKAGE} (run cap sync)`);
      continue;
    }
    for (const library of libraries) {
      if (!spm.includes(`.product(name: "${library}", package: "${packageName}")`)) {
        problems.push(`${plugin.name}: its library ${library} is not linked in ${SPM_PACKAGE} (run cap sync)`);
      }
    }
  }
  return problems;
}

/** `a` holds everything `b` holds. */
function contains(a: unknown, b: unknown): boolean {
  if (typeof b !== 'object' || b === null) return a === b;
  if (typeof a !== 'object' || a === null) return false;
  return Object.entries(b).every(([key, value]) => contains((a as Json)[key], value));
}

/** The Swift package options that a plugin's README asks for in capacitor.config.json. */
function checkPackageOptions({ plugins, config }: Context): string[] {
  const problems: string[] = [];
  for (const plugin of plugins) {
    const readme = join(plugin.dir, 'README.md');
    if (!existsSync(readme)) continue;
    for (const [, block] of readFileSync(readme, 'utf8').matchAll(/```json\n([\s\S]*?)```/g)) {
      if (!block.includes('packageOptions')) continue;
      let asked: Json;
      try {
        asked = JSON.parse(block) as Json;
      } catch {
        continue;
      }
      if (!contains(config, asked)) {
        problems.push(`${plugin.name}: capacitor.config.json lacks the Swift package options its README asks for`);
      }
    }
  }
  return problems;
}

export const pluginChecks: Check[] = [checkRegistration, checkPackageOptions];

// What every part of the native-project check reads: the paths in the native projects, the app's
// package.json and capacitor.config.json, and the Capacitor plugins among its dependencies.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ANDROID_RES = 'android/app/src/main/res';
export const NOTIFICATION_ICON = `${ANDROID_RES}/drawable/ic_stat_velk.xml`;
export const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
export const APP_CAPACITOR_GRADLE = 'android/app/capacitor.build.gradle';
export const VARIABLES_GRADLE = 'android/variables.gradle';
export const SPM_DIR = 'ios/App/CapApp-SPM';
export const SPM_PACKAGE = `${SPM_DIR}/Package.swift`;
export const APP_DELEGATE = 'ios/App/App/AppDelegate.swift';

export interface PackageJson {
  name: string;
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  scripts?: Record<string, string>;
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

export interface Plugin {
  name: string;
  dir: string;
  androidSrc?: string;
  iosSrc?: string;
}

export type Json = { [key: string]: unknown };

export interface Context {
  root: string;
  pkg: PackageJson;
  config: Json;
  plugins: Plugin[];
  read(file: string): string;
}

export function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

export function filesUnder(dir: string, accept: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== 'Tests' && entry !== 'test' && entry !== 'androidTest') found.push(...filesUnder(path, accept));
    } else if (accept(entry)) found.push(path);
  }
  return found;
}

/** The Capacitor plugins among the app's dependencies: packages whose package.json has a `capacitor` field. */
export function capacitorPlugins(root: string, pkg: PackageJson): Plugin[] {
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).sort();
  const plugins: Plugin[] = [];
  for (const name of names) {
    const dir = join(root, 'node_modules', name);
    const file = join(dir, 'package.json');
    if (!existsSync(file)) continue;
    const { capacitor } = readJson<PackageJson>(file);
    if (!capacitor?.android && !capacitor?.ios) continue;
    plugins.push({ name, dir, androidSrc: capacitor.android?.src, iosSrc: capacitor.ios?.src });
  }
  return plugins;
}

/** One part of the check: the problems it finds, each a line naming the file to mend. */
export type Check = (context: Context) => string[];

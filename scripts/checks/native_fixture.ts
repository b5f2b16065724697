// A throw-away copy of the app's native set-up for the tests of the native scripts: package.json,
// capacitor.config.json, src/, android/ and ios/, with node_modules made of links to the installed
// packages, so that a test can change any file, or swap one package for a changed copy.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// What cap sync and the native builds generate; none of it is read by the scripts.
const GENERATED =
  /[\\/](?:assets[\\/]public|build|\.gradle|capacitor-cordova-android-plugins|App[\\/]public|symlinks)(?:[\\/]|$)/;

export interface NativeFixture {
  root: string;
  read(file: string): string;
  write(file: string, text: string): void;
  /** Replaces `from` (which must be there) with `to` in a file. */
  edit(file: string, from: string | RegExp, to: string): void;
  /** Replaces an installed package by a copy of it, to be changed. */
  ownPackage(name: string): string;
  remove(): void;
}

export function nativeFixture(): NativeFixture {
  const root = mkdtempSync(join(tmpdir(), 'velk-native-'));
  for (const entry of [
    '.gitignore',
    'index.html',
    'package.json',
    'capacitor.config.json',
    'src',
    'public',
    'android',
    'ios',
  ]) {
    cpSync(join(repoRoot, entry), join(root, entry), { recursive: true, filter: (path) => !GENERATED.test(path) });
  }
  const modules = join(repoRoot, 'node_modules');
  mkdirSync(join(root, 'node_modules'));
  for (const entry of readdirSync(modules)) {
    if (!entry.startsWith('@')) {
      symlinkSync(join(modules, entry), join(root, 'node_modules', entry));
      continue;
    }
    mkdirSync(join(root, 'node_modules', entry));
    for (const name of readdirSync(join(modules, entry))) {
      symlinkSync(join(modules, entry, name), join(root, 'node_modules', entry, name));
    }
  }
  const fixture: NativeFixture = {
    root,
    read: (file) => readFileSync(join(root, file), 'utf8'),
    write(file, text) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    },
    edit(file, from, to) {
      const text = fixture.read(file);
      const found = typeof from === 'string' ? text.includes(from) : from.test(text);
      if (!found) throw new Error(`${file} does not contain ${String(from)}`);
      fixture.write(file, text.replace(from, to));
    },
    ownPackage(name) {
      const link = join(root, 'node_modules', name);
      rmSync(link, { force: true });
      if (existsSync(join(modules, name))) cpSync(join(modules, name), link, { recursive: true });
      else mkdirSync(link, { recursive: true });
      return link;
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
  return fixture;
}

// The Firebase files, which are never committed: each release build takes its phone's file into the
// app and stops without it, a development build goes on without push, and git ignores both files.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ANDROID_GRADLE, IOS_PROJECT } from '../../release/native_sync';
import type { Check, Context } from './project';

export const IOS_FIREBASE = 'ios/App/App/GoogleService-Info.plist';
export const ANDROID_FIREBASE = 'android/app/google-services.json';

/** The text of a quoted pbxproj value: `\"`, `\\`, `\n` and `\t` as the file escapes them. */
function pbxString(quoted: string): string {
  return quoted.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c === 't' ? '\t' : c));
}

/** The shell scripts of the App target's build phases, by the phase's name. */
function appTargetScripts(pbxproj: string): { name: string; script: string }[] {
  const target =
    /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
  const ids = [...target.matchAll(/([0-9A-F]{24})/g)].map((m) => m[1]);
  return ids.flatMap((id) => {
    const phase = new RegExp(
      String.raw`\n\t\t${id} /\* ([^*]*) \*/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?\n\t\t\};`,
    ).exec(pbxproj);
    const script = phase && /\n\t\t\tshellScript = "((?:[^"\\]|\\.)*)";/.exec(phase[0]);
    return phase && script ? [{ name: phase[1], script: pbxString(script[1]) }] : [];
  });
}

interface Run {
  status: number | null;
  copied: boolean;
}

/** Runs a build phase's script as Xcode would, in a throw-away build folder, with or without the file. */
function runPhase(script: string, configuration: string, withFile: boolean): Run {
  const dir = mkdtempSync(join(tmpdir(), 'velk-xcode-phase-'));
  try {
    const source = join(dir, 'ios/App');
    const built = join(dir, 'build/Release-iphoneos');
    mkdirSync(join(source, 'App'), { recursive: true });
    mkdirSync(join(built, 'App.app'), { recursive: true });
    if (withFile) writeFileSync(join(source, 'App/GoogleService-Info.plist'), '<plist version="1.0"><dict/></plist>\n');
    const result = spawnSync('/bin/sh', ['-c', script], {
      cwd: source,
      stdio: 'pipe',
      env: {
        PATH: process.env.PATH,
        CONFIGURATION: configuration,
        SRCROOT: source,
        PROJECT_DIR: source,
        TARGET_BUILD_DIR: built,
        UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
      },
    });
    return { status: result.status, copied: existsSync(join(built, 'App.app/GoogleService-Info.plist')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * iOS: the Firebase SDK reads GoogleService-Info.plist from the app's bundle. The project holds no
 * reference to the file (a clone without it would not build); a build phase of the App target copies
 * it into the built app, stops a Release build without it and lets a Debug build go on.
 */
function checkIosFirebase({ read }: Context): string[] {
  const pbxproj = read(IOS_PROJECT);
  const problems: string[] = [];
  if (/GoogleService-Info\.plist \*\/ = \{isa = PBXFileReference/.test(pbxproj)) {
    problems.push(`${IOS_PROJECT}: refers to GoogleService-Info.plist, so a clone without it does not build`);
  }
  const phases = appTargetScripts(pbxproj).filter((p) => p.script.includes('GoogleService-Info.plist'));
  if (phases.length === 0) {
    return [
      ...problems,
      `${IOS_PROJECT}: no build phase of the App target takes GoogleService-Info.plist into the app`,
    ];
  }
  const outcome = (configuration: string, withFile: boolean) => {
    const runs = phases.map((p) => runPhase(p.script, configuration, withFile));
    return { failed: runs.some((r) => r.status !== 0), copied: runs.some((r) => r.copied) };
  };
  const release = outcome('Release', true);
  if (release.failed || !release.copied) {
    problems.push(`${IOS_PROJECT}: a release build does not copy GoogleService-Info.plist into the app's bundle`);
  }
  if (!outcome('Release', false).failed) {
    problems.push(`${IOS_PROJECT}: a release build without GoogleService-Info.plist does not stop`);
  }
  if (outcome('Debug', false).failed) {
    problems.push(`${IOS_PROJECT}: a debug build without GoogleService-Info.plist stops`);
  }
  // Xcode's script sandbox refuses a script that reads or writes files it does not list.
  const settings = [...pbxproj.matchAll(/buildSettings = \{([^}]*INFOPLIST_FILE[^}]*)\}/g)].map((m) => m[1]);
  if (settings.some((s) => !/ENABLE_USER_SCRIPT_SANDBOXING = NO;/.test(s))) {
    problems.push(`${IOS_PROJECT}: the App target's script sandbox would keep the Firebase phase from copying`);
  }
  return problems;
}

/** The text of a Groovy file without its comments (strings are kept). */
function groovyCode(text: string): string {
  return text.replace(
    /("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*')|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g,
    (_, quoted) => quoted ?? '',
  );
}

/** The body of the closure or block that opens at the first `{` from `at`, strings skipped. */
function block(code: string, at: number): string | undefined {
  const open = code.indexOf('{', at);
  if (open < 0) return undefined;
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    const c = code[i];
    if (c === '"' || c === "'") {
      for (i++; i < code.length && code[i] !== c; i++) if (code[i] === '\\') i++;
    } else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return code.slice(open + 1, i);
  }
  return undefined;
}

/**
 * Android: the Google services plugin is applied only when google-services.json is there; the task
 * graph's hook then stops a release build without it. Read from the build file's code (comments left
 * out): the file test, and inside the hook a release guard, the missing file noted and the throw.
 */
function checkAndroidFirebase({ read }: Context): string[] {
  const code = groovyCode(read(ANDROID_GRADLE));
  const stop = `${ANDROID_GRADLE}: a release build without google-services.json does not stop`;
  const test = /def (\w+) = file\('google-services\.json'\)\s*\n\s*def (\w+) = \1\.exists\(\)/.exec(code);
  const at = code.search(/gradle\.taskGraph\.whenReady\s*\{/);
  const hook = at < 0 ? undefined : block(code, at);
  if (!test || !hook) return [stop];
  const flag = test[2];
  const statements = hook.split('\n').map((line) => line.trim());
  const noted = statements.findIndex((s) =>
    new RegExp(String.raw`^if \(!${flag}\) (\w+) << '[^\n]*google-services\.json`).test(s),
  );
  const list = noted < 0 ? undefined : new RegExp(String.raw`^if \(!${flag}\) (\w+)`).exec(statements[noted])![1];
  const thrown =
    list === undefined
      ? -1
      : statements.findIndex((s) =>
          new RegExp(String.raw`^if \(!${list}\.isEmpty\(\)\) throw new GradleException\(`).test(s),
        );
  // Only the guard that lets every other build go on may return before the throw.
  const early = statements
    .slice(0, Math.max(thrown, 0))
    .filter((s) => /\breturn\b/.test(s) && !/^if \(!graph\.allTasks\.any \{[^\n]*'release'[^\n]*\}\) return$/.test(s));
  const applied = /if \(\w+\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/.test(code);
  return noted < 0 || thrown < noted || early.length > 0 || !applied ? [stop] : [];
}

/** Lines of .gitignore that ignore `path`: a pattern with a slash names the path, one without the name. */
function ignored(gitignore: string, path: string): boolean {
  const name = path.split('/').pop();
  return gitignore
    .split(/\r?\n/)
    .map((line) => line.trim())
    .some((line) => (line.includes('/') ? line.replace(/^\//, '') === path : line === name));
}

function checkIgnored({ root }: Context): string[] {
  const file = join(root, '.gitignore');
  const gitignore = existsSync(file) ? readFileSync(file, 'utf8') : '';
  return [IOS_FIREBASE, ANDROID_FIREBASE]
    .filter((path) => !ignored(gitignore, path))
    .map((path) => `.gitignore: does not ignore ${path}, which is never committed`);
}

export const firebaseChecks: Check[] = [checkIosFirebase, checkAndroidFirebase, checkIgnored];

// Versions: package.json's three-piece version in both projects, and Capacitor's packages and CLI at
// one version.
import { buildNumber, ANDROID_GRADLE, IOS_INFO_PLIST, IOS_PROJECT, versionPieces } from '../../release/native_sync';
import { parsePlist } from '../../release/plist';
import type { Check, Context } from './project';

function checkVersions({ pkg, read }: Context): string[] {
  const problems: string[] = [];
  let code: number;
  try {
    versionPieces(pkg.version);
    code = buildNumber(pkg.version);
  } catch (error) {
    return [`package.json: ${(error as Error).message}, which the update check compares`];
  }
  const gradle = read(ANDROID_GRADLE);
  const versionName = /\n\s*versionName\s+"([^"]*)"/.exec(gradle)?.[1];
  const versionCode = /\n\s*versionCode\s+(\d+)/.exec(gradle)?.[1];
  if (versionName !== pkg.version || versionCode !== String(code)) {
    problems.push(
      `${ANDROID_GRADLE}: versionName ${versionName} / versionCode ${versionCode}, package.json has ${pkg.version} / ${code} (run npm run native:sync)`,
    );
  }
  const pbxproj = read(IOS_PROJECT);
  const marketing = [...pbxproj.matchAll(/\bMARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]);
  const build = [...pbxproj.matchAll(/\bCURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1]);
  if (marketing.length === 0 || marketing.some((v) => v !== pkg.version) || build.some((v) => v !== String(code))) {
    problems.push(
      `${IOS_PROJECT}: MARKETING_VERSION ${marketing.join(', ')} / CURRENT_PROJECT_VERSION ${build.join(', ')}, package.json has ${pkg.version} / ${code} (run npm run native:sync)`,
    );
  }
  const info = parsePlist(read(IOS_INFO_PLIST));
  if (![pkg.version, '$(MARKETING_VERSION)'].includes(info.CFBundleShortVersionString as string)) {
    problems.push(`${IOS_INFO_PLIST}: CFBundleShortVersionString is not the project's MARKETING_VERSION`);
  }
  // The build number App Store Connect wants higher at every upload: the one native:sync writes.
  if (info.CFBundleVersion !== '$(CURRENT_PROJECT_VERSION)') {
    problems.push(
      `${IOS_INFO_PLIST}: CFBundleVersion ${String(info.CFBundleVersion)} is not the project's $(CURRENT_PROJECT_VERSION)`,
    );
  }
  const core = pkg.dependencies?.['@capacitor/core'];
  for (const platform of ['@capacitor/android', '@capacitor/ios']) {
    if (pkg.dependencies?.[platform] !== core)
      problems.push(`package.json: ${platform} is not at @capacitor/core's ${core}`);
  }
  for (const [script, command] of Object.entries(pkg.scripts ?? {})) {
    for (const [, cli] of command.matchAll(/@capacitor\/cli@([\w.-]+)/g)) {
      if (cli !== core)
        problems.push(`package.json: the script ${script} runs Capacitor's CLI ${cli}, not @capacitor/core's ${core}`);
    }
  }
  return problems;
}

export const versionChecks: Check[] = [checkVersions];

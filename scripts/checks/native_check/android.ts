// Android permissions: what the plugins' code and the app's permission requests need from the
// merged manifest.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ANDROID_MANIFEST, type Check, type Context, VARIABLES_GRADLE } from './project';
import { androidPluginAnnotation, androidSources, appSources, importedNames } from './sources';

interface Declared {
  name: string;
  maxSdk?: number;
  removed: boolean;
}

function usesPermissions(manifest: string): Declared[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    maxSdk: Number(/android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1]) || undefined,
    removed: /tools:node="remove"/.test(attributes),
  }));
}
/**
 * Android APIs in a plugin's code and the install-time permission the app must hold for them. The
 * AndroidX libraries that bring some of them declare the permission in their own manifests, which
 * are not here to read: the app's manifest declares it itself, so that it shows and no removal
 * elsewhere can drop it unseen.
 */
const API_PERMISSIONS: [RegExp, string][] = [[/\bBiometricPrompt\b/, 'android.permission.USE_BIOMETRIC']];

/**
 * A plugin's requestPermissions() asks Android for every permission of its aliases, and Capacitor
 * refuses the request (with an English message) when the merged manifest does not declare one. A
 * maxSdkVersion drops the declaration above that level, so it must reach the target level.
 */
function checkAndroidPermissions({ root, plugins, read }: Context): string[] {
  const problems: string[] = [];
  const appManifest = read(ANDROID_MANIFEST);
  const declared = [
    ...usesPermissions(appManifest),
    ...plugins
      .filter((p) => p.androidSrc)
      .flatMap((p) => {
        const file = join(p.dir, p.androidSrc!, 'src', 'main', 'AndroidManifest.xml');
        return existsSync(file) ? usesPermissions(readFileSync(file, 'utf8')) : [];
      }),
  ];
  const removed = new Set(declared.filter((d) => d.removed).map((d) => d.name));
  const targetSdk = Number(/targetSdkVersion\s*=\s*(\d+)/.exec(read(VARIABLES_GRADLE))?.[1]);
  const sources = appSources(root);
  for (const plugin of plugins) {
    const code = androidSources(plugin).join('\n');
    for (const [call, permission] of API_PERMISSIONS) {
      if (call.test(code) && (!declared.some((d) => d.name === permission) || removed.has(permission))) {
        problems.push(`${ANDROID_MANIFEST}: does not declare ${permission}, which ${plugin.name}'s Android code needs`);
      }
    }
    const annotation = androidPluginAnnotation(plugin);
    if (!annotation || annotation.aliases.size === 0) continue;
    for (const { file, text } of sources) {
      const names = importedNames(text, plugin.name);
      const asks = names.some((name) => new RegExp(`\\b${name}\\.requestPermissions\\(`).test(text));
      if (!asks) continue;
      for (const [alias, permissions] of annotation.aliases) {
        for (const permission of permissions) {
          const covered = declared.some(
            (d) => d.name === permission && !d.removed && (d.maxSdk === undefined || d.maxSdk >= targetSdk),
          );
          if (!covered || removed.has(permission)) {
            problems.push(
              `${file}: ${annotation.jsName}.requestPermissions() asks for ${permission} (alias ${alias}), which ${ANDROID_MANIFEST} does not declare up to API ${targetSdk}`,
            );
          }
        }
      }
    }
  }
  return problems;
}

export const androidChecks: Check[] = [checkAndroidPermissions];

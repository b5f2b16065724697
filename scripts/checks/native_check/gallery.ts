// The statement's pictures in the shared gallery, where they outlive the app: the Android app's own
// plugins registered on the bridge with the permissions they ask for, and no picture in the app's
// own media folder, which Android deletes with the app.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ANDROID_MANIFEST, type Check, type Context, filesUnder } from './project';
import { androidSources, appSources } from './sources';

const APP_JAVA = 'android/app/src/main/java';
const MEDIA_PLUGIN = '@capacitor-community/media';

function appAndroidSources(root: string): { file: string; text: string }[] {
  return filesUnder(join(root, APP_JAVA), (n) => /\.(java|kt)$/.test(n)).map((file) => ({
    file: relative(root, file),
    text: readFileSync(file, 'utf8'),
  }));
}

interface AppPlugin {
  file: string;
  className: string;
  jsName: string;
  permissions: string[];
}

/** The app's own plugins: classes of android/app with a @CapacitorPlugin annotation. */
function appPlugins(sources: { file: string; text: string }[]): AppPlugin[] {
  return sources.flatMap(({ file, text }) => {
    const annotation = /@CapacitorPlugin\(([\s\S]*?)\)\s*(?:public\s+)?class\s+(\w+)/.exec(text);
    if (!annotation) return [];
    return [
      {
        file,
        className: annotation[2],
        jsName: /\bname\s*=\s*"([^"]+)"/.exec(annotation[1])?.[1] ?? annotation[2],
        permissions: [...annotation[1].matchAll(/Manifest\.permission\.(\w+)/g)].map(
          (m) => `android.permission.${m[1]}`,
        ),
      },
    ];
  });
}

function checkAppPlugins({ root, read }: Context): string[] {
  const problems: string[] = [];
  const sources = appAndroidSources(root);
  const plugins = appPlugins(sources);
  const activity = sources.find(({ text }) => /extends\s+BridgeActivity\b/.test(text));
  // Capacitor builds the bridge, with the plugins registered so far, inside BridgeActivity.onCreate.
  const beforeBridge = activity ? activity.text.split(/super\.onCreate\(/)[0] : '';
  for (const plugin of plugins) {
    if (!new RegExp(String.raw`registerPlugin\(\s*${plugin.className}\.class\s*\)`).test(beforeBridge)) {
      problems.push(
        `${activity?.file ?? APP_JAVA}: ${plugin.className} is not registered before super.onCreate, so every ${plugin.jsName} call fails`,
      );
    }
  }
  const registered = new Set(plugins.map((p) => p.jsName));
  for (const { file, text } of appSources(root)) {
    // An iOS file may register a plugin that only the iOS app has.
    if (/_ios\.tsx?$/.test(file)) continue;
    for (const [, name] of text.matchAll(/\bregisterPlugin(?:<[^>]*>)?\(\s*'([^']+)'/g)) {
      if (!registered.has(name)) problems.push(`${file}: no plugin of the Android app is named ${name}`);
    }
  }
  const manifest = read(ANDROID_MANIFEST);
  for (const plugin of plugins) {
    for (const permission of plugin.permissions) {
      const declaration = new RegExp(String.raw`<uses-permission\b[^>]*android:name="${permission}"[^>]*>`).exec(
        manifest,
      )?.[0];
      if (!declaration) {
        problems.push(`${ANDROID_MANIFEST}: does not declare ${permission}, which ${plugin.file} asks for`);
        continue;
      }
      // Android 10+ gives no write access to shared storage through it (MediaStore needs none), and
      // Google Play asks an app that declares it there what broad storage access it needs.
      if (permission === 'android.permission.WRITE_EXTERNAL_STORAGE') {
        const maxSdk = /android:maxSdkVersion="(\d+)"/.exec(declaration)?.[1];
        if (maxSdk !== '28') {
          problems.push(
            `${ANDROID_MANIFEST}: WRITE_EXTERNAL_STORAGE is declared up to ${maxSdk ? `API ${maxSdk}` : 'every API'}, not android:maxSdkVersion="28" (Android 9)`,
          );
        }
      }
    }
  }
  return problems;
}

/**
 * The app's own media folder, getExternalMediaDirs(), is deleted when the app is uninstalled: a
 * picture saved there is lost with a reinstall. The media plugin's Android side saves only there
 * (its albums are folders of it), so on Android the app must not save through it.
 */
function checkNoAppMediaFolder({ root, plugins }: Context): string[] {
  const problems: string[] = [];
  for (const { file, text } of appAndroidSources(root)) {
    if (/\bgetExternalMediaDirs\s*\(/.test(text)) {
      problems.push(`${file}: saves into the app's own media folder (getExternalMediaDirs), deleted with the app`);
    }
  }
  const media = plugins.find((p) => p.name === MEDIA_PLUGIN);
  if (media && /\bgetExternalMediaDirs\s*\(/.test(androidSources(media).join('\n'))) {
    for (const { file, text } of appSources(root)) {
      // The iOS file alone may use it: there it is the photo library.
      if (/_ios\.tsx?$/.test(file)) continue;
      if (text.includes(`'${MEDIA_PLUGIN}'`)) {
        problems.push(
          `${file}: ${MEDIA_PLUGIN} saves Android's pictures into the app's own media folder (getExternalMediaDirs), deleted with the app`,
        );
      }
    }
  }
  return problems;
}

export const galleryChecks: Check[] = [checkAppPlugins, checkNoAppMediaFolder];

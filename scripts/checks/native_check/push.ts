// Notifications: the pushes the iOS app delegate hands on to the plugins, the push entitlement, and
// the small icons Android draws notifications with.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { IOS_INFO_PLIST, IOS_PROJECT } from '../../release/native_sync';
import { parsePlist, type PlistValue } from '../../release/plist';
import { ANDROID_MANIFEST, ANDROID_RES, APP_DELEGATE, type Check, type Context, type Json } from './project';
import { iconAlpha, silhouetteFault } from './icon_alpha';
import { androidSources, appSources, swiftSources } from './sources';

/** `.capacitorX`, `Notification.Name.capacitorX`, `Notification.Name("x")`, `Notification.Name.init("x")` → one key. */
function notificationKey(expression: string): string {
  const literal = /"([^"]+)"/.exec(expression);
  if (literal) return literal[1];
  return expression.replace(/^(?:NS)?Notification\.Name/, '').replace(/^\./, '');
}

const NAME_EXPRESSION = String.raw`((?:NS)?Notification\.Name(?:\.init)?\(\s*"[^"]+"\s*\)|(?:(?:NS)?Notification\.Name)?\.\w+)`;

function postedNames(swift: string): Set<string> {
  const pattern = new RegExp(String.raw`NotificationCenter\.default\.post\(\s*name:\s*${NAME_EXPRESSION}`, 'g');
  return new Set([...swift.matchAll(pattern)].map((m) => notificationKey(m[1])));
}

/**
 * What the app delegate must hand on: the events a plugin's README posts from AppDelegate.swift, and
 * every event with a name of its own (a string) that the plugin's iOS code listens for, which only the
 * app can post.
 */
function checkPush({ root, plugins, read }: Context): string[] {
  const problems: string[] = [];
  const delegate = postedNames(read(APP_DELEGATE));
  let usesPush = false;
  for (const plugin of plugins) {
    if (!plugin.iosSrc) continue;
    const code = swiftSources(plugin)
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    usesPush ||= /registerForRemoteNotifications\(\)/.test(code);
    const needed = new Set<string>();
    const readme = join(plugin.dir, 'README.md');
    if (existsSync(readme)) {
      for (const [, block] of readFileSync(readme, 'utf8').matchAll(/```swift\n([\s\S]*?)```/g)) {
        for (const name of postedNames(block)) needed.add(name);
      }
    }
    const observer = new RegExp(String.raw`addObserver\([^\n]*?name:\s*${NAME_EXPRESSION}`, 'g');
    for (const [, expression] of code.matchAll(observer)) {
      if (expression.includes('"')) needed.add(notificationKey(expression));
    }
    for (const name of needed) {
      if (!delegate.has(name)) problems.push(`${APP_DELEGATE}: does not post ${name} for ${plugin.name}`);
    }
  }
  if (usesPush) {
    const pbxproj = read(IOS_PROJECT);
    const targets = [...pbxproj.matchAll(/buildSettings = \{([^}]*INFOPLIST_FILE[^}]*)\}/g)].map((m) => m[1]);
    for (const settings of targets) {
      const entitlements = /CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/.exec(settings)?.[1];
      const file = entitlements && join(root, 'ios/App', entitlements);
      const aps = file && existsSync(file) ? parsePlist(readFileSync(file, 'utf8'))['aps-environment'] : undefined;
      if (aps !== 'development' && aps !== 'production') {
        problems.push(
          `${IOS_PROJECT}: a build of the app has no entitlements with aps-environment, so iOS gives it no push token`,
        );
      }
    }
  }
  return problems;
}

function resourceFile(root: string, type: string, name: string): string | undefined {
  const res = join(root, ANDROID_RES);
  if (!existsSync(res)) return undefined;
  for (const folder of readdirSync(res)) {
    if (folder !== type && !folder.startsWith(type + '-')) continue;
    const file = readdirSync(join(res, folder)).find((f) => f.replace(/\.[^.]+$/, '') === name);
    if (file) return join(res, folder, file);
  }
  return undefined;
}

/** Every file of a resource: one for each density or version folder that holds it. */
function resourceFiles(root: string, type: string, name: string): string[] {
  const res = join(root, ANDROID_RES);
  if (!existsSync(res)) return [];
  return readdirSync(res)
    .filter((folder) => folder === type || folder.startsWith(type + '-'))
    .flatMap((folder) =>
      readdirSync(join(res, folder))
        .filter((f) => f.replace(/\.[^.]+$/, '').replace(/\.9$/, '') === name)
        .map((f) => join(res, folder, f)),
    );
}

function checkNotificationIcons({ root, plugins, config, read }: Context): string[] {
  const problems: string[] = [];
  const drawable = (where: string, name: string) => {
    const files = resourceFiles(root, 'drawable', name);
    if (files.length === 0) problems.push(`${where}: "${name}" is no drawable, so Android shows a generic icon`);
    // Android draws a small icon from its alpha alone.
    for (const file of files) {
      const alpha = iconAlpha(file);
      const fault = typeof alpha === 'string' ? alpha : silhouetteFault(alpha);
      if (fault) problems.push(`${where}: ${relative(root, file)} is not a silhouette: ${fault}`);
    }
  };
  if (plugins.some((p) => p.name === '@capacitor/local-notifications')) {
    // The plugin takes its configured and per-notification small icons from the drawables only.
    const icon = ((config.plugins as Json)?.LocalNotifications as Json)?.smallIcon as string | undefined;
    if (icon)
      drawable('capacitor.config.json LocalNotifications.smallIcon', icon.replace(/^.*\//, '').replace(/\..*$/, ''));
    // The app's own default small icon: its local-notification set-up names it.
    const setups = appSources(root).flatMap(({ file, text }) =>
      [...text.matchAll(/defaultIcon:\s*'([^']+)'/g)].map((m) => ({ file, icon: m[1] })),
    );
    if (setups.length === 0) problems.push('src/: no default small icon for local notifications found');
    for (const { file, icon } of setups) {
      if (!icon.startsWith('@drawable/')) problems.push(`${file}: the default small icon ${icon} is no drawable`);
      else drawable(`${file} default small icon`, icon.slice('@drawable/'.length));
    }
  }
  const manifest = read(ANDROID_MANIFEST);
  for (const [, type, name] of manifest.matchAll(/"@(drawable|mipmap|xml|layout|raw)\/(\w+)"/g)) {
    if (!resourceFile(root, type, name)) problems.push(`${ANDROID_MANIFEST}: @${type}/${name} does not exist`);
  }
  const fcmIcon =
    /android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@(\w+)\/(\w+)"/.exec(
      manifest,
    );
  if (plugins.some((p) => p.name === '@capacitor-firebase/messaging')) {
    if (!fcmIcon)
      problems.push(
        `${ANDROID_MANIFEST}: no Firebase default_notification_icon, so background pushes show the launcher icon`,
      );
    else if (fcmIcon[1] !== 'drawable')
      problems.push(
        `${ANDROID_MANIFEST}: Firebase's default_notification_icon @${fcmIcon[1]}/${fcmIcon[2]} is no drawable: a launcher icon shows as a block, and Firebase passes over an adaptive one on Android 8+`,
      );
    else drawable(`${ANDROID_MANIFEST} default_notification_icon`, fcmIcon[2]);
  }
  return problems;
}

/**
 * Android 12+: a local notification scheduled as an exact alarm (the plugin's default) sends the
 * user to the "Alarms & reminders" settings first; the app shows every one at once. Background
 * pushes go to the channel the manifest names, which must be one the app creates at start-up.
 * iOS: the app delegate must call the completion handler of a background remote notification.
 */
const ARABIC = /[\u0600-\u06FF]/;

/** Whether the code deletes the channel `id`: named as a literal, or as a constant of the same file. */
function deletesChannel(text: string, id: string): boolean {
  return [...text.matchAll(/\.deleteChannel\(\{\s*id:\s*(?:'([^']+)'|(\w+))\s*\}\)/g)].some(
    ([, literal, name]) =>
      literal === id || (name !== undefined && new RegExp(String.raw`\b${name}\s*=\s*'${id}'`).test(text)),
  );
}

function checkPushDelivery({ root, plugins, read }: Context): string[] {
  const problems: string[] = [];
  const sources = appSources(root);
  if (plugins.some((p) => p.name === '@capacitor/local-notifications')) {
    for (const { file, text } of sources) {
      if (/LocalNotifications\.schedule\(/.test(text) && !/isExactNotification:\s*false/.test(text)) {
        problems.push(`${file}: schedules local notifications as exact alarms (isExactNotification defaults to true)`);
      }
    }
    // The plugin creates a channel of its own (English "Default") when it loads: the app deletes it.
    const plugin = plugins.find((p) => p.name === '@capacitor/local-notifications')!;
    const kotlin = androidSources(plugin).join('\n');
    const own = /DEFAULT_NOTIFICATION_CHANNEL_ID\s*=\s*"([^"]+)"/.exec(kotlin)?.[1];
    const loadCreates = /fun load\(\)[\s\S]*?createNotificationChannel\(\)[\s\S]*?\n {4}\}/.test(kotlin);
    if (own && loadCreates && !sources.some(({ text }) => deletesChannel(text, own))) {
      problems.push(`src/platform/: the plugin's own channel "${own}" is not deleted, so it shows beside the app's`);
    }
    const manifest = read(ANDROID_MANIFEST);
    if (!/android\.permission\.SCHEDULE_EXACT_ALARM"\s+tools:node="remove"/.test(manifest)) {
      problems.push(
        `${ANDROID_MANIFEST}: keeps the plugin's SCHEDULE_EXACT_ALARM, which no notification of the app needs`,
      );
    }
  }
  if (plugins.some((p) => p.name === '@capacitor-firebase/messaging')) {
    const channel =
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="([^"]+)"/.exec(
        read(ANDROID_MANIFEST),
      )?.[1];
    const ids = sources.flatMap(({ text }) => [...text.matchAll(/channelId:\s*'([^']+)'/g)].map((m) => m[1]));
    const atStart = sources.some(
      ({ file, text }) => file.startsWith('src/services/') && /\bnotifications\.createChannel\(/.test(text),
    );
    if (!channel || !ids.includes(channel)) {
      problems.push(
        `${ANDROID_MANIFEST}: Firebase's default channel ${channel ?? '(none)'} is not the app's channel [${ids.join(', ')}]`,
      );
    } else if (!atStart) {
      problems.push(
        `src/services/: ${channel} is not created at start-up, so background pushes land in "Miscellaneous"`,
      );
    }
    // The channel's name and description are what the person sees in the phone's settings.
    for (const { file, text } of sources) {
      for (const [, key, value] of text.matchAll(/\b(channelName|channelDescription):\s*'([^']*)'/g)) {
        if (!ARABIC.test(value)) problems.push(`${file}: the ${key} "${value}" is not Arabic`);
      }
    }
    const delegate = read(APP_DELEGATE);
    const handler = /fetchCompletionHandler completionHandler[^{]*\{([\s\S]*?)\n {4}\}/.exec(delegate)?.[1];
    if (handler !== undefined && !/\bcompletionHandler\(/.test(handler)) {
      problems.push(`${APP_DELEGATE}: didReceiveRemoteNotification never calls its completion handler`);
    }
    // iOS wakes an app for a background push only with this background mode.
    const modes = (parsePlist(read(IOS_INFO_PLIST)).UIBackgroundModes as PlistValue[] | undefined) ?? [];
    if (handler !== undefined && !modes.includes('remote-notification')) {
      problems.push(
        `${IOS_INFO_PLIST}: no UIBackgroundModes remote-notification, so iOS never wakes the app for a background push`,
      );
    }
  }
  return problems;
}

/**
 * A tap on a notification reaches the plugins that read it (Firebase messaging's system notification,
 * the local notifications' own) only through the activity's onNewIntent: Capacitor hands them the
 * launch intent of a cold start itself, but a tap on a running app brings its intent to the running
 * activity only when that one is single-task or single-top; otherwise Android starts a second one.
 */
function checkNotificationTaps({ plugins, read }: Context): string[] {
  const readers = plugins.filter((p) => androidSources(p).some((code) => /\bhandleOnNewIntent\b/.test(code)));
  if (readers.length === 0) return [];
  const manifest = read(ANDROID_MANIFEST);
  const launcher = [...manifest.matchAll(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/g)].find(([, , body]) =>
    /android\.intent\.category\.LAUNCHER/.test(body),
  );
  const mode = launcher ? /android:launchMode="([^"]+)"/.exec(launcher[1])?.[1] : undefined;
  if (mode === 'singleTask' || mode === 'singleTop') return [];
  return [
    `${ANDROID_MANIFEST}: the launcher activity's launchMode is ${mode ?? '(none)'}, not singleTask: a tapped notification would start a second activity instead of reaching ${readers.map((p) => p.name).join(' and ')} in the running app`,
  ];
}

export const pushChecks: Check[] = [checkPush, checkNotificationIcons, checkPushDelivery, checkNotificationTaps];

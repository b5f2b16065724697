// The engine floor in both shells: Android refuses an older System WebView (Huawei's own WebView by
// its own numbering) and shows the static page of server.errorPath (a page of the web build), iOS
// builds for no older system than the floor and shows the same page when the app's page fails to load.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ENGINE_FLOOR } from '../../../engine_floor.config.ts';
import { IOS_PROJECT } from '../../release/native_sync';
import type { Check, Context, Json } from './project';

/**
 * Huawei's WebView (com.huawei.webview) numbers its versions on its own, and Capacitor holds it to
 * android.minHuaweiWebViewVersion instead of the Chromium floor: 14 is the first major known to
 * carry a Chromium at or above 89 (14.0.0.331 reports Chrome/99).
 */
export const HUAWEI_WEBVIEW_FLOOR = 14;

/** What the page must say on each phone, and what one phone's part must not say. */
function checkErrorPage(root: string, page: string): string[] {
  const problems: string[] = [];
  const html = readFileSync(join(root, 'public', page), 'utf8');
  const part = (name: string) =>
    new RegExp(String.raw`<div class="velk-on-${name}">([\s\S]*?)</div>`).exec(html)?.[1] ?? '';
  const android = part('android');
  const ios = part('ios');
  if (!/Android System WebView/.test(android) || !/Chrome/.test(android) || !/أندرويد 7 إلى 9/.test(android)) {
    problems.push(`public/${page}: the Android advice does not name the WebView and, on Android 7 to 9, Chrome`);
  }
  if (!/آيفون/.test(ios) || /Google Play|Android|أندرويد/.test(ios)) {
    problems.push(`public/${page}: no advice for an iPhone of its own (iOS shows this page on any failed load)`);
  }
  const outside = html.replace(/<div class="velk-on-(?:android|ios)">[\s\S]*?<\/div>/g, '');
  if (/Google Play|WebView|أندرويد/.test(outside.replace(/<!--[\s\S]*?-->|<head>[\s\S]*<\/head>/g, ''))) {
    problems.push(`public/${page}: Android's advice outside the Android part shows on an iPhone too`);
  }
  const css = [...html.matchAll(/<link rel="stylesheet" href="([^"]+)"/g)].map((m) =>
    readFileSync(join(root, 'public', m[1]), 'utf8'),
  );
  const sheet = css.join('\n');
  if (!/\.velk-on-ios\s*\{\s*display:\s*none/.test(sheet) || !/@supports \(-webkit-touch-callout: none\)/.test(sheet)) {
    problems.push(`public/${page}: its style sheet does not show each phone only its own advice`);
  }
  // The page is for engines older than the floor: `inset` needs Chromium 87.
  if (/(?:^|[\s;{])inset\s*:/.test(sheet)) {
    problems.push(
      `public/${page}: its style sheet uses inset, which Chromium before 87 ignores (the note sits at the top)`,
    );
  }
  return problems;
}

function checkEngineFloor({ root, config, read }: Context): string[] {
  const problems: string[] = [];
  const android = (config.android ?? {}) as Json;
  if (android.minWebViewVersion !== ENGINE_FLOOR.androidWebView)
    problems.push(`capacitor.config.json: android.minWebViewVersion must be the floor, ${ENGINE_FLOOR.androidWebView}`);
  const errorPath = ((config.server ?? {}) as Json).errorPath;
  if (android.minHuaweiWebViewVersion !== HUAWEI_WEBVIEW_FLOOR)
    problems.push(
      `capacitor.config.json: android.minHuaweiWebViewVersion must be Huawei's WebView at the floor, ${HUAWEI_WEBVIEW_FLOOR}`,
    );
  if (typeof errorPath !== 'string' || !existsSync(join(root, 'public', errorPath)))
    problems.push('capacitor.config.json: server.errorPath must name the below-the-floor page in public/');
  else problems.push(...checkErrorPage(root, errorPath));
  const targets = [...read(IOS_PROJECT).matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  if (targets.length === 0 || targets.some((t) => t !== ENGINE_FLOOR.ios))
    problems.push(
      `${IOS_PROJECT}: IPHONEOS_DEPLOYMENT_TARGET must be the floor, ${ENGINE_FLOOR.ios} (found ${targets.join(', ')})`,
    );
  return problems;
}

export const engineFloorChecks: Check[] = [checkEngineFloor];

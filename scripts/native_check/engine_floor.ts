// The engine floor in both shells: Android refuses an older System WebView and shows the static page
// of server.errorPath (a page of the web build), iOS builds for no older system than the floor.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ENGINE_FLOOR } from '../../engine_floor.config.ts';
import { IOS_PROJECT } from '../native_sync';
import type { Check, Context, Json } from './project';

function checkEngineFloor({ root, config, read }: Context): string[] {
  const problems: string[] = [];
  const android = (config.android ?? {}) as Json;
  if (android.minWebViewVersion !== ENGINE_FLOOR.androidWebView)
    problems.push(`capacitor.config.json: android.minWebViewVersion must be the floor, ${ENGINE_FLOOR.androidWebView}`);
  const errorPath = ((config.server ?? {}) as Json).errorPath;
  if (typeof errorPath !== 'string' || !existsSync(join(root, 'public', errorPath)))
    problems.push('capacitor.config.json: server.errorPath must name the below-the-floor page in public/');
  const targets = [...read(IOS_PROJECT).matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  if (targets.length === 0 || targets.some((t) => t !== ENGINE_FLOOR.ios))
    problems.push(
      `${IOS_PROJECT}: IPHONEOS_DEPLOYMENT_TARGET must be the floor, ${ENGINE_FLOOR.ios} (found ${targets.join(', ')})`,
    );
  return problems;
}

export const engineFloorChecks: Check[] = [checkEngineFloor];

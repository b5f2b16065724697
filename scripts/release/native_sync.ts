// Writes what the native projects take from the build's settings, before `cap sync`:
// - the version of package.json into both projects (Android versionName/versionCode, iOS
//   MARKETING_VERSION/CURRENT_PROJECT_VERSION), so the phone reports the three-piece version that
//   the update check compares;
// - plain-http permission for the company's hosts whose addresses are http, and for no other host
//   (Android network security configuration, iOS App Transport Security exceptions).
// Run by the phone build (npm run build:phone); `npm run native:sync` runs it alone.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildAddresses, updateSettingFaults, type Addresses } from './phone_env';
import { buildPlist, parsePlist, type PlistDict } from './plist';

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

/** The three pieces of a version name; the phone's version name must have exactly these. */
export function versionPieces(version: string): [number, number, number] {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`the version "${version}" must be three whole numbers joined by "."`);
  const pieces = match.slice(1).map(Number) as [number, number, number];
  if (pieces[1] > 999 || pieces[2] > 999) throw new Error(`the version "${version}" has a piece above 999`);
  return pieces;
}

/** The build number that orders versions: Android's versionCode and iOS's CFBundleVersion. */
export function buildNumber(version: string): number {
  const [major, minor, patch] = versionPieces(version);
  return major * 1_000_000 + minor * 1_000 + patch;
}

export function setAndroidVersion(gradle: string, version: string): string {
  return gradle
    .replace(/(\n\s*versionCode\s+)\d+/, `$1${buildNumber(version)}`)
    .replace(/(\n\s*versionName\s+)"[^"]*"/, `$1"${version}"`);
}

export function setIosVersion(pbxproj: string, version: string): string {
  return pbxproj
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${buildNumber(version)};`);
}

/**
 * The hosts the app reaches over plain http: the company server (API, version file, installer,
 * through the native HTTP client) and the web site (the news pictures load in the web view), each
 * when its address is http. The social club page opens in the phone's browser, which has its own rules.
 */
export function cleartextHosts(addresses: Addresses): string[] {
  const server = addresses.VITE_SERVER_URL?.trim();
  const site = addresses.VITE_SITE_URL?.trim() || server;
  const hosts = new Set<string>();
  for (const address of [server, site]) {
    if (!address) continue;
    const url = new URL(address);
    if (url.protocol === 'http:') hosts.add(url.hostname.toLowerCase());
  }
  return [...hosts].sort();
}

/**
 * The app's page is https://localhost (capacitor:// on iOS), and both web views block http pictures
 * on a secure page: an http site would show no news pictures. A phone build refuses it.
 */
export function httpSiteRefusal(addresses: Addresses): string | undefined {
  const site = addresses.VITE_SITE_URL?.trim() || addresses.VITE_SERVER_URL?.trim();
  if (!site || new URL(site).protocol !== 'http:') return undefined;
  return `VITE_SITE_URL ${site} is http: the phone's web view shows no pictures from it; give the site's https address`;
}

export function networkSecurityConfig(hosts: string[]): string {
  const domains = hosts.map(
    (host) =>
      `    <domain-config cleartextTrafficPermitted="true">\n` +
      `        <domain includeSubdomains="false">${host}</domain>\n` +
      `    </domain-config>\n`,
  );
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    "<!-- Written by scripts/release/native_sync.ts from the build's addresses: plain http only for the hosts\n" +
    '     of the company server and web site whose addresses are http. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    domains.join('') +
    '</network-security-config>\n'
  );
}

export function setAtsExceptions(info: PlistDict, hosts: string[]): PlistDict {
  const { NSAppTransportSecurity: _previous, ...rest } = info;
  if (hosts.length === 0) return rest;
  const domains: PlistDict = {};
  for (const host of hosts) domains[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
  return { ...rest, NSAppTransportSecurity: { NSExceptionDomains: domains } };
}

/** Brings the native projects under `root` in line with package.json and the addresses; returns the files it changed. */
export function syncNativeProjects(root: string, addresses: Addresses): string[] {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const hosts = cleartextHosts(addresses);
  const changed: string[] = [];
  const update = (file: string, change: (text: string) => string) => {
    const path = join(root, file);
    let before = '';
    try {
      before = readFileSync(path, 'utf8');
    } catch {
      // A file written from scratch.
    }
    const after = change(before);
    if (after !== before) {
      writeFileSync(path, after);
      changed.push(file);
    }
  };
  update(ANDROID_GRADLE, (gradle) => setAndroidVersion(gradle, version));
  update(NETWORK_SECURITY_CONFIG, () => networkSecurityConfig(hosts));
  update(IOS_PROJECT, (pbxproj) => setIosVersion(pbxproj, version));
  update(IOS_INFO_PLIST, (plist) => buildPlist(setAtsExceptions(parsePlist(plist), hosts)));
  return changed;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = process.cwd();
  const addresses = buildAddresses('phone', root);
  const refusals = [httpSiteRefusal(addresses), ...updateSettingFaults('phone', root)].filter(Boolean);
  if (refusals.length > 0) {
    for (const refusal of refusals) console.error(refusal);
    process.exit(1);
  }
  const changed = syncNativeProjects(root, addresses);
  console.log(changed.length > 0 ? `native projects updated: ${changed.join(', ')}` : 'native projects up to date');
}

// Plain http: allowed for the company's http hosts only, on both phones, as native sync writes it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { cleartextHosts, IOS_INFO_PLIST, NETWORK_SECURITY_CONFIG } from '../../release/native_sync';
import { buildAddresses } from '../../release/phone_env';
import { parsePlist, type PlistDict } from '../../release/plist';
import { ANDROID_MANIFEST, type Check, type Context } from './project';

function checkCleartext({ root, read }: Context): string[] {
  const problems: string[] = [];
  const expected = cleartextHosts(buildAddresses('phone', root)).join(', ');
  const again = '(run npm run native:sync)';
  const manifest = read(ANDROID_MANIFEST);
  if (/android:usesCleartextTraffic="true"/.test(manifest)) {
    problems.push(`${ANDROID_MANIFEST}: usesCleartextTraffic allows plain http to every host`);
  }
  if (!manifest.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
    problems.push(`${ANDROID_MANIFEST}: does not use ${NETWORK_SECURITY_CONFIG}`);
  }
  const nsc = existsSync(join(root, NETWORK_SECURITY_CONFIG)) ? read(NETWORK_SECURITY_CONFIG) : '';
  if (!/<base-config cleartextTrafficPermitted="false"/.test(nsc)) {
    problems.push(`${NETWORK_SECURITY_CONFIG}: plain http is not refused by default`);
  }
  const androidHosts = [
    ...nsc.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g),
  ].flatMap(([, body]) => [...body.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1].trim()));
  if (androidHosts.sort().join(', ') !== expected) {
    problems.push(
      `${NETWORK_SECURITY_CONFIG}: plain http for [${androidHosts.join(', ')}], the build's addresses need [${expected}] ${again}`,
    );
  }
  const ats = (parsePlist(read(IOS_INFO_PLIST)).NSAppTransportSecurity ?? {}) as PlistDict;
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    if (ats[key] === true) problems.push(`${IOS_INFO_PLIST}: ${key} allows plain http to every host`);
  }
  const exceptions = (ats.NSExceptionDomains ?? {}) as Record<string, PlistDict>;
  const iosHosts = Object.keys(exceptions).filter(
    (host) => exceptions[host].NSExceptionAllowsInsecureHTTPLoads === true,
  );
  if (iosHosts.sort().join(', ') !== expected) {
    problems.push(
      `${IOS_INFO_PLIST}: plain http for [${iosHosts.join(', ')}], the build's addresses need [${expected}] ${again}`,
    );
  }
  return problems;
}

export const cleartextChecks: Check[] = [checkCleartext];

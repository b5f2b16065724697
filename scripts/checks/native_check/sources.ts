// Readers of source code: the plugins' Android (Java, Kotlin) and iOS (Swift) code, and the app's
// own TypeScript, with the names it binds from a plugin package.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { filesUnder, type Plugin } from './project';

export interface AndroidPlugin {
  jsName: string;
  aliases: Map<string, string[]>;
}

/** The texts of a plugin's Android code (Java and Kotlin), tests left out. */
export function androidSources(plugin: Plugin): string[] {
  if (!plugin.androidSrc) return [];
  return filesUnder(join(plugin.dir, plugin.androidSrc, 'src', 'main'), (n) => /\.(java|kt)$/.test(n)).map((file) =>
    readFileSync(file, 'utf8'),
  );
}

/** The plugin's @CapacitorPlugin annotation: its JavaScript name and permission aliases. */
export function androidPluginAnnotation(plugin: Plugin): AndroidPlugin | undefined {
  if (!plugin.androidSrc) return undefined;
  const sources = androidSources(plugin);
  const all = sources.join('\n');
  for (const source of sources) {
    const start = source.indexOf('@CapacitorPlugin(');
    if (start < 0) continue;
    let depth = 0;
    let end = start + '@CapacitorPlugin'.length;
    do {
      if (source[end] === '(') depth++;
      else if (source[end] === ')') depth--;
      end++;
    } while (depth > 0 && end < source.length);
    const annotation = source.slice(start, end);
    const jsName = /\bname\s*=\s*"([^"]+)"/.exec(annotation)?.[1] ?? '';
    const aliases = new Map<string, string[]>();
    for (const [, body] of annotation.matchAll(/Permission\(([\s\S]*?alias\s*=\s*[^,)\s]+)/g)) {
      const strings = /strings\s*=\s*[[{]([^\]}]*)[\]}]/.exec(body)?.[1] ?? '';
      const permissions = [...strings.matchAll(/Manifest\.permission\.(\w+)|"([^"]+)"/g)].map((m) =>
        m[1] ? `android.permission.${m[1]}` : m[2],
      );
      let alias = /alias\s*=\s*([^,)\s]+)/.exec(body)![1];
      if (alias.startsWith('"')) alias = alias.slice(1, -1);
      else {
        const constant = alias.split('.').pop()!;
        alias = new RegExp(`\\b${constant}\\s*(?::\\s*String\\s*)?=\\s*"([^"]+)"`).exec(all)?.[1] ?? constant;
      }
      aliases.set(alias, permissions.filter(Boolean));
    }
    return { jsName, aliases };
  }
  return undefined;
}

export function appSources(root: string): { file: string; text: string }[] {
  return filesUnder(join(root, 'src'), (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n)).map((file) => ({
    file: relative(root, file),
    text: readFileSync(file, 'utf8'),
  }));
}

/** The names the app binds from a package: `import { X } from 'pkg'` or `const { X } = await import('pkg')`. */
export function importedNames(text: string, pkg: string): string[] {
  const quoted = pkg.replace(/[/.]/g, '\\$&');
  const pattern = new RegExp(
    `import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${quoted}['"]|const\\s*\\{([^}]*)\\}\\s*=\\s*await\\s+import\\(\\s*['"]${quoted}['"]\\s*\\)`,
    'g',
  );
  return [...text.matchAll(pattern)].flatMap((m) =>
    (m[1] ?? m[2])
      .split(',')
      .map((part) =>
        part
          .split(/\s+as\s+|:/)
          .pop()!
          .trim(),
      )
      .filter(Boolean),
  );
}

export function swiftSources(plugin: Plugin): string[] {
  if (!plugin.iosSrc) return [];
  return filesUnder(join(plugin.dir, plugin.iosSrc), (n) => n.endsWith('.swift'));
}

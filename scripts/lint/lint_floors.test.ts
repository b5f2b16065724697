import { dirname, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** What a file might import: a module of src/ (its path) or a library, with how lint names it. */
const NEIGHBOURS = {
  platform: 'src/platform/index.ts',
  models: 'src/models/statement.ts',
  pdf: 'src/pdf/layout.ts',
  services: 'src/services/helper.ts',
  widgets: 'src/widgets/app/hooks.ts',
  'page-side saving': 'src/widgets/pdf/pdf_converter.ts',
  navigation: 'src/navigation.tsx',
  screens: 'src/screens/main_screen.tsx',
  app: 'src/app.tsx',
  main: 'src/main.tsx',
  'engine libraries': ['pdfkit', 'fontkit', 'bidi-js', 'pdfjs-dist/legacy/build/pdf.mjs'],
  ui: ['react', '@ionic/react', '@capacitor/core', 'ionicons/icons', './theme.css', './theme.css?inline'],
} as const;
type Neighbour = keyof typeof NEIGHBOURS;

const ABOVE_PLATFORM: Neighbour[] = [
  'models',
  'pdf',
  'services',
  'widgets',
  'page-side saving',
  'navigation',
  'screens',
];
const TOP: Neighbour[] = ['app', 'main'];

/**
 * Every floor of src/ (one file standing for it) and the neighbours it must not import; it may
 * import every other one.
 */
const FLOORS: [string, string, Neighbour[]][] = [
  ['platform', 'src/platform/gallery.ts', [...ABOVE_PLATFORM, ...TOP, 'engine libraries']],
  ['config', 'src/config.ts', [...ABOVE_PLATFORM, ...TOP, 'engine libraries']],
  ['the message error', 'src/user_message_error.ts', [...ABOVE_PLATFORM, ...TOP, 'engine libraries', 'platform', 'ui']],
  [
    'models',
    'src/models/news.ts',
    ['pdf', 'services', 'widgets', 'page-side saving', 'navigation', 'screens', ...TOP, 'engine libraries', 'ui'],
  ],
  [
    'the PDF engine',
    'src/pdf/writer.ts',
    ['platform', 'services', 'widgets', 'page-side saving', 'navigation', 'screens', ...TOP, 'ui'],
  ],
  [
    'services',
    'src/services/push.ts',
    ['widgets', 'page-side saving', 'navigation', 'screens', ...TOP, 'engine libraries', 'ui'],
  ],
  ['widgets', 'src/widgets/home/drawer.tsx', ['navigation', 'screens', ...TOP, 'engine libraries']],
  [
    "the save worker's side",
    'src/widgets/pdf/pdf_statement_document.ts',
    ['platform', 'services', 'page-side saving', 'navigation', 'screens', ...TOP, 'engine libraries', 'ui'],
  ],
  ['navigation', 'src/navigation.tsx', ['screens', ...TOP, 'engine libraries']],
  ['screens', 'src/screens/query_screen.tsx', [...TOP, 'engine libraries']],
];

/**
 * The ways `file` can name a neighbour: for a module of src/, its relative path without and with
 * the extension (and a folder's index as the folder); a library by its names.
 */
function specifiers(file: string, neighbour: Neighbour): string[] {
  const target = NEIGHBOURS[neighbour];
  if (typeof target !== 'string') return [...target];
  let path = posix.relative(dirname(file), target);
  if (!path.startsWith('.')) path = './' + path;
  const bare = path.replace(/\.tsx?$/, '');
  return bare.endsWith('/index') ? [bare.slice(0, -'/index'.length), bare, path] : [bare, path];
}

/** For each import line of `sources`, whether the project's lint refuses it in the file at `path`. */
async function refused(path: string, sources: string[]): Promise<boolean[]> {
  const text = sources.map((source) => `import '${source}';`).join('\n') + '\nexport {};\n';
  const [result] = await eslint.lintText(text, { filePath: path });
  const lines = new Set(result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.line));
  return sources.map((_, i) => lines.has(i + 1));
}

describe('the floors of src/', () => {
  it.each(FLOORS)(
    '%s (%s) refuses exactly its forbidden neighbours, in every form',
    async (_floor, file, forbidden) => {
      const cases = (Object.keys(NEIGHBOURS) as Neighbour[])
        .filter((neighbour) => NEIGHBOURS[neighbour] !== file)
        .flatMap((neighbour) => specifiers(file, neighbour).map((source) => ({ neighbour, source })));
      const answers = await refused(
        file,
        cases.map((c) => c.source),
      );
      const seen = cases.map(
        ({ neighbour, source }, i) => `${neighbour} ${source}: ${answers[i] ? 'refused' : 'allowed'}`,
      );
      const wanted = cases.map(
        ({ neighbour, source }) => `${neighbour} ${source}: ${forbidden.includes(neighbour) ? 'refused' : 'allowed'}`,
      );
      expect(seen).toEqual(wanted);
    },
  );

  it('names the rule that an import breaks', async () => {
    const message = async (path: string, source: string) => {
      const [result] = await eslint.lintText(`import '${source}';\nexport {};\n`, { filePath: path });
      return result.messages.map((m) => m.message).join('\n');
    };
    expect(await message('src/widgets/pdf/pdf_worker.ts', './pdf_converter.ts')).toContain("the page's side");
    expect(await message('src/pdf/save_worker.ts', '../platform')).toContain('no phone services');
    expect(await message('src/widgets/home/drawer.tsx', '../../app.tsx')).toContain('top floor');
    expect(await message('src/services/push.ts', 'fontkit')).toContain('through src/pdf/');
  });
});

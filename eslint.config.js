import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importCycles from './scripts/lint/no_import_cycle.mjs';

// The floors of src/, lowest first (see the README): a file imports only from its own floor and
// the floors below it. Each entry names the imports a floor must not make. A pattern that names a
// module ends in END, so that writing the file's extension ('../app.tsx') is the same import.
const END = '(\\.[cm]?[jt]sx?)?$';
const floor = {
  models: { regex: '(^|/)models/', message: 'models/ sits above this floor.' },
  // The PDF engine's own folder, src/pdf/ (not widgets/pdf/, which widgets/ already covers).
  pdf: { regex: '^(\\.\\.?/)+pdf/', message: 'pdf/ (the PDF engine) sits above this floor.' },
  services: { regex: '(^|/)services/', message: 'services/ sits above this floor.' },
  widgets: { regex: '(^|/)widgets/', message: 'widgets/ sits above this floor: pass what it needs in.' },
  navigation: {
    regex: `(^|/)navigation${END}`,
    message: 'Only screens use the navigation; a widget takes what it opens from its screen.',
  },
  screens: { regex: '(^|/)screens/', message: 'screens/ sits above this floor: pass what it opens in.' },
  app: { regex: `^(\\.\\.?/)+(app|main)${END}`, message: 'app and main are the top floor.' },
};
// Plain TypeScript that imports in Node without a DOM: no React, no toolkit, no phone plugin, no CSS
// (Vite's queries, as '.css?inline', included).
const uiFree = {
  regex: '^(react|react-dom|@ionic/|@capacitor|ionicons)|\\.css($|\\?)',
  message: 'models/, pdf/ and services/ import no UI or phone library: go through the platform layer.',
};
// The phone services, which only the page reaches: the PDF engine, most of which runs in the save
// worker, and the worker's side of the statement's document have none.
const platformLayer = {
  regex: `(^|/)platform(/|${END})`,
  message: 'The PDF engine and the save worker have no phone services.',
};
// The PDF engine's libraries: only src/pdf/ imports them; the statement's document goes through it.
const engineLibraries = {
  regex: '^(pdfkit|fontkit|bidi-js|pdfjs-dist)(/|$)',
  message: "The PDF engine's libraries are used through src/pdf/.",
};
// What runs inside the save worker beside the engine: the statement's document, its parts and
// theme, and the worker's entry. The page's side of the saving (pdf_creator, pdf_converter) is not.
const WORKER_SIDE = [
  'src/widgets/pdf/pdf_statement_document.ts',
  'src/widgets/pdf/pdf_statement_info_*.ts',
  'src/widgets/pdf/pdf_theme.ts',
  'src/widgets/pdf/pdf_worker.ts',
];
const above = (...names) => names.map((name) => floor[name]);
const layer = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'android/', 'ios/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, local: importCycles },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A rule of our own (docs/decisions/0007): import-x's no-cycle would bring a native resolver along.
      'local/no-import-cycle': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layer(
    ['src/platform/**', 'src/config.ts', 'src/constants.ts'],
    [...above('models', 'pdf', 'services', 'widgets', 'navigation', 'screens', 'app'), engineLibraries],
    ['src/platform/**/*.test.ts'],
  ),
  // The error type of the messages for the person, on the lowest floor too: the save worker's side
  // takes it in, so it reaches no phone service and no interface either.
  layer(
    ['src/user_message_error.ts'],
    [...above('models', 'pdf', 'services', 'widgets', 'navigation', 'screens', 'app'), platformLayer, engineLibraries, uiFree],
  ),
  // The platform's tests may drive it with the settings the services really pass (the push channel).
  layer(['src/platform/**/*.test.ts'], above('widgets', 'navigation', 'screens', 'app')),
  layer(['src/models/**'], [...above('pdf', 'services', 'widgets', 'navigation', 'screens', 'app'), engineLibraries, uiFree]),
  // The PDF engine: layout, text, writer, page picture, the save worker's two sides. No screen code.
  layer(['src/pdf/**'], [...above('services', 'widgets', 'navigation', 'screens', 'app'), platformLayer, uiFree]),
  layer(['src/services/**'], [...above('widgets', 'navigation', 'screens', 'app'), engineLibraries, uiFree]),
  layer(['src/widgets/**'], [...above('navigation', 'screens', 'app'), engineLibraries], WORKER_SIDE),
  layer(WORKER_SIDE, [
    ...above('services', 'navigation', 'screens', 'app'),
    { regex: `(^|/)pdf_(creator|converter)${END}`, message: "pdf_creator and pdf_converter are the page's side." },
    platformLayer,
    engineLibraries,
    uiFree,
  ]),
  layer(['src/navigation.tsx'], [...above('screens', 'app'), engineLibraries]),
  layer(['src/screens/**'], [...above('app'), engineLibraries]),
  // Playwright fixtures call their `use` argument, which is not React's hook.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
);

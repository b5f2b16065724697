import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The import-rule messages the project's lint gives `source` as if it were the file at `path`. */
async function importFindings(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the save worker side and the PDF engine', () => {
  it.each([
    ['src/widgets/pdf/pdf_theme.ts', "import '@ionic/react';", 'no UI or phone library'],
    ['src/widgets/pdf/pdf_statement_info_tile.ts', "import { platform } from '../../platform';", 'no phone services'],
    ['src/widgets/pdf/pdf_statement_document.ts', "import * as fontkit from 'fontkit';", 'through src/pdf/'],
    ['src/widgets/pdf/pdf_worker.ts', "import { PdfCreator } from './pdf_creator';", "the page's side"],
    ['src/widgets/pdf/pdf_statement_document.ts', "import { checkUpdates } from '../../services/helper';", 'services/'],
    ['src/widgets/pdf/pdf_converter.ts', "import 'pdfjs-dist';", 'through src/pdf/'],
    ['src/screens/statement_screen.tsx', "import PDFDocument from 'pdfkit';", 'through src/pdf/'],
  ])('%s refuses %s', async (path, source, message) => {
    const findings = await importFindings(path, source + '\nexport {};\n');
    expect(findings.join('\n')).toContain(message);
  });

  it('lets the engine and the document import what they run on', async () => {
    expect(
      await importFindings('src/pdf/text.ts', "import * as fontkit from 'fontkit';\nexport { fontkit };\n"),
    ).toEqual([]);
    const document =
      "import { Layout } from '../../pdf/layout';\nimport { text } from './pdf_theme';\nexport { Layout, text };\n";
    expect(await importFindings('src/widgets/pdf/pdf_statement_document.ts', document)).toEqual([]);
  });
});

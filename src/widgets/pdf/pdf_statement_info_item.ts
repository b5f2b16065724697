import type { Box } from '../../pdf/layout';
import { text } from './pdf_theme';

/** A block of texts side by side, spread evenly; the first entry of `lines` stands at the right edge. */
export function PdfStatementInfo({ lines }: { lines: readonly string[] }): Box {
  return {
    kind: 'row',
    spread: 'even',
    padding: 4,
    align: 'center',
    children: [...lines].reverse().map((line) => text(line)),
  };
}

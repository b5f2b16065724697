import type { Box } from '../../pdf/layout';
import { amountText, text } from './pdf_theme';

/** A caption with its amount: the amount at the left, the caption at the right. */
export function PdfStatementInfoNum({ title, value }: { title: string; value: string }): Box {
  return {
    kind: 'row',
    spread: 'even',
    padding: 3,
    align: 'center',
    children: [text(value, amountText), text(title)],
  };
}

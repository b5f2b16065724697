import { labelText, type StatementItem } from '../../models/statement';
import type { Box, RuleBox } from '../../pdf/layout';
import { amountText, rtlText, text } from './pdf_theme';

/** One printed row of a section: two items, the second absent for the last of an odd count. */
export interface GridRow {
  first: StatementItem;
  second?: StatementItem;
}

/** The items two to a row, in list order. */
export function tableGridRows(items: readonly StatementItem[]): GridRow[] {
  const rows: GridRow[] = [];
  for (let i = 0; i < items.length; i += 2) rows.push({ first: items[i], second: items[i + 1] });
  return rows;
}

export const rule: RuleBox = { kind: 'rule' };

/** The cells of a grid row, from left to right, in the ratio 1 : 2 : 1 : 1 : 2. */
export const GRID_CELLS = [1, 2, 1, 1, 2] as const;

/**
 * The item grid: per row, from left to right, the first item's value and caption, "|", the second
 * item's value and caption, top-aligned; a rule between rows. Loan balances are not printed.
 */
export function getTableGrid(items: readonly StatementItem[]): Box[] {
  const grid: Box[] = [];
  tableGridRows(items).forEach((row, r) => {
    if (r > 0) grid.push(rule);
    grid.push({
      kind: 'row',
      spread: GRID_CELLS,
      padding: 3,
      // A little space between a cell's text and the next cell's, so that they never touch.
      gutter: 4,
      align: 'top',
      children: [
        text(String(row.first.value), amountText),
        text(labelText(row.first)),
        text('|', { ...rtlText, align: 'center' }),
        row.second ? text(String(row.second.value), amountText) : text(' '),
        row.second ? text(labelText(row.second)) : text(' '),
      ],
    });
  });
  return grid;
}

/** A section: the grey heading band with the total at the left and the title at the right, then the grid. */
export function PdfStatementInfoTile({
  title,
  total,
  items,
}: {
  title: string;
  total: bigint;
  items: readonly StatementItem[];
}): Box {
  const band: Box = {
    kind: 'row',
    spread: 'even',
    padding: 0,
    inset: 2,
    align: 'center',
    fill: '#E0E0E0',
    children: [text(String(total), { ...amountText, size: 18 }), text(title)],
  };
  return { kind: 'column', children: [band, ...getTableGrid(items)] };
}

import { describe, expect, it } from 'vitest';
import type { StatementItem } from '../../models/statement';
import type { Box, RowBox, TextBox } from '../../pdf/layout';
import { getTableGrid, GRID_CELLS, tableGridRows } from './pdf_statement_info_tile';

const items = (n: number): StatementItem[] =>
  Array.from({ length: n }, (_, i) => ({ label: `بند ${i + 1}`, value: BigInt(i + 1) }));

const cells = (row: Box) => (row as RowBox).children.map((c) => (c as TextBox).text);

describe('getTableGrid', () => {
  it.each([
    [0, []],
    [1, [[1]]],
    [2, [[1, 2]]],
    [5, [[1, 2], [3, 4], [5]]],
  ])('%i items are printed two to a row', (count, expected) => {
    const rows = tableGridRows(items(count)).map((r) => (r.second ? [r.first.value, r.second.value] : [r.first.value]));
    expect(rows).toEqual(expected.map((r) => r.map(BigInt)));
  });

  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [5, 3, 2],
  ])('%i items: %i rows with %i rules between them', (count, rows, rules) => {
    const grid = getTableGrid(items(count));
    expect(grid.filter((b) => b.kind === 'row')).toHaveLength(rows);
    expect(grid.filter((b) => b.kind === 'rule')).toHaveLength(rules);
    if (grid.length) {
      expect(grid[0].kind).toBe('row');
      expect(grid.at(-1)!.kind).toBe('row');
    }
  });

  it('puts value, caption, "|", value, caption from left to right, in cells of 1 : 2 : 1 : 1 : 2', () => {
    const [row] = getTableGrid(items(2));
    expect(cells(row)).toEqual(['1', 'بند 1', '|', '2', 'بند 2']);
    expect((row as RowBox).spread).toEqual(GRID_CELLS);
    expect(GRID_CELLS).toEqual([1, 2, 1, 1, 2]);
  });

  it('fills the right half of a lone last item with blanks and prints no balance', () => {
    const [row] = getTableGrid([{ label: 'قرض سكني', value: 5000n, balance: 150000n }]);
    expect(cells(row)).toEqual(['5000', 'قرض سكني', '|', ' ', ' ']);
  });
});

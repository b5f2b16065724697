import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { StatementItem } from '../../models/statement';
import { getTableGrid, tableGridRows } from './pdf_statement_info_tile';

const items = (n: number): StatementItem[] =>
  Array.from({ length: n }, (_, i) => ({ label: `بند ${i + 1}`, value: BigInt(i + 1) }));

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
    expect(grid).toHaveLength(rows);
    // Each row is a fragment of [rule before it, or false for the first; the row of cells].
    const children = grid.map((fragment) => (fragment.props as { children: unknown[] }).children);
    expect(children.filter(([rule]) => isValidElement(rule))).toHaveLength(rules);
    expect(children[0]?.[0] ?? false).toBe(false);
  });

  it('fills the right half of a lone last item with blanks and prints no balance', () => {
    const [row] = getTableGrid([{ label: 'قرض سكني', value: 5000n, balance: 150000n }]);
    const cells = ((row.props as { children: ReactElement[] }).children[1].props as { children: ReactElement[] })
      .children;
    expect(cells.map((c) => (c.props as { text: string }).text)).toEqual(['5000', 'قرض سكني', '|', ' ', ' ']);
  });
});

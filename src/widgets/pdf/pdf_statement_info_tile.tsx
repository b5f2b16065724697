import { Fragment } from 'react';
import { Text, View } from '@react-pdf/renderer';
import { labelText, type StatementItem } from '../../models/statement';
import { amountText, rtlText, usePdfTheme } from './pdf_theme';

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

export const ruleStyle = { height: 1, backgroundColor: 'black', alignSelf: 'stretch' } as const;

type CellKind = 'label' | 'amount' | 'separator';

function Cell({ grow, text, kind }: { grow: number; text: string; kind: CellKind }) {
  const style =
    kind === 'amount' ? amountText : kind === 'label' ? rtlText : { ...rtlText, textAlign: 'center' as const };
  return (
    <View style={{ flexGrow: grow, flexShrink: 1, flexBasis: 0 }}>
      <Text style={style}>{text}</Text>
    </View>
  );
}

/**
 * The item grid: per row, from left to right, the first item's value and caption, "|", the second
 * item's value and caption, in cells of 1 : 2 : 1 : 1 : 2; a rule between rows. Loan balances are not printed.
 */
export function getTableGrid(items: readonly StatementItem[]) {
  return tableGridRows(items).map((row, r) => (
    <Fragment key={r}>
      {r > 0 && <View style={ruleStyle} />}
      <View style={{ padding: 3, flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' }}>
        <Cell grow={1} kind="amount" text={String(row.first.value)} />
        <Cell grow={2} kind="label" text={labelText(row.first)} />
        <Cell grow={1} kind="separator" text="|" />
        <Cell grow={1} kind="amount" text={row.second ? String(row.second.value) : ' '} />
        <Cell grow={2} kind="label" text={row.second ? labelText(row.second) : ' '} />
      </View>
    </Fragment>
  ));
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
}) {
  const { scale } = usePdfTheme();
  return (
    <View style={{ flexDirection: 'column', alignItems: 'center', alignSelf: 'stretch' }}>
      <View
        style={{
          marginHorizontal: 2,
          alignSelf: 'stretch',
          backgroundColor: '#E0E0E0',
          flexDirection: 'row',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        <Text style={{ ...amountText, fontSize: 18 * scale }}>{String(total)}</Text>
        <Text style={rtlText}>{title}</Text>
      </View>
      {getTableGrid(items)}
    </View>
  );
}

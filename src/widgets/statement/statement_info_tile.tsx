import { useId, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { labelText, type StatementItem } from '../../models/statement';
import '../../theme/statement.css';

function ItemRow({ item }: { item: StatementItem }) {
  const hasBalance = item.balance !== undefined && item.balance !== null;
  return (
    <li className="velk-stmt-item">
      <span className="velk-stmt-item-label">{labelText(item)}</span>
      <span className="velk-stmt-item-amount">
        {hasBalance && (
          <>
            <bdi dir="ltr" className="velk-num velk-stmt-balance">
              {String(item.balance)}
            </bdi>
            {' / '}
          </>
        )}
        <bdi dir="ltr" className="velk-num velk-stmt-value">
          {String(item.value)}
        </bdi>
      </span>
    </li>
  );
}

/**
 * A framed section with its heading and total; tapping the heading opens or closes the list of its
 * items. Closed when first shown.
 */
export function StatementInfoTile({
  color,
  title,
  total,
  items,
}: {
  color: string;
  title: string;
  total: bigint;
  items: StatementItem[];
}) {
  const [isExpanded, setExpanded] = useState(false);
  const listId = useId();
  return (
    <section className="velk-stmt-frame velk-stmt-tile" style={{ borderColor: color }}>
      <button
        type="button"
        className="velk-stmt-tile-heading"
        aria-expanded={isExpanded}
        aria-controls={isExpanded ? listId : undefined}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="velk-stmt-tile-title">{title}</span>
        <IonIcon icon={isExpanded ? chevronUp : chevronDown} aria-hidden="true" className="velk-stmt-tile-arrow" />
        <bdi dir="ltr" className="velk-num velk-stmt-amount velk-stmt-tile-total">
          {String(total)}
        </bdi>
      </button>
      {isExpanded && (
        <ul id={listId} className="velk-stmt-items">
          {items.map((item, i) => (
            <ItemRow key={i} item={item} />
          ))}
        </ul>
      )}
    </section>
  );
}

import type { ReactNode } from 'react';
import { News } from '../../models/news';
import '../../theme/home.css';

/** What the loading placeholder draws: three items with every field absent. */
const placeholderItems = [0, 1, 2].map(() => new News(undefined, undefined, undefined, undefined, undefined));

/** The placeholder tiles under a highlight that sweeps from top to bottom. */
export function LoadingPlaceholder({ tile }: { tile: (item: News, index: number) => ReactNode }) {
  return (
    <div className="velk-shimmer" aria-busy="true" aria-label="جار التحميل">
      {placeholderItems.map(tile)}
    </div>
  );
}

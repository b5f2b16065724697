import { IonRippleEffect } from '@ionic/react';
import { openOutside } from '../app/open_url';
import '../../theme/home.css';

/** The "more" link under a section: opens the full list on the company web site. */
export function MoreButton({ link }: { link: string }) {
  return (
    <div className="velk-more-row">
      <button type="button" className="velk-more ion-activatable" onClick={() => openOutside(link)}>
        <span className="velk-more-label">المزيد...</span>
        <IonRippleEffect />
      </button>
    </div>
  );
}

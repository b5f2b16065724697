/*
 * Draws one feed advertisement as a button, taking its date text from the same helper module as
 * the news items.
 */
import { IonRippleEffect } from '@ionic/react';
import { base_site_url } from '../../config';
import type { News } from '../../models/news';
import { openOutside, siteAddress } from '../app/open_url';
import { dateText } from './news_item';
import '../../theme/home.css';

/** An advertisement tile: title and date; a tap opens its page on the company web site. */
export function AdvItem({ adv, placeholder = false }: { adv: News; placeholder?: boolean }) {
  // A placeholder tile is a disabled button, so a tap opens nothing, and it leaves out the ripple;
  // a missing title is drawn as empty text.
  return (
    <button
      type="button"
      className="velk-tile velk-adv-item ion-activatable"
      disabled={placeholder}
      onClick={() => openOutside(siteAddress(base_site_url, adv.url))}
    >
      <span className="velk-adv-title">{adv.title ?? ''}</span>
      <span className="velk-tile-date" dir="ltr">
        {dateText(adv.created)}
      </span>
      {!placeholder && <IonRippleEffect />}
    </button>
  );
}

import { useState } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { base_site_url } from '../../config';
import type { News } from '../../models/news';
import { openOutside, siteAddress } from '../app/open_url';
import '../../theme/home.css';

export const LOGO = 'assets/images/logo.png';

/** The date part (year-month-day) of the server's date and time text; a shorter text shows whole. */
export function dateText(created: string | undefined): string {
  return created === undefined ? '' : created.slice(0, 10);
}

/** The intro picture from the web site, fading in over the logo; the logo stays if it fails. */
function IntroPicture({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span className={'velk-news-picture' + (state === 'loaded' ? ' velk-loaded' : '')}>
      <img className="velk-news-picture-placeholder" src={LOGO} alt="" />
      {state !== 'failed' && (
        <img
          className="velk-news-picture-network"
          src={src}
          alt=""
          loading="lazy"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

/** A news tile: picture, title and date; a tap opens its page on the company web site. */
export function NewsItem({ news, placeholder = false }: { news: News; placeholder?: boolean }) {
  return (
    <button
      type="button"
      className="velk-tile velk-news-item ion-activatable"
      disabled={placeholder}
      onClick={() => openOutside(siteAddress(base_site_url, news.url))}
    >
      {/* No picture, or a path that could leave the site: the logo. */}
      {news.imagePath === undefined ? (
        <span className="velk-news-picture">
          <img className="velk-news-logo" src={LOGO} alt="" />
        </span>
      ) : (
        <IntroPicture key={news.imagePath} src={siteAddress(base_site_url, news.imagePath)} />
      )}
      <span className="velk-news-text">
        <span className="velk-news-title">{news.title ?? ''}</span>
        <span className="velk-tile-date" dir="ltr">
          {dateText(news.created)}
        </span>
      </span>
      {!placeholder && <IonRippleEffect />}
    </button>
  );
}

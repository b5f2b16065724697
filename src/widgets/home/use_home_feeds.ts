import { useCallback, useEffect, useState } from 'react';
import type { News } from '../../models/news';
import { hideNotice, showNotice } from '../../platform/notice_bar';
import { watchConnection } from '../../services/connection';
import { Repository } from '../../services/repository';
import { useMounted } from '../app/hooks';

export const OFFLINE_NOTICE = 'تاكد من اتصالك بالانترنت';
/** 365 days: the notice stays until the connection returns. */
export const OFFLINE_NOTICE_SECONDS = 31_536_000;
export const REFRESH_PAUSE_MS = 3000;

/**
 * The home screen's two feeds through its own gateway: loaded at start and again at each return of
 * the connection (which also takes the offline notice down), and by the pull-to-refresh. The start
 * (the connection watch and the first requests) waits until `started`.
 */
export function useHomeFeeds(started: boolean) {
  const [isNewsLoading, setNewsLoading] = useState(true);
  const [isAdvsLoading, setAdvsLoading] = useState(true);
  const [repository] = useState(() => new Repository());
  const [newsList, setNewsList] = useState<News[]>([]);
  const [advsList, setAdvsList] = useState<News[]>([]);
  const isMountedRef = useMounted();

  const getNews = useCallback(() => {
    void repository.getLatestNews().then((list) => {
      if (!isMountedRef.current) return;
      setNewsList(list);
      if (list.length > 0) setNewsLoading(false);
    });
  }, [repository, isMountedRef]);

  const getAdvs = useCallback(() => {
    void repository.getLatestAdvs().then((list) => {
      if (!isMountedRef.current) return;
      setAdvsList(list);
      if (list.length > 0) setAdvsLoading(false);
    });
  }, [repository, isMountedRef]);

  useEffect(() => {
    if (!started) return;
    const stopWatching = watchConnection((connected) => {
      if (!connected) {
        showNotice({ text: OFFLINE_NOTICE, seconds: OFFLINE_NOTICE_SECONDS, dismissible: false });
        return;
      }
      // The loading flags stay: tiles already shown remain until the new lists arrive.
      hideNotice();
      getNews();
      getAdvs();
    });
    getNews();
    getAdvs();
    return stopWatching;
  }, [started, getNews, getAdvs]);

  const refreshContent = async () => {
    setNewsLoading(true);
    setAdvsLoading(true);
    await new Promise((resolve) => setTimeout(resolve, REFRESH_PAUSE_MS));
    if (!isMountedRef.current) return;
    // Both requests only start here; the indicator stops before their answers arrive.
    getNews();
    getAdvs();
  };

  /** Both lists asked for anew at once; tiles already shown stay until the new lists arrive. */
  const reload = useCallback(() => {
    getNews();
    getAdvs();
  }, [getNews, getAdvs]);

  return { isNewsLoading, isAdvsLoading, newsList, advsList, refreshContent, reload };
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { menu, settingsSharp } from 'ionicons/icons';
import { base_site_url } from '../config';
import { BRAND_HEX } from '../constants';
import type { News } from '../models/news';
import { nav, useIsTop } from '../navigation';
import { logError, platform } from '../platform';
import { hideNotice, showNotice } from '../platform/notice_bar';
import { watchConnection } from '../services/connection';
import {
  getPreferences,
  PREF_ADVS_NOTIFICATION_ENABLED,
  PREF_EMP_ID,
  PREF_NOTIFICATION_ENABLED,
  PREF_SAVE_LOGIN,
} from '../services/preferences';
import { TOPIC_ADVS, TOPIC_STATEMENT } from '../services/push';
import { Repository } from '../services/repository';
import {
  isStatementLockAvailable,
  isStatementLockOn,
  setStatementLock,
  unlockStatement,
} from '../services/statement_lock';
import { checkUpdates } from '../widgets/app/helper';
import { useAfterFirstFrame, useMounted } from '../widgets/app/hooks';
import { AdvItem } from '../widgets/home/adv_item';
import { ButtonItem } from '../widgets/home/button_item';
import { Drawer, DRAWER_MENU_ID } from '../widgets/home/drawer';
import { FeedRefresher } from '../widgets/home/feed_refresher';
import { LoadingPlaceholder } from '../widgets/home/loading_placeholder';
import { MoreButton } from '../widgets/home/more_button';
import { NewsItem } from '../widgets/home/news_item';
import { SectionTitle } from '../widgets/home/section_title';
import { SettingsDialog } from '../widgets/home/settings_dialog';
import { DeveloperSignInScreen } from './developer_signin_screen';
import { QueryScreen } from './query_screen';
import { StatementScreen } from './statement_screen';
import '../theme/home.css';

const CONTENT_ID = 'velk-main-content';

export const OFFLINE_NOTICE = 'تاكد من اتصالك بالانترنت';
/** 365 days: the notice stays until the connection returns. */
export const OFFLINE_NOTICE_SECONDS = 31_536_000;
export const REFRESH_PAUSE_MS = 3000;
/** The shortcut's toasts when the phone's lock was not passed. */
export const UNLOCK_CANCELLED = 'تم إلغاء فتح القسيمة';
export const UNLOCK_FAILED = 'تعذر التحقق من هويتك';

interface Switch {
  topic: string;
  key: string;
  whenAbsent: boolean;
}
const STATEMENT_SWITCH: Switch = { topic: TOPIC_STATEMENT, key: PREF_NOTIFICATION_ENABLED, whenAbsent: true };
const ADVS_SWITCH: Switch = { topic: TOPIC_ADVS, key: PREF_ADVS_NOTIFICATION_ENABLED, whenAbsent: false };

async function storedSwitch({ key, whenAbsent }: Switch): Promise<boolean> {
  return (await getPreferences()).getBool(key) ?? whenAbsent;
}

/** The home of the app: statement query, advertisements, latest news, drawer and settings. */
export function MainScreen() {
  // The drawer, the settings dialog and the pull-to-refresh, out of sight until used, come in right
  // after the screen is first drawn, so that its first frame is not held up by them.
  const afterFirstFrame = useAfterFirstFrame();
  const [isNewsLoading, setNewsLoading] = useState(true);
  const [isAdvsLoading, setAdvsLoading] = useState(true);
  const [isStatementNotificationEnabled, setStatementNotificationEnabled] = useState<boolean>();
  const [isAdvNotificationEnabled, setAdvNotificationEnabled] = useState<boolean>();
  const [repository] = useState(() => new Repository());
  const [newsList, setNewsList] = useState<News[]>([]);
  const [advsList, setAdvsList] = useState<News[]>([]);
  const [version, setVersion] = useState('1.0.0');
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [lockAvailable, setLockAvailable] = useState(false);
  const [isStatementLockEnabled, setStatementLockEnabled] = useState<boolean>();
  // One prompt of the phone's lock at a time, whether for the shortcut or the switch.
  const asking = useRef(false);
  const onTop = useIsTop();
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
    void checkUpdates({ showToast: false });
    platform()
      .appInfo.getVersion()
      .then((v) => isMountedRef.current && setVersion(v))
      .catch(logError);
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
    void storedSwitch(STATEMENT_SWITCH).then((v) => isMountedRef.current && setStatementNotificationEnabled(v));
    void storedSwitch(ADVS_SWITCH).then((v) => isMountedRef.current && setAdvNotificationEnabled(v));
    void isStatementLockOn().then((v) => isMountedRef.current && setStatementLockEnabled(v));
    return stopWatching;
  }, [getNews, getAdvs, isMountedRef]);

  const refreshContent = async () => {
    setNewsLoading(true);
    setAdvsLoading(true);
    await new Promise((resolve) => setTimeout(resolve, REFRESH_PAUSE_MS));
    if (!isMountedRef.current) return;
    // Both requests only start here; the indicator stops before their answers arrive.
    getNews();
    getAdvs();
  };

  // The phone may gain or lose its screen lock while the app runs: asked at start and again
  // whenever the settings dialog opens or closes.
  useEffect(() => {
    void isStatementLockAvailable().then((v) => isMountedRef.current && setLockAvailable(v));
  }, [settingsOpen, isMountedRef]);

  /** Runs one prompt of the phone's lock; a tap while one is open does nothing. */
  const askPhoneLock = async <T,>(prompt: () => Promise<T>): Promise<T | undefined> => {
    if (asking.current) return undefined;
    asking.current = true;
    try {
      return await prompt();
    } finally {
      asking.current = false;
    }
  };

  const openStatementQuery = async () => {
    const prefs = await getPreferences();
    const rememberMe = prefs.containsKey(PREF_SAVE_LOGIN) ? prefs.getBool(PREF_SAVE_LOGIN) === true : false;
    const workNumber = prefs.getString(PREF_EMP_ID) ?? '';
    if (!(rememberMe && workNumber.trim() !== '')) {
      nav.push('query_screen', <QueryScreen />);
      return;
    }
    const outcome = await askPhoneLock(unlockStatement);
    if (outcome === 'success') nav.push('statement_screen', <StatementScreen workNumber={workNumber} />);
    else if (outcome) platform().toasts.show({ msg: outcome === 'cancelled' ? UNLOCK_CANCELLED : UNLOCK_FAILED });
  };

  const flipStatementLock = async (value: boolean) => {
    // The switch keeps its position until the phone has recognised its owner.
    if ((await askPhoneLock(() => setStatementLock(value))) === 'success' && isMountedRef.current)
      setStatementLockEnabled(value);
  };

  const flip = (sw: Switch, value: boolean, set: (v: boolean | undefined) => void) => {
    set(value);
    const messaging = platform().messaging;
    const request = value ? messaging.subscribeToTopic(sw.topic) : messaging.unsubscribeFromTopic(sw.topic);
    request.then(
      async () => (await getPreferences()).setBool(sw.key, value),
      async (error: unknown) => {
        // The stored choice stays as it was, and the switch shows it again.
        logError(error);
        const stored = await storedSwitch(sw);
        if (!isMountedRef.current) return;
        set(stored);
      },
    );
  };

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary" className="velk-main-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="القائمة" onClick={() => void menuController.open(DRAWER_MENU_ID)}>
              <IonIcon slot="icon-only" icon={menu} className="velk-menu-icon" aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="velk-main-title">فالكيرو</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="الإعدادات" onClick={() => setSettingsOpen(true)}>
              <IonIcon slot="icon-only" icon={settingsSharp} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={CONTENT_ID} className="velk-main">
        {afterFirstFrame && <FeedRefresher onRefresh={refreshContent} />}
        <div className="velk-home-list">
          <ButtonItem
            label={'استعلام\nقسيمة راتب الموظفين'}
            image="sal_state.png"
            onTap={() => void openStatementQuery()}
          />

          <SectionTitle heading="الإعلانات" color={BRAND_HEX} />
          <section className="velk-feed" data-feed="advs" aria-label="الإعلانات">
            {isAdvsLoading ? (
              <LoadingPlaceholder tile={(item, i) => <AdvItem key={i} adv={item} placeholder />} />
            ) : (
              advsList.map((adv, i) => <AdvItem key={i} adv={adv} />)
            )}
          </section>
          <MoreButton link={base_site_url + '/advertisments/internaladvs'} />

          <SectionTitle heading="أحدث الأخبار" color={BRAND_HEX} />
          <section className="velk-feed" data-feed="news" aria-label="أحدث الأخبار">
            {isNewsLoading ? (
              <LoadingPlaceholder tile={(item, i) => <NewsItem key={i} news={item} placeholder />} />
            ) : (
              newsList.map((news, i) => <NewsItem key={i} news={news} />)
            )}
          </section>
          <MoreButton link={base_site_url + '/company-news'} />
        </div>
      </IonContent>
      {/* The drawer answers edge swipes only while this screen is on top of the stack. */}
      {afterFirstFrame && (
        <>
          <Drawer
            contentId={CONTENT_ID}
            version={version}
            onTop={onTop}
            onOpenDeveloper={() => nav.push('developer_signin_screen', <DeveloperSignInScreen />)}
          />
          <SettingsDialog
            isOpen={settingsOpen}
            onClose={() => setSettingsOpen(false)}
            statement={isStatementNotificationEnabled}
            advs={isAdvNotificationEnabled}
            onStatementChange={(v) => flip(STATEMENT_SWITCH, v, setStatementNotificationEnabled)}
            onAdvsChange={(v) => flip(ADVS_SWITCH, v, setAdvNotificationEnabled)}
            lock={
              lockAvailable ? { value: isStatementLockEnabled, onChange: (v) => void flipStatementLock(v) } : undefined
            }
          />
        </>
      )}
    </>
  );
}

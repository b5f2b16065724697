import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { base_site_url } from '../config';
import { BRAND_HEX } from '../constants';
import { lazyScreen, nav, useIsTop, useStartUp, whenIdle } from '../navigation';
import { logError, platform } from '../platform';
import { getPreferences, PREF_EMP_ID, PREF_SAVE_LOGIN } from '../services/preferences';
import { checkUpdates } from '../services/helper';
import { TOPIC_STATEMENT } from '../services/push';
import { handlePushTaps, type PushTap } from '../services/push_taps';
import { useAfterFirstFrame, useMounted } from '../widgets/app/hooks';
import { AdvItem } from '../widgets/home/adv_item';
import { ButtonItem } from '../widgets/home/button_item';
import { Drawer, DRAWER_MENU_ID } from '../widgets/home/drawer';
import { FeedRefresher } from '../widgets/home/feed_refresher';
import { LoadingPlaceholder } from '../widgets/home/loading_placeholder';
import { MainToolbar } from '../widgets/home/main_toolbar';
import { MoreButton } from '../widgets/home/more_button';
import { NewsItem } from '../widgets/home/news_item';
import { SectionTitle } from '../widgets/home/section_title';
import { SettingsDialog } from '../widgets/home/settings_dialog';
import { useHomeFeeds } from '../widgets/home/use_home_feeds';
import { useKeptScroll } from '../widgets/home/use_kept_scroll';
import { useNotificationSwitches } from '../widgets/home/use_notification_switches';
import { useStatementLock } from '../widgets/home/use_statement_lock';
import '../theme/home.css';

export { OFFLINE_NOTICE, OFFLINE_NOTICE_SECONDS, REFRESH_PAUSE_MS } from '../widgets/home/use_home_feeds';

const CONTENT_ID = 'velk-main-content';

// The screens this one opens are not in the first script, so that the main screen comes in sooner on
// a slow connection; their code comes at idle once this screen is in sight.
const { Screen: QueryScreen, preload: preloadQuery } = lazyScreen(() =>
  import('./query_screen').then((m) => m.QueryScreen),
);
const { Screen: StatementScreen, preload: preloadStatement } = lazyScreen(() =>
  import('./statement_screen').then((m) => m.StatementScreen),
);
const { Screen: DeveloperSignInScreen, preload: preloadDeveloper } = lazyScreen(() =>
  import('./developer_signin_screen').then((m) => m.DeveloperSignInScreen),
);

/** The shortcut's toasts when the phone's lock was not passed. */
export const UNLOCK_CANCELLED = 'تم إلغاء فتح القسيمة';
export const UNLOCK_FAILED = 'تعذر التحقق من هويتك';

/** The home of the app: statement query, advertisements, latest news, drawer and settings. */
export function MainScreen() {
  // The drawer, the settings dialog and the pull-to-refresh, out of sight until used, come in right
  // after the screen is first drawn, so that its first frame is not held up by them.
  const afterFirstFrame = useAfterFirstFrame();
  const [version, setVersion] = useState('1.0.0');
  const [settingsOpen, setSettingsOpen] = useState(false);
  const onTop = useIsTop();
  // Drawn ahead under the splash, the screen starts only once it is in sight: nothing it asks for
  // and no message its answers bring (the update dialog, an error toast, the offline notice) may
  // come before the employee sees it.
  const started = useStartUp();
  const isMountedRef = useMounted();

  // Start-up, in this order: the silent update check and the version here, then the connection
  // watch and both feeds, then the stored switches and the lock row (effects run in the order they
  // are declared, also when `started` turns true for all of them in one render).
  useEffect(() => {
    if (!started) return;
    void checkUpdates({ showToast: false });
    platform()
      .appInfo.getVersion()
      .then((v) => isMountedRef.current && setVersion(v))
      .catch(logError);
  }, [started, isMountedRef]);
  // The screens' code, and the save's own, at idle once the start-up's requests are on their way.
  useEffect(() => {
    if (!started) return;
    return whenIdle(() => {
      for (const preload of [preloadStatement, preloadQuery, preloadDeveloper]) preload().catch(logError);
      // The PDF font, so that the first save does not wait for it.
      import('../widgets/pdf/pdf_creator').then((m) => m.PdfCreator.init()).catch(logError);
    });
  }, [started]);
  const { isNewsLoading, isAdvsLoading, newsList, advsList, refreshContent, reload } = useHomeFeeds(started);
  useKeptScroll(CONTENT_ID, !isNewsLoading && !isAdvsLoading);
  const switches = useNotificationSwitches(started);
  const { lock, unlock } = useStatementLock(settingsOpen, started);

  const openStatementQuery = async () => {
    const prefs = await getPreferences();
    const rememberMe = prefs.containsKey(PREF_SAVE_LOGIN) ? prefs.getBool(PREF_SAVE_LOGIN) === true : false;
    const workNumber = prefs.getString(PREF_EMP_ID) ?? '';
    if (!(rememberMe && workNumber.trim() !== '')) {
      nav.push('query_screen', <QueryScreen />);
      return;
    }
    const outcome = await unlock();
    if (outcome === 'success') nav.push('statement_screen', <StatementScreen workNumber={workNumber} />);
    else if (outcome) platform().toasts.show({ msg: outcome === 'cancelled' ? UNLOCK_CANCELLED : UNLOCK_FAILED });
  };

  // A tapped push, back on this screen (the screens above it closed, and its settings dialog): a
  // statement push goes through the statement button's own door (the saved sign-in and the lock, or
  // the sign-in), an advertisement push asks for both feeds anew. Taken once the screen is in sight, so that the tap that started
  // the app acts once the splash has gone.
  const onPushTap = useRef<(tap: PushTap) => void>(() => undefined);
  useEffect(() => {
    onPushTap.current = (tap) => {
      nav.popToBottom();
      setSettingsOpen(false);
      if (tap === TOPIC_STATEMENT) void openStatementQuery();
      else reload();
    };
  });
  useEffect(() => {
    if (!started) return;
    return handlePushTaps((tap) => onPushTap.current(tap));
  }, [started]);

  return (
    <>
      <MainToolbar onMenu={() => void menuController.open(DRAWER_MENU_ID)} onSettings={() => setSettingsOpen(true)} />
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
          <SettingsDialog isOpen={settingsOpen} onClose={() => setSettingsOpen(false)} {...switches} lock={lock} />
        </>
      )}
    </>
  );
}

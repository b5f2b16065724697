import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRippleEffect,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToggle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { menu, settingsSharp } from 'ionicons/icons';
import { base_site_url } from '../config';
import { BRAND_HEX } from '../constants';
import { News } from '../models/news';
import { nav } from '../navigation';
import { logError, platform } from '../platform';
import { hideNotice, showNotice } from '../platform/notice_bar';
import { TOPIC_ADVS, TOPIC_STATEMENT } from '../push';
import { Repository } from '../services/repository';
import {
  getPreferences,
  PREF_ADVS_NOTIFICATION_ENABLED,
  PREF_EMP_ID,
  PREF_NOTIFICATION_ENABLED,
  PREF_SAVE_LOGIN,
} from '../services/preferences';
import { AdvItem } from '../widgets/adv_item';
import { ButtonItem } from '../widgets/button_item';
import { Drawer, DRAWER_MENU_ID } from '../widgets/drawer';
import { checkUpdates } from '../widgets/helper';
import { MoreButton } from '../widgets/more_button';
import { NewsItem } from '../widgets/news_item';
import { SectionTitle } from '../widgets/section_title';
import { TitledDialog } from '../widgets/titled_dialog';
import { QueryScreen } from './query_screen';
import { StatementScreen } from './statement_screen';
import '../theme/home.css';

const CONTENT_ID = 'velk-main-content';

export const OFFLINE_NOTICE = 'تاكد من اتصالك بالانترنت';
/** 365 days: the notice stays until the connection returns. */
export const OFFLINE_NOTICE_SECONDS = 31_536_000;
export const REFRESH_PAUSE_MS = 3000;

/**
 * The refresh indicator's stroke: 2.5 px. Ionic's circular spinner is 24 px wide over a viewBox of
 * 48 units, so 5 units; its circle lives in the spinner's shadow root, out of reach of page CSS.
 */
function thinRefreshSpinners(refresher: HTMLElement): void {
  refresher.querySelectorAll('ion-spinner').forEach((spinner) => {
    const root = spinner.shadowRoot;
    if (!root || root.adoptedStyleSheets.includes(spinnerStroke())) return;
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, spinnerStroke()];
  });
}
let strokeSheet: CSSStyleSheet | undefined;
function spinnerStroke(): CSSStyleSheet {
  if (!strokeSheet) {
    strokeSheet = new CSSStyleSheet();
    strokeSheet.replaceSync('circle { stroke-width: 5 !important; }');
  }
  return strokeSheet;
}

/** What the loading placeholder draws: three items with every field absent. */
const placeholderItems = [0, 1, 2].map(() => new News(undefined, undefined, undefined, undefined, undefined));

/**
 * Reachability as the main screen needs it: the current status once, soon after subscribing, and
 * afterwards only real changes (a phone's monitor may repeat a status, a browser reports none at
 * first). Returns the unsubscribe function.
 */
function watchConnection(listener: (connected: boolean) => void): () => void {
  const reachability = platform().reachability;
  let last: boolean | undefined;
  let active = true;
  const deliver = (connected: boolean) => {
    if (!active || connected === last) return;
    last = connected;
    listener(connected);
  };
  const unsubscribe = reachability.onChange(deliver);
  reachability.isConnected().then(deliver, logError);
  return () => {
    active = false;
    unsubscribe();
  };
}

/** The placeholder tiles under a highlight that sweeps from top to bottom. */
function LoadingPlaceholder({ tile }: { tile: (item: News, index: number) => ReactNode }) {
  return (
    <div className="velk-shimmer" aria-busy="true" aria-label="جار التحميل">
      {placeholderItems.map(tile)}
    </div>
  );
}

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

/** A row of the settings dialog: caption at the start, switch at the end; the caption is coloured while on. */
function SwitchRow({
  caption,
  value,
  onChange,
}: {
  caption: string;
  value: boolean | undefined;
  onChange: (v: boolean) => void;
}) {
  const ref = useRef<HTMLIonToggleElement>(null);
  // The toggle moves itself on a tap; after a refused change it must show the state again even
  // when that state never left React's props.
  useEffect(() => {
    if (ref.current) ref.current.checked = value ?? false;
  });
  return (
    <IonToggle
      ref={ref}
      className={'velk-switch-row ' + (value ? 'velk-switch-on' : 'velk-switch-off')}
      checked={value ?? false}
      disabled={value === undefined}
      justify="space-between"
      labelPlacement="start"
      onIonChange={(e) => onChange(e.detail.checked)}
    >
      {caption}
    </IonToggle>
  );
}

/** False for the first frame of the component, then true. */
function useAfterFirstFrame(): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPassed(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return passed;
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
  const [onTop, setOnTop] = useState(true);
  const [, setResync] = useState(0);
  const mounted = useRef(false);

  const getNews = useCallback(() => {
    void repository.getLatestNews().then((list) => {
      if (!mounted.current) return;
      setNewsList(list);
      if (list.length > 0) setNewsLoading(false);
    });
  }, [repository]);

  const getAdvs = useCallback(() => {
    void repository.getLatestAdvs().then((list) => {
      if (!mounted.current) return;
      setAdvsList(list);
      if (list.length > 0) setAdvsLoading(false);
    });
  }, [repository]);

  useEffect(() => {
    mounted.current = true;
    void checkUpdates({ showToast: false });
    platform()
      .appInfo.getVersion()
      .then((v) => mounted.current && setVersion(v))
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
    void storedSwitch(STATEMENT_SWITCH).then((v) => mounted.current && setStatementNotificationEnabled(v));
    void storedSwitch(ADVS_SWITCH).then((v) => mounted.current && setAdvNotificationEnabled(v));
    return () => {
      mounted.current = false;
      stopWatching();
    };
  }, [getNews, getAdvs]);

  // The drawer answers edge swipes only while this screen is on top of the stack.
  useEffect(() => {
    const page = document.getElementById(CONTENT_ID)?.closest('.velk-screen');
    if (!page) return;
    const update = () => setOnTop(!page.classList.contains('velk-screen-hidden'));
    const observer = new MutationObserver(update);
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    update();
    return () => observer.disconnect();
  }, []);

  const refreshContent = async () => {
    setNewsLoading(true);
    setAdvsLoading(true);
    await new Promise((resolve) => setTimeout(resolve, REFRESH_PAUSE_MS));
    if (!mounted.current) return;
    // Both requests only start here; the indicator stops before their answers arrive.
    getNews();
    getAdvs();
  };

  const openStatementQuery = async () => {
    const prefs = await getPreferences();
    const rememberMe = prefs.containsKey(PREF_SAVE_LOGIN) ? prefs.getBool(PREF_SAVE_LOGIN) === true : false;
    const workNumber = prefs.getString(PREF_EMP_ID) ?? '';
    if (rememberMe && workNumber.trim() !== '') nav.push(<StatementScreen workNumber={workNumber} />);
    else nav.push(<QueryScreen />);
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
        if (!mounted.current) return;
        set(stored);
        setResync((n) => n + 1);
      },
    );
  };

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary" className="velk-main-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="القائمة" onClick={() => void menuController.open(DRAWER_MENU_ID)}>
              <IonIcon slot="icon-only" icon={menu} className="velk-menu-icon" />
            </IonButton>
          </IonButtons>
          <IonTitle className="velk-main-title">فالكيرو</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="الإعدادات" onClick={() => setSettingsOpen(true)}>
              <IonIcon slot="icon-only" icon={settingsSharp} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={CONTENT_ID} className="velk-main">
        {afterFirstFrame && (
          <IonRefresher
            slot="fixed"
            className="velk-refresher"
            aria-label="تحديث"
            onIonStart={(e) => thinRefreshSpinners(e.currentTarget as HTMLElement)}
            onIonRefresh={(e: CustomEvent<RefresherEventDetail>) =>
              void refreshContent().finally(() => e.detail.complete())
            }
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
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
      {afterFirstFrame && <Drawer contentId={CONTENT_ID} version={version} onTop={onTop} />}
      {afterFirstFrame && (
        <TitledDialog
          isOpen={settingsOpen}
          onClose={() => setSettingsOpen(false)}
          title="الإشعارات"
          className="velk-settings-dialog"
        >
          <SwitchRow
            caption="القسيمة"
            value={isStatementNotificationEnabled}
            onChange={(v) => flip(STATEMENT_SWITCH, v, setStatementNotificationEnabled)}
          />
          <SwitchRow
            caption="الإعلانات"
            value={isAdvNotificationEnabled}
            onChange={(v) => flip(ADVS_SWITCH, v, setAdvNotificationEnabled)}
          />
        </TitledDialog>
      )}
    </>
  );
}

/**
 * The toolkit's parts of the main screen and its drawer, drawn once out of sight while the splash
 * shows: the toolkit readies each kind of part (its code and styles) on first use, so the main
 * screen comes in at the end of the splash without that work. Parts that register themselves
 * with the app (the menu, dialogs, the pull-to-refresh) are left out.
 */
export function MainScreenWarmUp() {
  return (
    <div hidden aria-hidden="true">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton>
              <IonIcon slot="icon-only" icon={menu} />
            </IonButton>
          </IonButtons>
          <IonTitle>فالكيرو</IonTitle>
          <IonButtons slot="end">
            <IonButton>
              <IonIcon slot="icon-only" icon={settingsSharp} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonItem>
            <IonLabel>فالكيرو</IonLabel>
          </IonItem>
        </IonList>
        <div className="ion-activatable">
          <IonRippleEffect />
        </div>
      </IonContent>
    </div>
  );
}

import { useEffect, useState } from 'react';
import { logError, platform } from '../../platform';
import { getPreferences, PREF_ADVS_NOTIFICATION_ENABLED, PREF_NOTIFICATION_ENABLED } from '../../services/preferences';
import { TOPIC_ADVS, TOPIC_STATEMENT } from '../../services/push';
import { useMounted } from '../app/hooks';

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

/**
 * The two notification switches of the settings dialog: read from the preference store once
 * `started` (undefined until then); a change asks the messaging service for the topic and is stored
 * once that has succeeded. Turning one on asks the phone for its notification permission first: a
 * phone that refuses leaves the switch off, the topic and the stored choice as they were, and
 * `refused` tells the dialog to say so and offer the phone's settings.
 */
export function useNotificationSwitches(started: boolean) {
  const [isStatementNotificationEnabled, setStatementNotificationEnabled] = useState<boolean>();
  const [isAdvNotificationEnabled, setAdvNotificationEnabled] = useState<boolean>();
  const [refused, setRefused] = useState(false);
  const isMountedRef = useMounted();

  useEffect(() => {
    if (!started) return;
    void storedSwitch(STATEMENT_SWITCH).then((v) => isMountedRef.current && setStatementNotificationEnabled(v));
    void storedSwitch(ADVS_SWITCH).then((v) => isMountedRef.current && setAdvNotificationEnabled(v));
  }, [started, isMountedRef]);

  const flip = async (sw: Switch, value: boolean, set: (v: boolean | undefined) => void) => {
    if (value) {
      const allowed = await platform().notificationPermission.request();
      if (!isMountedRef.current) return;
      setRefused(!allowed);
      if (!allowed) return;
    }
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

  return {
    statement: isStatementNotificationEnabled,
    advs: isAdvNotificationEnabled,
    onStatementChange: (v: boolean) => void flip(STATEMENT_SWITCH, v, setStatementNotificationEnabled),
    onAdvsChange: (v: boolean) => void flip(ADVS_SWITCH, v, setAdvNotificationEnabled),
    notificationsRefused: refused,
    onOpenNotificationSettings: () => void platform().notificationPermission.openSettings().catch(logError),
    onRefusalSeen: () => setRefused(false),
  };
}

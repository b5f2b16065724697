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
 * once that has succeeded.
 */
export function useNotificationSwitches(started: boolean) {
  const [isStatementNotificationEnabled, setStatementNotificationEnabled] = useState<boolean>();
  const [isAdvNotificationEnabled, setAdvNotificationEnabled] = useState<boolean>();
  const isMountedRef = useMounted();

  useEffect(() => {
    if (!started) return;
    void storedSwitch(STATEMENT_SWITCH).then((v) => isMountedRef.current && setStatementNotificationEnabled(v));
    void storedSwitch(ADVS_SWITCH).then((v) => isMountedRef.current && setAdvNotificationEnabled(v));
  }, [started, isMountedRef]);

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

  return {
    statement: isStatementNotificationEnabled,
    advs: isAdvNotificationEnabled,
    onStatementChange: (v: boolean) => flip(STATEMENT_SWITCH, v, setStatementNotificationEnabled),
    onAdvsChange: (v: boolean) => flip(ADVS_SWITCH, v, setAdvNotificationEnabled),
  };
}

import { useCallback, useEffect, useState } from 'react';
import { keyValueStore } from '../../platform/kv';
import type { KeyValueStore } from '../../platform/kv/contract';
import { isNotificationPreferenceEnabled, setNotificationPreference } from './preferences';

export interface NotificationPreferenceState {
  isEnabled: boolean;
  isLoading: boolean;
  /** Writes "true"/"false", then shows the value; a store failure reaches the caller. */
  setEnabled: (value: boolean) => Promise<void>;
}

/** State of the notification switch: one read when mounted, dropped after unmount. */
export function useNotificationPreference(
  store: KeyValueStore = keyValueStore,
): NotificationPreferenceState {
  const [isEnabled, setIsEnabled] = useState(false);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let shown = true;
    void isNotificationPreferenceEnabled(store).then((value) => {
      if (!shown) return;
      setIsEnabled(value);
      setIsLoading(false);
    });
    return () => {
      shown = false;
    };
  }, [store]);

  const setEnabled = useCallback(
    async (value: boolean) => {
      await setNotificationPreference(value, store);
      setIsEnabled(value);
    },
    [store],
  );

  return { isEnabled, isLoading, setEnabled };
}

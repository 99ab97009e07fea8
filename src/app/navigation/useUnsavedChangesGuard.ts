import { useCallback, useEffect, useRef, useState } from 'react';
import type { EventArg, NavigationAction } from '@react-navigation/native';

/** The part of a screen's navigation handle the guard needs. */
export interface GuardedNavigation {
  addListener(
    type: 'beforeRemove',
    listener: (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => void,
  ): () => void;
  dispatch(action: NavigationAction): void;
}

export interface UnsavedChangesGuard {
  isPromptVisible: boolean;
  confirmDiscard: () => void;
  cancelDiscard: () => void;
  allowNextNavigation: () => void;
}

/**
 * Stops leaving a screen while its form holds unsaved edits, and replays the stopped navigation
 * when the user chooses to leave. After a full page load the browser's own back leaves the app's
 * history, so the page also asks before it is unloaded.
 */
export function useUnsavedChangesGuard(
  navigation: GuardedNavigation,
  dirty: boolean,
): UnsavedChangesGuard {
  const [isPromptVisible, setPromptVisible] = useState(false);
  const dirtyRef = useRef(dirty);
  const released = useRef(false);
  const pending = useRef<NavigationAction | null>(null);

  useEffect(() => {
    dirtyRef.current = dirty;
  });

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (released.current || !dirtyRef.current) return;
        event.preventDefault();
        pending.current = event.data.action;
        setPromptVisible(true);
      }),
    [navigation],
  );

  useEffect(() => {
    if (!dirty || typeof window === 'undefined') return undefined;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (released.current) return;
      event.preventDefault();
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => {
      window.removeEventListener('beforeunload', onBeforeUnload);
    };
  }, [dirty]);

  const confirmDiscard = useCallback(() => {
    const action = pending.current;
    pending.current = null;
    setPromptVisible(false);
    if (action === null) return;
    released.current = true;
    navigation.dispatch(action);
  }, [navigation]);

  const cancelDiscard = useCallback(() => {
    pending.current = null;
    setPromptVisible(false);
  }, []);

  const allowNextNavigation = useCallback(() => {
    released.current = true;
  }, []);

  return { isPromptVisible, confirmDiscard, cancelDiscard, allowNextNavigation };
}

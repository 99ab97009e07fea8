import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { GroupSummary } from '../../../services/usecases/listRecentGroups';
import { useUseCase } from '../../../services/UseCaseProvider';

/** The picker lists at most this many groups, most recently updated first. */
export const PICKER_GROUP_LIMIT = 500;

/**
 * The groups to pick from, loaded on every focus. Losing focus moves the counter on, so a load
 * still under way then changes nothing when it ends.
 */
export function useGroupPicker() {
  const listRecentGroups = useUseCase('listRecentGroups');
  const [groups, setGroups] = useState<GroupSummary[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const counter = useRef(0);

  const load = useCallback(async (): Promise<void> => {
    const request = ++counter.current;
    const isCurrent = () => counter.current === request;
    setLoading(true);
    setLoadFailed(false);
    try {
      const answer = await listRecentGroups.execute({ limit: PICKER_GROUP_LIMIT });
      if (isCurrent()) setGroups(answer);
    } catch {
      if (isCurrent()) setLoadFailed(true);
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, [listRecentGroups]);

  useFocusEffect(
    useCallback(() => {
      void load();
      return () => {
        counter.current += 1;
      };
    }, [load]),
  );

  const refresh = useCallback(async (): Promise<void> => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  return { groups, loading, refreshing, loadFailed, load, refresh };
}

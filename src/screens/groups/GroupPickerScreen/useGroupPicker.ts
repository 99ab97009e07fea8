import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useScreenReads, type ReadTurn } from '../../../app/useScreenReads';
import type { GroupSummary } from '../../../services/usecases/listRecentGroups';
import { useUseCase } from '../../../services/UseCaseProvider';

/** The picker lists at most this many groups, most recently updated first. */
export const PICKER_GROUP_LIMIT = 500;

/**
 * The groups to pick from, loaded on every focus and, silently, after a synchronisation that
 * wrote rows. Losing focus drops a load still under way: it then changes nothing when it ends.
 */
export function useGroupPicker() {
  const listRecentGroups = useUseCase('listRecentGroups');
  const [groups, setGroups] = useState<GroupSummary[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);

  const read = useCallback(
    async (turn: ReadTurn): Promise<void> => {
      if (!turn.silent) {
        setLoading(true);
        setLoadFailed(false);
      }
      try {
        const answer = await listRecentGroups.execute({ limit: PICKER_GROUP_LIMIT });
        if (!turn.isCurrent()) return;
        setGroups(answer);
        setLoadFailed(false);
        turn.shown();
      } catch {
        if (turn.showsFailure()) setLoadFailed(true);
      } finally {
        if (turn.isCurrent()) setLoading(false);
      }
    },
    [listRecentGroups],
  );
  const { run: load, drop } = useScreenReads(read);

  useFocusEffect(
    useCallback(() => {
      void load();
      return drop;
    }, [load, drop]),
  );

  const refresh = useCallback(async (): Promise<void> => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  return { groups, loading, refreshing, loadFailed, load, refresh };
}

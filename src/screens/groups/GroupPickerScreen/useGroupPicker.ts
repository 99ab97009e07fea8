import { useCallback } from 'react';
import { useScreenRead } from '../../../app/useScreenRead';
import { useUseCase } from '../../../services/UseCaseProvider';

/** The picker lists at most this many groups, most recently updated first. */
export const PICKER_GROUP_LIMIT = 500;

// A read the person asked for that fails replaces the list with the error view.
const WHEN_SHOWN_FAILS = { focus: 'errorView', reload: 'errorView', refresh: 'errorView' } as const;

/**
 * The groups to pick from, loaded on every focus and, silently, after a synchronisation that
 * wrote rows. Losing focus drops a load still under way: it then changes nothing when it ends.
 */
export function useGroupPicker() {
  const listRecentGroups = useUseCase('listRecentGroups');
  const read = useCallback(
    () => listRecentGroups.execute({ limit: PICKER_GROUP_LIMIT }),
    [listRecentGroups],
  );
  const { data, loading, refreshing, failed, reload, refresh } = useScreenRead(read, {
    whenShownFails: WHEN_SHOWN_FAILS,
  });
  return { groups: data, loading, refreshing, loadFailed: failed, load: reload, refresh };
}

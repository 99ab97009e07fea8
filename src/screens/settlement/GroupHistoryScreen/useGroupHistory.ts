import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { showToast } from '../../../app/feedback';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { buildMemberNamesMap } from '../../../domain';
import type { Expense } from '../../../domain/records';
import { useUseCase } from '../../../services/UseCaseProvider';
import { readAllPages } from '../shared/readAllPages';
import { HISTORY_PAGE_SIZE } from './historyFigures';

export interface GroupHistoryData {
  groupName: string;
  baseCurrency: string;
  /** Every settled expense of the group, latest date first. */
  expenses: Expense[];
  memberNamesById: Map<string, string>;
}

/** Loads on every focus; only the newest load may change the screen. */
export function useGroupHistory(rawGroupId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const getGroupById = useUseCase('getGroupById');
  const listGroupMembers = useUseCase('listGroupMembers');
  const listSettledExpenses = useUseCase('listSettledExpenses');

  const [loaded, setLoaded] = useState<GroupHistoryData | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const mounted = useRef(true);
  const loadCounter = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadHistory = useCallback(async () => {
    if (groupId === null) {
      showToast({
        type: 'error',
        titleKey: 'groups.detailScreen.errorTitle',
        messageKey: 'groups.detailScreen.errorInvalidId',
      });
      await Promise.resolve();
      if (mounted.current) leave();
      return;
    }
    const number = ++loadCounter.current;
    const isCurrent = () => mounted.current && loadCounter.current === number;
    setLoadFailed(false);
    try {
      const group = await getGroupById.execute({ groupId });
      if (!isCurrent()) return;
      if (group === null) {
        showToast({
          type: 'error',
          titleKey: 'groups.detailScreen.errorTitle',
          messageKey: 'groups.detailScreen.errorNotFound',
        });
        leave();
        return;
      }
      const [members, expenses] = await Promise.all([
        listGroupMembers.execute({ groupId }),
        readAllPages(
          (page) => listSettledExpenses.execute({ groupId, ...page }),
          HISTORY_PAGE_SIZE,
        ),
      ]);
      if (!isCurrent()) return;
      setLoaded({
        groupName: group.name,
        baseCurrency: group.baseCurrency,
        expenses,
        memberNamesById: buildMemberNamesMap(
          members,
          (m) => m.id,
          (m) => m.displayName,
        ),
      });
    } catch {
      if (isCurrent()) setLoadFailed(true);
    }
  }, [groupId, leave, getGroupById, listGroupMembers, listSettledExpenses]);

  const loadWith = useCallback(
    async (flag: (value: boolean) => void) => {
      flag(true);
      await loadHistory();
      if (mounted.current) flag(false);
    },
    [loadHistory],
  );

  useFocusEffect(
    useCallback(() => {
      void loadWith(setLoading);
    }, [loadWith]),
  );

  const refresh = useCallback(() => {
    void loadWith(setRefreshing);
  }, [loadWith]);
  const retry = useCallback(() => {
    void loadWith(setLoading);
  }, [loadWith]);

  return { groupId, loaded, loading, refreshing, loadFailed, refresh, retry };
}

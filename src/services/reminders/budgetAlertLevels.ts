import type { BudgetAlertLevel } from '../../domain/schedule';
import type { KeyValueStore } from '../../platform/kv/contract';

export const BUDGET_LEVEL_KEY_PREFIX = 'zelto:budget:lastNotifiedLevel';

function monthKeyOf(moment: Date): string {
  return `${String(moment.getFullYear())}-${String(moment.getMonth() + 1).padStart(2, '0')}`;
}

/** One key per group and local month, so a new month starts from "none". */
export function budgetLevelKey(groupId: string, moment: Date): string {
  return `${BUDGET_LEVEL_KEY_PREFIX}:${groupId}:${monthKeyOf(moment)}`;
}

export interface BudgetAlertLevels {
  /** The level last announced this month; "none" for anything unknown or unreadable. */
  getLastNotifiedLevel: (groupId: string, moment: Date) => Promise<BudgetAlertLevel>;
  /** A store failure reaches the caller. */
  setLastNotifiedLevel: (groupId: string, moment: Date, level: BudgetAlertLevel) => Promise<void>;
}

export function createBudgetAlertLevels(store: KeyValueStore): BudgetAlertLevels {
  return {
    getLastNotifiedLevel: async (groupId, moment) => {
      try {
        const stored = await store.getItem(budgetLevelKey(groupId, moment));
        return stored === 'warning' || stored === 'over' || stored === 'none' ? stored : 'none';
      } catch {
        return 'none';
      }
    },
    setLastNotifiedLevel: async (groupId, moment, level) => {
      await store.setItem(budgetLevelKey(groupId, moment), level);
    },
  };
}

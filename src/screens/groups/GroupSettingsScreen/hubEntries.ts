export type HubEntryKey = 'stats' | 'recurring' | 'history' | 'notes' | 'members' | 'manage';

export interface HubEntry {
  key: HubEntryKey;
  labelKey: string;
  hintKey: string;
  route: string;
}

interface EntryDefinition extends HubEntry {
  /** Off switches the entry off; none means always shown. */
  flag?: string;
}

const DEFINITIONS: readonly EntryDefinition[] = [
  {
    key: 'stats',
    flag: 'FF_CATEGORY_STATS',
    labelKey: 'groups.statsScreen.entryLabel',
    hintKey: 'groups.statsScreen.entryHint',
    route: 'GroupStats',
  },
  {
    key: 'recurring',
    flag: 'FF_RECURRING',
    labelKey: 'recurring.listScreen.entryLabel',
    hintKey: 'recurring.listScreen.entryHint',
    route: 'RecurringList',
  },
  {
    key: 'history',
    flag: 'FF_EXPENSE_HISTORY',
    labelKey: 'groups.historyScreen.entryLabel',
    hintKey: 'groups.historyScreen.entryHint',
    route: 'GroupHistory',
  },
  {
    key: 'notes',
    flag: 'FF_GROUP_NOTES',
    labelKey: 'groupNotes.entryLabel',
    hintKey: 'groupNotes.entryHint',
    route: 'GroupNotes',
  },
  {
    key: 'members',
    labelKey: 'members.manageTitle',
    hintKey: 'members.entryHint',
    route: 'MemberManage',
  },
  {
    key: 'manage',
    labelKey: 'groupManage.title',
    hintKey: 'groupManage.entryHint',
    route: 'GroupManage',
  },
];

/**
 * The hub's entries in their fixed order: an entry shows when its switch is on and the app has
 * its screen, so a screen joins the hub by being registered.
 */
export function buildHubEntries(
  isEnabled: (flag: string) => boolean,
  hasScreen: (route: string) => boolean,
): HubEntry[] {
  return DEFINITIONS.filter(
    (entry) => (entry.flag === undefined || isEnabled(entry.flag)) && hasScreen(entry.route),
  ).map(({ key, labelKey, hintKey, route }) => ({ key, labelKey, hintKey, route }));
}

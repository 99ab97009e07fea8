/*
 * Holds the rules of the search screen that need no React: when a text is worth searching, and how
 * a result becomes titled sections of rows. The hook uses the first part, the screen both.
 */
import type { Expense, Group, Member } from '../../../domain/records';
import {
  SEARCH_LIMIT,
  SEARCH_MIN_QUERY_LENGTH,
  type SearchResult,
} from '../../../services/usecases/search';

/**
 * Milliseconds without a change before the typed text counts as settled.
 */
export const SEARCH_QUIET_MS = 300;

/**
 * One shared object, so results that stay empty keep their identity and memoised sections are not
 * rebuilt.
 */
export const EMPTY_RESULT: SearchResult = {
  groups: [],
  expenses: [],
  members: [],
  groupNamesById: {},
  hasMore: { groups: false, expenses: false, members: false },
};

/**
 * Blanks at the ends do not count: "  ka " has length 2 here.
 */
export function isSearchable(query: string): boolean {
  return query.trim().length >= SEARCH_MIN_QUERY_LENGTH;
}

/**
 * The kind tells which record is present; the key's prefix keeps rows of different kinds apart.
 */
export type SearchRow =
  | { kind: 'group'; key: string; group: Group }
  | { kind: 'member'; key: string; member: Member }
  | { kind: 'expense'; key: string; expense: Expense };

export interface SearchSection {
  key: 'groups' | 'members' | 'expenses';
  titleKey: string;
  /** The count shown in the title: "50+" when more matched than are listed. */
  count: string;
  data: SearchRow[];
}

/**
 * 3 rows give "3"; with more matches than listed, the limit gives "50+".
 */
function countOf(rows: number, more: boolean): string {
  return more ? `${String(SEARCH_LIMIT)}+` : String(rows);
}

/** The result's sections in their fixed order, each only when it has rows. */
export function buildSections(result: SearchResult): SearchSection[] {
  const sections: SearchSection[] = [
    {
      key: 'groups',
      titleKey: 'search.sectionGroups',
      count: countOf(result.groups.length, result.hasMore.groups),
      data: result.groups.map((group) => ({ kind: 'group', key: `g_${group.id}`, group })),
    },
    {
      key: 'members',
      titleKey: 'search.sectionMembers',
      count: countOf(result.members.length, result.hasMore.members),
      data: result.members.map((member) => ({ kind: 'member', key: `m_${member.id}`, member })),
    },
    {
      key: 'expenses',
      titleKey: 'search.sectionExpenses',
      count: countOf(result.expenses.length, result.hasMore.expenses),
      data: result.expenses.map((expense) => ({
        kind: 'expense',
        key: `e_${expense.id}`,
        expense,
      })),
    },
  ];
  // An empty result gives no sections at all, so no heading stands alone.
  return sections.filter((section) => section.data.length > 0);
}

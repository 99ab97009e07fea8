import type { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import type { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import type { Expense, Group, Member } from '../../domain/records';

/** Shortest trimmed query, in UTF-16 code units, that searches. */
export const SEARCH_MIN_QUERY_LENGTH = 2;
/** Most results kept per kind; one more row is read to tell that more exist. */
export const SEARCH_LIMIT = 50;

export interface SearchRequest {
  query: string;
}

export interface SearchResult {
  groups: Group[];
  expenses: Expense[];
  members: Member[];
  /** Names of the live groups of the listed expenses and members. */
  groupNamesById: Record<string, string>;
  hasMore: { groups: boolean; expenses: boolean; members: boolean };
}

export type SearchGroupPort = Pick<SqliteGroupRepository, 'findAll' | 'findByIds'>;
export type SearchExpensePort = Pick<SqliteExpenseRepository, 'findAll'>;
export type SearchMemberPort = Pick<SqliteMemberRepository, 'searchByName'>;

function emptyResult(): SearchResult {
  return {
    groups: [],
    expenses: [],
    members: [],
    groupNamesById: {},
    hasMore: { groups: false, expenses: false, members: false },
  };
}

/**
 * Groups, expenses and members of every group containing the text. The repositories match
 * with LIKE on an escaped pattern, so "%", "_" and "\" are literal and only ASCII letters
 * fold case.
 */
export class SearchImpl {
  constructor(
    private readonly groupRepository: SearchGroupPort,
    private readonly expenseRepository: SearchExpensePort,
    private readonly memberRepository: SearchMemberPort,
  ) {}

  async execute(input: SearchRequest): Promise<SearchResult> {
    const text = input.query.trim();
    if (text.length < SEARCH_MIN_QUERY_LENGTH) return emptyResult();

    const readLimit = SEARCH_LIMIT + 1;
    const [groups, expenses, members] = await Promise.all([
      this.groupRepository.findAll({ search: text, sortBy: 'name', limit: readLimit, offset: 0 }),
      this.expenseRepository.findAll({ search: text, limit: readLimit, offset: 0 }),
      this.memberRepository.searchByName(text, readLimit),
    ]);
    const kept = {
      groups: groups.slice(0, SEARCH_LIMIT),
      expenses: expenses.slice(0, SEARCH_LIMIT),
      members: members.slice(0, SEARCH_LIMIT),
    };
    return {
      ...kept,
      groupNamesById: await this.resolveGroupNames(kept.expenses, kept.members),
      hasMore: {
        groups: groups.length > SEARCH_LIMIT,
        expenses: expenses.length > SEARCH_LIMIT,
        members: members.length > SEARCH_LIMIT,
      },
    };
  }

  /** Names of the distinct groups of the expenses, then the members; deleted groups drop out. */
  async resolveGroupNames(
    expenses: readonly Expense[],
    members: readonly Member[],
  ): Promise<Record<string, string>> {
    const ids = [...new Set([...expenses.map((e) => e.groupId), ...members.map((m) => m.groupId)])];
    if (ids.length === 0) return {};
    const groups = await this.groupRepository.findByIds(ids);
    // fromEntries defines own properties, so no id can reach the prototype.
    return Object.fromEntries(groups.map((group) => [group.id, group.name]));
  }
}

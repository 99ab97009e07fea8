/*
 * Creates a group and, when asked, its first member as owner, in one transaction. Name, currency
 * and owner name are checked in that order before the transaction opens, so refused input never
 * reaches the database. Inside it the group is inserted first, because the member row needs the
 * new group's id.
 */
import type { Db } from '../../database/connection';
import type { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { InvalidCurrencyError, isSupportedCurrency } from '../../domain/errors';
import type { Group, Member } from '../../domain/records';
import { checkDisplayName, checkGroupName } from './textRules';
import type { TransactionRunner } from './transactionPort';

export interface CreateGroupRequest {
  name: string;
  baseCurrency: string;
  initialMember?: { displayName: string } | null;
}

export interface CreateGroupResult {
  group: Group;
  /** The owner asked for, or null. */
  initialMember: Member | null;
}

export type GroupCreatorPort = Pick<SqliteGroupRepository, 'create'>;
export type MemberCreatorPort = Pick<SqliteMemberRepository, 'create'>;

export class CreateGroupImpl {
  /**
   * The repositories are built on the transaction's handle, so the group and its owner are
   * written together: a failed member insert leaves no owner-less group for a retry to
   * duplicate.
   */
  constructor(
    private readonly runInTransaction: TransactionRunner,
    private readonly groupRepositoryOn: (tx: Db) => GroupCreatorPort,
    private readonly memberRepositoryOn: (tx: Db) => MemberCreatorPort,
  ) {}

  async execute(input: CreateGroupRequest): Promise<CreateGroupResult> {
    const name = checkGroupName(input.name);
    // ' try ' becomes 'TRY' before the check, so the stored code and the one in the error are both
    // normalised.
    const baseCurrency = input.baseCurrency.trim().toUpperCase();
    if (!isSupportedCurrency(baseCurrency)) throw new InvalidCurrencyError(baseCurrency);
    // Undefined and null both mean no owner, whereas an object with a blank name still goes
    // through checkDisplayName.
    const ownerName = input.initialMember
      ? checkDisplayName(input.initialMember.displayName)
      : null;

    let result: CreateGroupResult | undefined;
    await this.runInTransaction(async (tx) => {
      const group = await this.groupRepositoryOn(tx).create({ name, baseCurrency });
      const initialMember =
        ownerName === null
          ? null
          : await this.memberRepositoryOn(tx).create({
              groupId: group.id,
              displayName: ownerName,
              isOwner: true,
            });
      result = { group, initialMember };
    });
    // The callback hands its result out through the outer variable, so a runner that resolved
    // without calling it would leave that undefined; this turns that case into an error.
    if (!result) throw new Error('[CreateGroup] transaction finished without a result');
    return result;
  }
}

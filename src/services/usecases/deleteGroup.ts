/*
 * Deletes a group and then the stored payment details of its members. The member ids are read
 * before the group goes and the purge comes last, so when the deletion throws, the payment details
 * stay. A failed member read or a failed purge ends in the log and does not reach the caller,
 * while an unknown group or a failing lookup rejects.
 */
import type { SecureMemberPaymentStore } from '../../database/SecureMemberPaymentStore';
import type { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { GroupNotFoundError } from '../../domain/errors';
import type { ErrorLog } from './logPort';

export interface DeleteGroupRequest {
  groupId: string;
}

export type DeleteGroupGroupPort = Pick<SqliteGroupRepository, 'findById' | 'delete'>;
export type DeleteGroupMemberPort = Pick<
  SqliteMemberRepository,
  'countByGroupId' | 'findByGroupId'
>;
export type PaymentPurgePort = Pick<SecureMemberPaymentStore, 'deletePaymentInfo'>;

export class DeleteGroupImpl {
  constructor(
    private readonly groupRepository: DeleteGroupGroupPort,
    private readonly memberRepository: DeleteGroupMemberPort,
    private readonly memberPaymentStore: PaymentPurgePort,
    private readonly logger: ErrorLog,
  ) {}

  async execute(input: DeleteGroupRequest): Promise<void> {
    const groupId = input.groupId.trim();
    // An id of blanks only is answered like an unknown group, before any read.
    if (groupId === '') throw new GroupNotFoundError(groupId);
    const group = await this.groupRepository.findById(groupId);
    if (!group) throw new GroupNotFoundError(groupId);
    // Collected first: the soft deletion hides the members from every later read.
    const memberIds = await this.collectMemberIds(groupId);
    await this.groupRepository.delete(groupId);
    await this.purgePaymentInfo(memberIds);
  }

  /** Ids of every live member, active or not; a failed read is logged and gives none. */
  async collectMemberIds(groupId: string): Promise<string[]> {
    try {
      const count = await this.memberRepository.countByGroupId(groupId);
      // Without members the purge later gets an empty list and deletes nothing.
      if (count === 0) return [];
      // The limit is the count just read, so one page holds the whole list.
      const members = await this.memberRepository.findByGroupId({
        groupId,
        limit: count,
        offset: 0,
        activeOnly: false,
      });
      return members.map((member) => member.id);
    } catch (failure) {
      this.logger.error('[DeleteGroup] üye listesi okunamadı', failure);
      return [];
    }
  }

  /** Deletes every member's details side by side; failures are only counted and logged. */
  async purgePaymentInfo(memberIds: readonly string[]): Promise<void> {
    // `allSettled` waits for every deletion and never rejects, so one failure cannot cut off the
    // rest: three members with one rejection are logged as 1/3.
    const results = await Promise.allSettled(
      memberIds.map((id) => this.memberPaymentStore.deletePaymentInfo(id)),
    );
    const failed = results.filter((result) => result.status === 'rejected').length;
    if (failed > 0) {
      this.logger.error(
        `[DeleteGroup] ${failed}/${memberIds.length} üyenin ödeme bilgisi imha edilemedi`,
      );
    }
  }
}

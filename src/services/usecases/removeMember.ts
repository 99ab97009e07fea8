/*
 * Removes a member from a group once nothing in the group still refers to them. Control runs
 * through a lookup, an owner check and three involvement checks on expenses, recurring templates
 * and settlement payments, and the first that objects throws before anything is changed. Only then
 * is the member deleted, and the payment details are erased last. Because a failed erasure is
 * logged and not thrown, it cannot undo or mask the removal.
 */
import type { SecureMemberPaymentStore } from '../../database/SecureMemberPaymentStore';
import type { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import type { SqliteRecurringExpenseRepository } from '../../database/repositories/SqliteRecurringExpenseRepository';
import type { SqliteSettlementPaymentRepository } from '../../database/repositories/SqliteSettlementPaymentRepository';
import { MemberHasExpensesError, OwnerCannotBeRemovedError } from '../../domain/errors';
import type { ErrorLog } from './logPort';
import { findGroupMember } from './memberLookup';

export interface RemoveMemberRequest {
  groupId: string;
  memberId: string;
}

/**
 * Each port exposes only the calls this use case needs, so the dependencies cannot be used for
 * other writes here.
 */
export type RemoveMemberMemberPort = Pick<SqliteMemberRepository, 'findById' | 'delete'>;
export type InvolvementExpensePort = Pick<SqliteExpenseRepository, 'isMemberInvolvedInAnyExpense'>;
export type InvolvementRecurringPort = Pick<SqliteRecurringExpenseRepository, 'findByGroupId'>;
export type InvolvementSettlementPort = Pick<SqliteSettlementPaymentRepository, 'isMemberInvolved'>;
export type MemberPaymentPurgePort = Pick<SecureMemberPaymentStore, 'deletePaymentInfo'>;

/** Soft-deletes a member that nothing live refers to, then erases its payment details. */
export class RemoveMemberImpl {
  constructor(
    private readonly memberRepository: RemoveMemberMemberPort,
    private readonly expenseRepository: InvolvementExpensePort,
    private readonly recurringExpenseRepository: InvolvementRecurringPort,
    private readonly settlementPaymentRepository: InvolvementSettlementPort,
    private readonly memberPaymentStore: MemberPaymentPurgePort,
    private readonly logger: ErrorLog,
  ) {}

  async execute(input: RemoveMemberRequest): Promise<void> {
    // The ids used from here on come from the stored member and not from the input, which may be
    // padded.
    const member = await findGroupMember(this.memberRepository, input.groupId, input.memberId);
    const { id, groupId } = member;
    // Checked before involvement, so an owner with expenses still gets the owner error.
    if (member.isOwner === true) throw new OwnerCannotBeRemovedError(id);
    if (await this.expenseRepository.isMemberInvolvedInAnyExpense(groupId, id)) {
      throw new MemberHasExpensesError(id);
    }
    // Paused templates count too: they can be resumed with this member in them.
    const templates = await this.recurringExpenseRepository.findByGroupId(groupId);
    // Paying and taking part are tested separately, because a payer need not be among the
    // participants.
    if (templates.some((t) => t.payerId === id || t.participantIds.includes(id))) {
      throw new MemberHasExpensesError(id);
    }
    if (await this.settlementPaymentRepository.isMemberInvolved(groupId, id)) {
      throw new MemberHasExpensesError(id);
    }
    // The delete comes before the erasure, so if it throws, the member keeps their payment
    // details.
    await this.memberRepository.delete(id);
    await this.purgePaymentInfo(id);
  }

  /** The removal stands even when the secure store fails; the failure is only logged. */
  async purgePaymentInfo(memberId: string): Promise<void> {
    try {
      // The await has to stay inside the try, since a promise returned directly would reject
      // outside the catch.
      await this.memberPaymentStore.deletePaymentInfo(memberId);
    } catch (failure) {
      this.logger.error('[RemoveMember] ödeme bilgisi imhası başarısız', failure);
    }
  }
}

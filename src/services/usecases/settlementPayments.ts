// Recording, undoing and listing the transfers that members made to settle up.

import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import type { SqliteSettlementPaymentRepository } from '../../database/repositories/SqliteSettlementPaymentRepository';
import { InvalidSettlementPaymentError, SettlementPaymentNotFoundError } from '../../domain/errors';
import type { SettlementPayment } from '../../domain/records';

export interface RecordSettlementPaymentRequest {
  groupId: string;
  fromMemberId: string;
  toMemberId: string;
  /** Integer cents of the group's base currency. */
  amountBaseCents: number;
}

export interface DeleteSettlementPaymentRequest {
  groupId: string;
  paymentId: string;
}

export interface ListSettlementPaymentsRequest {
  groupId: string;
}

/**
 * Each use case gets only the repository methods it calls, so a test can pass a small object
 * instead of a full repository.
 */
export type PaymentCreatorPort = Pick<SqliteSettlementPaymentRepository, 'create'>;
export type PaymentListPort = Pick<SqliteSettlementPaymentRepository, 'findByGroupId'>;
/**
 * Deleting also needs the listing, because delete takes just a payment id and cannot check the
 * group itself.
 */
export type PaymentDeletePort = Pick<SqliteSettlementPaymentRepository, 'findByGroupId' | 'delete'>;
export type PaymentMemberPort = Pick<SqliteMemberRepository, 'findActiveByGroupId'>;

/**
 * Whole cents above 0; more than owed is accepted, since it turns the payer into a creditor.
 * Beyond safe integers the balances could no longer add cents exactly.
 */
export function checkSettlementAmount(amountBaseCents: number): void {
  // isSafeInteger turns away NaN, infinities and fractions, and the second test turns away zero
  // and negatives: 1250 passes, while 12.5, 0 and -5 throw. The largest amount accepted is
  // 9007199254740991.
  if (!Number.isSafeInteger(amountBaseCents) || amountBaseCents <= 0) {
    throw new InvalidSettlementPaymentError(
      `amount must be a positive integer (cents): ${String(amountBaseCents)}`,
    );
  }
}

/**
 * Records a transfer between two active members of one group. The checks that need no database
 * come first, so a malformed request is refused without a read, and nothing is written until all
 * of them have passed.
 */
export class RecordSettlementPaymentImpl {
  constructor(
    private readonly settlementPaymentRepository: PaymentCreatorPort,
    private readonly memberRepository: PaymentMemberPort,
  ) {}

  async execute(request: RecordSettlementPaymentRequest): Promise<SettlementPayment> {
    // The trimmed ids are used from here on, for the comparison, the membership check and the
    // stored row.
    const groupId = request.groupId.trim();
    const fromMemberId = request.fromMemberId.trim();
    const toMemberId = request.toMemberId.trim();
    if (groupId === '' || fromMemberId === '' || toMemberId === '') {
      throw new InvalidSettlementPaymentError('missing group or member id');
    }
    // Compared after trimming, so "m1" and " m1 " count as the same member.
    if (fromMemberId === toMemberId) {
      throw new InvalidSettlementPaymentError('from and to members must differ');
    }
    // Held in a local so that the amount checked here is the amount stored, even if the caller
    // changes the request object during the await below.
    const amount = request.amountBaseCents;
    checkSettlementAmount(amount);
    // One read serves both checks. A member who is inactive or belongs to another group is missing
    // from this list, so either is refused with the same message.
    const active = await this.memberRepository.findActiveByGroupId(groupId);
    const activeIds = new Set(active.map((member) => member.id));
    if (!activeIds.has(fromMemberId)) {
      throw new InvalidSettlementPaymentError(
        `from member ${fromMemberId} is not an active member of group ${groupId}`,
      );
    }
    if (!activeIds.has(toMemberId)) {
      throw new InvalidSettlementPaymentError(
        `to member ${toMemberId} is not an active member of group ${groupId}`,
      );
    }
    return this.settlementPaymentRepository.create({
      groupId,
      fromMemberId,
      toMemberId,
      amountBaseCents: amount,
    });
  }
}

/** Undoes a recorded payment of this group; one of another group is not found. */
export class DeleteSettlementPaymentImpl {
  constructor(private readonly settlementPaymentRepository: PaymentDeletePort) {}

  async execute(request: DeleteSettlementPaymentRequest): Promise<void> {
    const groupId = request.groupId.trim();
    const paymentId = request.paymentId.trim();
    // A blank id can match no payment, so it is reported as not found before any read.
    if (paymentId === '') throw new SettlementPaymentNotFoundError(paymentId);
    // A blank group id yields an empty list without a query and so ends in the same not-found
    // error below.
    const payments =
      groupId === '' ? [] : await this.settlementPaymentRepository.findByGroupId(groupId);
    // This is the group check: the id must be among the payments of the given group, or a payment
    // of another group could be deleted by its id alone.
    if (!payments.some((payment) => payment.id === paymentId)) {
      throw new SettlementPaymentNotFoundError(paymentId);
    }
    await this.settlementPaymentRepository.delete(paymentId);
  }
}

/** The group's live payments, newest first. */
export class ListSettlementPaymentsImpl {
  constructor(private readonly settlementPaymentRepository: PaymentListPort) {}

  async execute(request: ListSettlementPaymentsRequest): Promise<SettlementPayment[]> {
    const groupId = request.groupId.trim();
    // A blank group id gives an empty list here, whereas recording with one throws.
    if (groupId === '') return [];
    return this.settlementPaymentRepository.findByGroupId(groupId);
  }
}

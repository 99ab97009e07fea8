import type { SecureMemberPaymentStore } from '../../database/SecureMemberPaymentStore';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { InvalidPaymentInfoError, MemberNotFoundError } from '../../domain/errors';
import { validatePaymentInfo } from '../../domain/payment';
import type { MemberPaymentInfo } from '../../domain/records';

export interface GetMemberPaymentInfoRequest {
  memberId: string;
}

export interface GetManyMemberPaymentInfoRequest {
  memberIds: readonly string[];
}

export interface SetMemberPaymentInfoRequest {
  memberId: string;
  /** As typed; empty or absent removes a stored IBAN. */
  iban?: string | null;
  /** As typed; empty or absent removes a stored FAST number. */
  fast?: string | null;
}

export type PaymentInfoReadPort = Pick<
  SecureMemberPaymentStore,
  'getPaymentInfo' | 'getManyPaymentInfo'
>;
export type PaymentInfoWritePort = Pick<SecureMemberPaymentStore, 'setPaymentInfo'>;
export type PaymentMemberLookupPort = Pick<SqliteMemberRepository, 'findById'>;

/** Reads stored details without looking at the member: a deleted member's details still show. */
export class GetMemberPaymentInfoImpl {
  constructor(private readonly store: PaymentInfoReadPort) {}

  async execute(input: GetMemberPaymentInfoRequest): Promise<MemberPaymentInfo> {
    const memberId = input.memberId.trim();
    if (memberId === '') return {};
    return this.store.getPaymentInfo(memberId);
  }

  /** One entry per distinct non-blank id; a failed read maps to the empty record. */
  async executeMany(
    input: GetManyMemberPaymentInfoRequest,
  ): Promise<Record<string, MemberPaymentInfo>> {
    const memberIds = input.memberIds.map((id) => id.trim()).filter((id) => id !== '');
    if (memberIds.length === 0) return {};
    return this.store.getManyPaymentInfo(memberIds);
  }
}

export class SetMemberPaymentInfoImpl {
  constructor(
    private readonly store: PaymentInfoWritePort,
    private readonly memberRepository: PaymentMemberLookupPort,
  ) {}

  async execute(input: SetMemberPaymentInfoRequest): Promise<void> {
    const memberId = input.memberId.trim();
    if (memberId === '') throw new InvalidPaymentInfoError('iban');
    const validation = validatePaymentInfo({ iban: input.iban, fast: input.fast });
    if (!validation.ok) throw new InvalidPaymentInfoError(validation.field);
    const member = await this.memberRepository.findById(memberId);
    if (!member) throw new MemberNotFoundError(memberId);
    // Absent fields delete their key, so clearing a field in the form removes that detail.
    await this.store.setPaymentInfo(memberId, validation.value);
  }
}

// Creating and deleting recurring templates.

import {
  GroupNotFoundError,
  InvalidCurrencyError,
  InvalidParticipantsError,
  PayerNotInGroupError,
  RecurringExpenseNotFoundError,
} from '../../domain/errors';
import type { RecurringExpense, RecurringFrequency } from '../../domain/records';
import type { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import type { SqliteRecurringExpenseRepository } from '../../database/repositories/SqliteRecurringExpenseRepository';
import {
  assertParticipantsNonEmptyUnique,
  validateRecurringAmount,
  validateRecurringCurrency,
  validateRecurringNote,
  validateRecurringTitle,
  validateSchedule,
} from './recurringValidation';

/**
 * What the caller submits, before any cleaning. The title, currency and note are normalised by
 * execute, while the ids are used exactly as given, so a padded groupId finds no group.
 */
export interface RecurringRequest {
  groupId: string;
  payerId: string;
  title: string;
  /** Major units of `currency`. */
  amount: number;
  currency: string;
  category?: string;
  note?: string | null;
  participantIds: string[];
  frequency: RecurringFrequency;
  anchorDay: number;
  startDate: string;
  endDate?: string | null;
}

export type RecurringRepositoryPort = Pick<
  SqliteRecurringExpenseRepository,
  'create' | 'findById' | 'update' | 'delete' | 'findActive' | 'findByGroupId'
>;
export type GroupLookupPort = Pick<SqliteGroupRepository, 'findById'>;
export type ActiveMembersPort = Pick<SqliteMemberRepository, 'findActiveByGroupId'>;

/** Throws for the payer first, then for the first participant who is not active. */
export function assertActiveInGroup(
  activeIds: ReadonlySet<string>,
  groupId: string,
  payerId: string | undefined,
  participantIds: readonly string[] | undefined,
): void {
  // An undefined payer or participant list skips its check, so a caller changing only some fields
  // can pass just those.
  if (payerId !== undefined && !activeIds.has(payerId)) {
    throw new PayerNotInGroupError(payerId, groupId);
  }
  // Stops at the first id that fails, so the error names the earliest one in the caller's order.
  for (const id of participantIds ?? []) {
    if (!activeIds.has(id)) {
      throw new InvalidParticipantsError(
        `Participant ${id} is not an active member of group ${groupId}`,
      );
    }
  }
}

/**
 * Validates a request, checks it against the group and its active members, and only then stores
 * the template, so any refusal happens before the write.
 */
export class CreateRecurringExpenseImpl {
  constructor(
    private readonly recurringRepository: Pick<RecurringRepositoryPort, 'create'>,
    private readonly groupRepository: GroupLookupPort,
    private readonly memberRepository: ActiveMembersPort,
  ) {}

  /**
   * Checks that need no database come first, in a fixed order that decides which error a request
   * with several faults gets. An empty title with amount 0 is refused for the title.
   */
  async execute(request: RecurringRequest): Promise<RecurringExpense> {
    const title = validateRecurringTitle(request.title);
    validateRecurringAmount(request.amount);
    const currency = validateRecurringCurrency(request.currency);
    const note = validateRecurringNote(request.note);
    assertParticipantsNonEmptyUnique(request.participantIds);
    validateSchedule(request);

    const group = await this.groupRepository.findById(request.groupId);
    if (!group) throw new GroupNotFoundError(request.groupId);
    // Generated expenses are booked at rate 1, so any other currency would book a wrong
    // base amount.
    if (currency !== group.baseCurrency.trim().toUpperCase()) {
      throw new InvalidCurrencyError(currency);
    }

    // Members are loaded through the id of the group found, and their ids go into a Set so that
    // the payer and each participant are looked up directly.
    const members = await this.memberRepository.findActiveByGroupId(group.id);
    const activeIds = new Set(members.map((member) => member.id));
    assertActiveInGroup(activeIds, request.groupId, request.payerId, request.participantIds);

    // Optional fields are added only when they hold a value, so the repository sees a missing key
    // and never null. Title, currency and note are the normalised values, and the participant list
    // is copied so that the caller's array is not shared.
    return this.recurringRepository.create({
      groupId: request.groupId,
      payerId: request.payerId,
      title,
      amount: request.amount,
      currency,
      ...(request.category !== undefined ? { category: request.category } : {}),
      ...(note !== null && note !== undefined ? { note } : {}),
      participantIds: [...request.participantIds],
      frequency: request.frequency,
      anchorDay: request.anchorDay,
      startDate: request.startDate,
      ...(request.endDate !== undefined && request.endDate !== null
        ? { endDate: request.endDate }
        : {}),
    });
  }
}

export class DeleteRecurringExpenseImpl {
  constructor(
    private readonly recurringRepository: Pick<RecurringRepositoryPort, 'findById' | 'delete'>,
  ) {}

  /** The generated expenses stay, detached from the template. */
  async execute({ id }: { id: string }): Promise<void> {
    // The trimmed id is used for the lookup, the delete and the error alike. A blank one becomes
    // '' and is refused without a query.
    const trimmed = id.trim();
    if (trimmed === '') throw new RecurringExpenseNotFoundError(trimmed);
    // Looking the template up first is what turns an unknown id into an error before delete is
    // called.
    const template = await this.recurringRepository.findById(trimmed);
    if (!template) throw new RecurringExpenseNotFoundError(trimmed);
    await this.recurringRepository.delete(trimmed);
  }
}

// Turns the dates that active templates owe, up to a given day, into expenses.

import { listDueOccurrences } from '../../domain/schedule';
import type { RecurringExpense } from '../../domain/records';
import type { Db } from '../../database/connection';
import { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import { SqliteRecurringExpenseRepository } from '../../database/repositories/SqliteRecurringExpenseRepository';
import type {
  ActiveMembersPort,
  GroupLookupPort,
  RecurringRepositoryPort,
} from './recurringExpenses';
import type { ErrorLog } from './logPort';
import { MAX_CATCHUP_OCCURRENCES } from './recurringValidation';
import type { TransactionRunner } from './transactionPort';

export interface GenerateDueRequest {
  /** "YYYY-MM-DD": the last day that counts as due. */
  asOf: string;
}

export interface GenerateDueResult {
  generatedCount: number;
  templatesEvaluated: number;
  templatesSkipped: number;
  templatesFailed: number;
  /** True when another run was under way, so this one did nothing. */
  alreadyRunning?: true;
}

export type RunInTransaction = TransactionRunner;

/** Repositories that write through the transaction handle of one occurrence. */
export interface OccurrenceRepositories {
  expenses: Pick<SqliteExpenseRepository, 'create'>;
  recurring: Pick<SqliteRecurringExpenseRepository, 'update'>;
}

export type BindToTransaction = (tx: Db) => OccurrenceRepositories;

/** The levels of the app logger that the run writes to. */
export interface GenerationLog extends ErrorLog {
  debug(...values: unknown[]): void;
  info(...values: unknown[]): void;
}

export const bindSqliteOccurrenceRepositories: BindToTransaction = (tx) => ({
  expenses: new SqliteExpenseRepository(tx),
  recurring: new SqliteRecurringExpenseRepository(tx),
});

// Process-wide: the shell builds a new use case per start, and overlapping runs could both
// write the same occurrence before either advances the template.
let runInFlight = false;

/** True while a generation run is under way in this process. */
export function isDueGenerationRunning(): boolean {
  return runInFlight;
}

type SkipReason = 'payer-inactive' | 'participant-inactive-or-empty' | 'currency-not-base';

interface GroupFacts {
  baseCurrency: string;
  activeIds: ReadonlySet<string>;
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

export class GenerateDueRecurringExpensesImpl {
  constructor(
    private readonly recurringRepository: Pick<RecurringRepositoryPort, 'findActive'>,
    /** Root-handle repository; writes go through `bindToTransaction` instead. */
    readonly expenseRepository: Pick<SqliteExpenseRepository, 'create'>,
    private readonly memberRepository: ActiveMembersPort,
    private readonly runInTransaction: RunInTransaction,
    /** Needed to refuse templates in another currency than their group's base. */
    private readonly groupRepository: GroupLookupPort,
    /** The app logger: failures go to the console and the crash reports. */
    private readonly log: GenerationLog,
    private readonly bindToTransaction: BindToTransaction = bindSqliteOccurrenceRepositories,
  ) {}

  async execute({ asOf }: GenerateDueRequest): Promise<GenerateDueResult> {
    if (runInFlight) {
      return {
        generatedCount: 0,
        templatesEvaluated: 0,
        templatesSkipped: 0,
        templatesFailed: 0,
        alreadyRunning: true,
      };
    }
    runInFlight = true;
    try {
      return await this.run(asOf);
    } finally {
      runInFlight = false;
    }
  }

  private async run(asOf: string): Promise<GenerateDueResult> {
    const templates = await this.recurringRepository.findActive();
    const result: GenerateDueResult = {
      generatedCount: 0,
      templatesEvaluated: templates.length,
      templatesSkipped: 0,
      templatesFailed: 0,
    };
    const groups = new Map<string, GroupFacts>();

    for (const template of templates) {
      try {
        const outcome = await this.processTemplate(template, asOf, groups, () => {
          result.generatedCount += 1;
        });
        if (outcome !== null) {
          result.templatesSkipped += 1;
          this.log.debug('recurring.generate.skip', { recurringId: template.id, reason: outcome });
        }
      } catch (error) {
        result.templatesFailed += 1;
        this.log.error('recurring.generate.templateFailed', asError(error), {
          recurringId: template.id,
        });
      }
    }

    if (result.generatedCount > 0 || result.templatesSkipped > 0 || result.templatesFailed > 0) {
      this.log.info('recurring.generate.done', { ...result });
    }
    return result;
  }

  /** Null when the template was processed (or owed nothing); else why it was left alone. */
  private async processTemplate(
    template: RecurringExpense,
    asOf: string,
    groups: Map<string, GroupFacts>,
    onGenerated: () => void,
  ): Promise<SkipReason | null> {
    if (template.startDate > asOf) return null;
    const due = listDueOccurrences(
      template,
      template.lastGeneratedDate ?? null,
      asOf,
      MAX_CATCHUP_OCCURRENCES,
    );
    if (due.length === 0) return null;

    const facts = await this.groupFacts(template.groupId, groups);
    if (template.currency.trim().toUpperCase() !== facts.baseCurrency) return 'currency-not-base';
    if (!facts.activeIds.has(template.payerId)) return 'payer-inactive';
    if (
      template.participantIds.length === 0 ||
      template.participantIds.some((id) => !facts.activeIds.has(id))
    ) {
      return 'participant-inactive-or-empty';
    }

    for (const date of due) {
      await this.runInTransaction(async (tx) => {
        const repositories = this.bindToTransaction(tx);
        await repositories.expenses.create({
          groupId: template.groupId,
          payerId: template.payerId,
          title: template.title,
          date,
          originalCurrency: template.currency,
          rateToBase: 1,
          totalOriginalAmount: template.amount,
          splitType: 'EQUAL',
          splitData: { type: 'EQUAL', memberIds: [...template.participantIds] },
          ...(template.category !== undefined ? { category: template.category } : {}),
          ...(template.note !== undefined ? { note: template.note } : {}),
          recurringId: template.id,
        });
        await repositories.recurring.update({ id: template.id, lastGeneratedDate: date });
      });
      onGenerated();
    }
    return null;
  }

  private async groupFacts(groupId: string, groups: Map<string, GroupFacts>): Promise<GroupFacts> {
    const known = groups.get(groupId);
    if (known) return known;
    const group = await this.groupRepository.findById(groupId);
    if (!group) throw new Error(`[recurring] group of template not found: ${groupId}`);
    const members = await this.memberRepository.findActiveByGroupId(groupId);
    const facts: GroupFacts = {
      baseCurrency: group.baseCurrency.trim().toUpperCase(),
      activeIds: new Set(members.map((member) => member.id)),
    };
    groups.set(groupId, facts);
    return facts;
  }
}

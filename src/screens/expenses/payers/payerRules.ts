import { parseNumericInput } from '../../../domain';
import { toCents } from '../../../domain/money';
import type { PayerInput } from '../../../services/usecases/expenseRequest';
import type { MemberChoice } from '../inputs';
import type { MemberInputTexts } from '../split/splitRules';
import type { InputLanguage as Language } from '../../../domain/expenseList/numericInput';

/** The cents of a typed amount; empty or unreadable text is 0. */
export function toCentsFromText(text: string | undefined, language: Language): number {
  return toCents(parseNumericInput(text, language));
}

/** What the listed members paid, in cents; entries of other ids do not count. */
export function sumPayerCents(
  members: readonly MemberChoice[],
  values: MemberInputTexts,
  language: Language,
): number {
  return members.reduce((sum, member) => sum + toCentsFromText(values[member.id], language), 0);
}

/** One payer per listed member who paid more than 0 cents, in member order. */
export function toPayerInputs(
  members: readonly MemberChoice[],
  values: MemberInputTexts,
  language: Language,
): PayerInput[] {
  return members
    .map((member) => ({
      memberId: member.id,
      amountBaseCents: toCentsFromText(values[member.id], language),
    }))
    .filter((payer) => payer.amountBaseCents > 0);
}

/** The member who paid most; the first in member order on a tie; null when nobody paid. */
export function derivePrimaryPayerId(
  members: readonly MemberChoice[],
  values: MemberInputTexts,
  language: Language,
): string | null {
  let best: string | null = null;
  let bestCents = 0;
  for (const member of members) {
    const cents = toCentsFromText(values[member.id], language);
    if (cents > bestCents) {
      best = member.id;
      bestCents = cents;
    }
  }
  return best;
}

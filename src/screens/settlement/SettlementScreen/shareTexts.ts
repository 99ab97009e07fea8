// The plain texts handed to the share sheet: the whole plan, or one recipient's details. Names
// are cleaned because they are typed by anyone and land in other people's chats.

import { lookupTurkishBank } from '../../../domain/payment';
import type { MemberPaymentInfo } from '../../../domain/records';

export interface PlanShareLine {
  fromName: string;
  toName: string;
  formattedAmount: string;
}

export interface PlanShareLabels {
  title: string;
  total: string;
}

export interface PaymentShareLabels {
  iban: string;
  bank: string;
  fast: string;
  amount: string;
}

export const SHARE_NAME_MAX_UNITS = 60;

const KEPT = /^[\p{L}\p{N} .-]$/u;

/** Letters, numbers, spaces, hyphens and full stops only, at most 60 UTF-16 units. */
export function sanitizeShareName(name: string): string {
  let kept = '';
  // Iterating by code point keeps a letter written as a surrogate pair whole; a lone half
  // comes out as itself and matches nothing.
  for (const char of name) {
    if (!KEPT.test(char)) continue;
    if (kept.length + char.length > SHARE_NAME_MAX_UNITS) break;
    kept += char;
  }
  return kept;
}

export function buildSettlementPlanShareText(
  groupName: string,
  lines: readonly PlanShareLine[],
  formattedTotal: string,
  labels: PlanShareLabels,
): string {
  return [
    `${sanitizeShareName(groupName)} \u2014 ${labels.title}`,
    ...lines.map(
      (line) =>
        `${sanitizeShareName(line.fromName)} -> ${sanitizeShareName(line.toName)}: ${line.formattedAmount}`,
    ),
    `${labels.total}: ${formattedTotal}`,
  ].join('\n');
}

export function buildPaymentShareText(
  name: string,
  info: MemberPaymentInfo,
  formattedAmount: string,
  labels: PaymentShareLabels,
): string {
  const lines = [sanitizeShareName(name)];
  if (info.iban !== undefined && info.iban !== '') {
    lines.push(`${labels.iban}: ${info.iban}`);
    const bank = lookupTurkishBank(info.iban);
    if (bank !== null) lines.push(`${labels.bank}: ${bank}`);
  }
  if (info.fast !== undefined && info.fast !== '') lines.push(`${labels.fast}: ${info.fast}`);
  lines.push(`${labels.amount}: ${formattedAmount}`);
  return lines.join('\n');
}

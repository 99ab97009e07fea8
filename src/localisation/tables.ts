import * as account from './texts/account';
import * as expenses from './texts/expenses';
import * as groups from './texts/groups';
import * as reports from './texts/reports';
import * as shared from './texts/shared';
import { mergeTextTables, type TextTable } from './textTable';

const parts = [shared, groups, expenses, account, reports];

export const mergedTr = mergeTextTables(parts.map((part): TextTable => part.tr));
export const mergedEn = mergeTextTables(parts.map((part): TextTable => part.en));

/** The Turkish table; also the fallback for every key. */
export const tr: TextTable = mergedTr.table;
/** The English table, with the same keys as the Turkish one. */
export const en: TextTable = mergedEn.table;

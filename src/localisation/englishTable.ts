import { en as account } from './texts/account';
import { en as expenses } from './texts/expenses';
import { en as groups } from './texts/groups';
import { en as reports } from './texts/reports';
import { en as shared } from './texts/shared';
import { mergeTextTables } from './textTable';

// Each text file holds both languages; the build keeps only this language's half here.
export const mergedEn = mergeTextTables([shared, groups, expenses, account, reports]);

/** The English table, with the same keys as the Turkish one. */
export const en = mergedEn.table;

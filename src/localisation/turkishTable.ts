import { tr as account } from './texts/account';
import { tr as expenses } from './texts/expenses';
import { tr as groups } from './texts/groups';
import { tr as reports } from './texts/reports';
import { tr as shared } from './texts/shared';
import { mergeTextTables } from './textTable';

// Each text file holds both languages; the build keeps only this language's half here.
export const mergedTr = mergeTextTables([shared, groups, expenses, account, reports]);

/** The Turkish table; also the fallback for every key. */
export const tr = mergedTr.table;

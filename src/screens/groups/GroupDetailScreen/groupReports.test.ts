/*
 * Checks that paged reading returns the full list with the expected number of requests, and that
 * grouping rows by expense keeps their order.
 */
import { describe, expect, it } from 'vitest';
import type { Expense } from '../../../domain/records';
import { groupByExpense } from '../../../domain/rowsByExpense';
import { readAllGroupExpenses, REPORT_PAGE_SIZE } from './groupReports';

describe('readAllGroupExpenses', () => {
  // The totals sit around the page boundary: 0 and 3 need one request, a full page needs a second,
  // empty one, and two pages plus 3 need three.
  it.each([0, 3, REPORT_PAGE_SIZE, 2 * REPORT_PAGE_SIZE + 3])(
    'reads all %i expenses, not only the first page',
    async (total) => {
      const stored = Array.from({ length: total }, (_, index) => ({ id: `e${String(index)}` }));
      const asked: number[] = [];
      const listing = {
        execute: ({ limit = 0, offset = 0 }: { limit?: number; offset?: number }) => {
          asked.push(offset);
          return Promise.resolve(stored.slice(offset, offset + limit) as Expense[]);
        },
      };
      const read = await readAllGroupExpenses(listing, 'g1');
      expect(read.map((expense) => expense.id)).toEqual(stored.map((expense) => expense.id));
      // The offsets prove the paging itself: 10003 expenses are asked for at 0, 5000 and 10000.
      expect(asked).toEqual(
        Array.from(
          { length: Math.floor(total / REPORT_PAGE_SIZE) + 1 },
          (_, page) => page * REPORT_PAGE_SIZE,
        ),
      );
    },
  );
});

describe('groupByExpense', () => {
  it('keeps each expense’s rows in the order they came', () => {
    const rows = [
      { expenseId: 'b', n: 1 },
      { expenseId: 'a', n: 2 },
      { expenseId: 'b', n: 3 },
    ];
    // Spreading the map also checks key order: `b` comes first because its row did.
    expect([...groupByExpense(rows)]).toEqual([
      ['b', [rows[0], rows[2]]],
      ['a', [rows[1]]],
    ]);
  });
});

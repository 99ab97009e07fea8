/*
 * Runs hand-built rows through the budget, comment and group note mappers to see how each treats a
 * column of the wrong kind. A bad limit is replaced by 0, whereas a bad author makes the whole key
 * disappear, so the author tests look at keys as well as values.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../../platform/sqlite/contract';
import { mapRowToBudget } from './budgetMappers';
import { mapRowToComment } from './commentMappers';
import { mapRowToGroupNote } from './groupNoteMappers';

describe('mapRowToBudget', () => {
  // Only a whole number gets through: 12.5 fails the integer check, and '1000' stays text because
  // nothing converts it.
  it.each([
    [125000, 125000],
    [0, 0],
    [12.5, 0],
    ['1000', 0],
    [null, 0],
  ])('reads limit_cents %j as %i', (stored: SqlValue, expected) => {
    const budget = mapRowToBudget({
      id: 'b1',
      group_id: 'g1',
      limit_cents: stored,
      currency: 'TRY',
      created_at: 'c',
      updated_at: 'u',
    });
    expect(budget).toEqual({
      id: 'b1',
      groupId: 'g1',
      limitCents: expected,
      currency: 'TRY',
      createdAt: 'c',
      updatedAt: 'u',
    });
  });
});

describe('comment and note mappers', () => {
  it.each([[null], [''], [42]])('leave out an author stored as %j', (author: SqlValue) => {
    const comment = mapRowToComment({
      id: 'c1',
      expense_id: 'e1',
      author_member_id: author,
      body: 'hi',
      created_at: 't',
    });
    expect(comment).toEqual({ id: 'c1', expenseId: 'e1', body: 'hi', createdAt: 't' });
    // toEqual treats a key holding undefined as equal to a missing one, so absence needs its own
    // check.
    expect('authorMemberId' in comment).toBe(false);
    const note = mapRowToGroupNote({
      id: 'n1',
      group_id: 'g1',
      author_member_id: author,
      body: 'hi',
      created_at: 't',
    });
    expect(Object.keys(note)).toEqual(['id', 'groupId', 'body', 'createdAt']);
  });

  it('place a present author between the parent id and the body', () => {
    const comment = mapRowToComment({
      id: 'c1',
      expense_id: 'e1',
      author_member_id: 'm1',
      body: 'hi',
      created_at: 't',
    });
    // Key order follows from where the mapper spreads the optional author into its literal;
    // toEqual would not notice a change of order.
    expect(Object.keys(comment)).toEqual([
      'id',
      'expenseId',
      'authorMemberId',
      'body',
      'createdAt',
    ]);
    const note = mapRowToGroupNote({
      id: 'n1',
      group_id: 'g1',
      author_member_id: 'm1',
      body: 'hi',
      created_at: 't',
    });
    expect(Object.keys(note)).toEqual(['id', 'groupId', 'authorMemberId', 'body', 'createdAt']);
  });
});

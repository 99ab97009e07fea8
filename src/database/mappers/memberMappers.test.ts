/*
 * Fixes how the numeric flags of a member row become booleans and how a boolean goes back to a
 * number. Reading is strict: the number 1 alone counts as true. The two flags differ when not set,
 * since active turns into false while isOwner disappears from the record.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../../platform/sqlite/contract';
import { boolToInt, mapRowToMember, type MemberRow } from './memberMappers';

const row = (active: SqlValue, is_owner: SqlValue): MemberRow => ({
  id: 'm1',
  group_id: 'g1',
  display_name: 'Ali',
  active,
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-02T00:00:00.000Z',
  is_owner,
});

describe('mapRowToMember', () => {
  it('marks the owner and lists fields in record order', () => {
    const member = mapRowToMember(row(1, 1));
    expect(member).toEqual({
      id: 'm1',
      groupId: 'g1',
      displayName: 'Ali',
      active: true,
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-02T00:00:00.000Z',
      isOwner: true,
    });
    // toEqual ignores key order, so the position of isOwner is checked separately.
    expect(Object.keys(member).at(-1)).toBe('isOwner');
  });

  // The text '1' and the number 2 are truthy but not strictly equal to 1, so neither makes an
  // owner.
  it.each([[0], [null], ['1'], [2]])('reads is_owner %j as no owner field at all', (stored) => {
    expect('isOwner' in mapRowToMember(row(1, stored))).toBe(false);
  });

  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [null, false],
    [1.5, false],
  ])('reads active %j as %s', (stored, expected) => {
    expect(mapRowToMember(row(stored, 0)).active).toBe(expected);
  });
});

describe('boolToInt', () => {
  // The fallback counts only for undefined: true with fallback 0 still gives 1, and false with
  // fallback 1 still gives 0.
  it.each([
    [true, 0, 1],
    [false, 1, 0],
    [undefined, 0, 0],
    [undefined, 1, 1],
  ])('%s with fallback %i gives %i', (value, fallback, expected) => {
    expect(boolToInt(value, fallback)).toBe(expected);
  });
});

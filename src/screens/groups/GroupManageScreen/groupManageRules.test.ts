/*
 * Checks the screen's pure rules without rendering anything: when a name may be saved, when a
 * typed confirmation counts, and which message an error gets. Most cases are table rows, with the
 * expected result in the last columns.
 */
import { describe, expect, it } from 'vitest';
import {
  GroupNotFoundError,
  InvalidGroupNameError,
  MemberNotFoundError,
} from '../../../domain/errors';
import { canRename, deleteConfirmed, mapErrorToKey } from './groupManageRules';

describe('canRename', () => {
  // The length is measured after cleaning. Two zero-width spaces therefore count as an empty name,
  // and "Trip" with one after it equals the stored name. Letter case is kept, so "trip" is a real
  // change.
  it.each([
    ['the stored name', 'Trip', 'Trip', false],
    ['the stored name with spaces around it', '  Trip ', 'Trip', false],
    ['only spaces', '   ', 'Trip', false],
    ['only zero-width spaces', '\u200B\u200B', 'Trip', false],
    ['a braille blank', '\u2800', 'Trip', false],
    ['the stored name with a zero-width space after it', 'Trip\u200B', 'Trip', false],
    ['the stored name behind a direction override', '\u202ETrip', 'Trip', false],
    ['an empty field', '', 'Trip', false],
    ['a change of letter case alone', 'trip', 'Trip', true],
    ['a new name', 'Trip 2026', 'Trip', true],
    ['100 characters', 'x'.repeat(100), 'Trip', true],
    ['101 characters', 'x'.repeat(101), 'Trip', false],
  ])('%s: %s', (_, field, stored, expected) => {
    expect(canRename(field, stored, false)).toBe(expected);
  });

  it('waits for the stored name and for a running save', () => {
    expect(canRename('New', null, false)).toBe(false);
    expect(canRename('New', 'Old', true)).toBe(false);
  });
});

describe('deleteConfirmed', () => {
  // Both sides are trimmed and put in Turkish upper case: "istanbul" gives "İSTANBUL" and matches,
  // while "ISTANBUL" keeps its dotless capital and does not.
  it.each([
    ['istanbul', 'İstanbul', true],
    ['İSTANBUL', 'istanbul', true],
    ['ISTANBUL', 'istanbul', false],
    ['  trip  ', 'Trip', true],
    ['Tri', 'Trip', false],
    ['', 'Trip', false],
  ])('%j against %j: %s', (typed, name, expected) => {
    expect(deleteConfirmed(typed, name)).toBe(expected);
  });

  // An empty field must not pass for a missing name, or deletion would be open before loading
  // ends.
  it('never matches before the name is loaded', () => {
    expect(deleteConfirmed('', null)).toBe(false);
  });
});

describe('mapErrorToKey', () => {
  // The member error is a domain error too, but the table has no entry for it, so it falls back to
  // the general message like a plain Error.
  it.each([
    [new InvalidGroupNameError('too long'), 'groupManage.errorInvalidName', { max: 100 }],
    [new GroupNotFoundError('g1'), 'groupManage.errorNotFound', undefined],
    [new MemberNotFoundError('m1'), 'common.unknownError', undefined],
    [new Error('disk full'), 'common.unknownError', undefined],
  ])('%s', (error, key, params) => {
    expect(mapErrorToKey(error)).toEqual(params === undefined ? { key } : { key, params });
  });
});

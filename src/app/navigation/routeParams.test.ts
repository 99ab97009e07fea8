/*
 * Checks which route parameters the parsers let through unchanged and which they turn into null,
 * mostly at the edges of the two patterns.
 */
import { describe, expect, it } from 'vitest';
import {
  parseExpenseIdParam,
  parseGroupIdParam,
  parseInviteTokenParam,
  parseRecurringIdParam,
} from './routeParams';

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('identifier parameters', () => {
  // A prefix may have 12 characters but not 13, and the part after the underscore needs exactly 8.
  // The UUID with "169f" fails on its version digit, the one with "c165" on its variant digit.
  it.each([
    [UUID, UUID],
    ['grp_1a2b3c4d', 'grp_1a2b3c4d'],
    ['abcdefghijkl_12345678', 'abcdefghijkl_12345678'],
    ['abcdefghijklm_12345678', null],
    ['grp_1a2b3c4', null],
    [UUID.toUpperCase(), null],
    ['0f8fad5b-d9cb-169f-a165-70867728950e', null],
    ['0f8fad5b-d9cb-469f-c165-70867728950e', null],
    [` ${UUID}`, null],
    [`${UUID} `, null],
    [`${UUID}\n`, null],
    ['', null],
    [undefined, null],
    [42, null],
    [[UUID], null],
  ])('%j gives %j', (value, expected) => {
    expect(parseGroupIdParam(value)).toBe(expected);
    expect(parseExpenseIdParam(value)).toBe(expected);
    expect(parseRecurringIdParam(value)).toBe(expected);
  });
});

describe('invitation tokens', () => {
  // Lengths 31 and 129 lie just outside the limits; "A-_z" repeated 32 times gives exactly 128.
  it.each([
    ['a'.repeat(31), false],
    ['a'.repeat(32), true],
    ['A-_z'.repeat(32), true],
    ['a'.repeat(129), false],
    [`${'a'.repeat(40)}.x`, false],
    [`${'a'.repeat(40)}+x`, false],
    [`${'a'.repeat(40)}\n`, false],
  ])('%s passes: %s', (token, passes) => {
    expect(parseInviteTokenParam(token)).toBe(passes ? token : null);
  });

  it('refuses a value that is not text', () => {
    expect(parseInviteTokenParam(undefined)).toBeNull();
  });
});

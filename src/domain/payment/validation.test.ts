/*
 * Checks how typed payment details become stored ones. Each field is trimmed, normalised and then
 * tested, and the first field that fails ends the check with its name. A blank or null field is no
 * error but is left out of the value, which `hasPaymentInfo` then sees as missing.
 */
import { describe, expect, it } from 'vitest';
import { isValidFastPhone, normalizeFastPhone } from './fast';
import { hasPaymentInfo, validatePaymentInfo } from './validation';

const GARANTI = 'TR260006200000000006295553';

describe('normalizeFastPhone', () => {
  // Prefixes go in a fixed order, "90" and then one "0": "9005321234567" loses both, while
  // "00905321234567" does not start with "90" and loses just one zero, leaving 13 digits.
  it.each([
    ['+90 (532) 123 45 67', '5321234567'],
    ['0532 123 45 67', '5321234567'],
    ['5321234567', '5321234567'],
    ['90 0532 123 45 67', '5321234567'],
    ['0090 532 123 45 67', '0905321234567'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(normalizeFastPhone(text)).toBe(expected);
  });
});

describe('isValidFastPhone', () => {
  // The last row starts with a full-width 5, which [0-9] does not match.
  it.each([
    ['5321234567', true],
    ['2121234567', false],
    ['3121234567', false],
    ['532123456', false],
    ['53212345678', false],
    ['５321234567', false],
  ])('%s → %s', (text, expected) => {
    expect(isValidFastPhone(text)).toBe(expected);
  });
});

describe('validatePaymentInfo', () => {
  it('accepts a lower-case IBAN typed in blocks and stores it compact and upper-case', () => {
    expect(validatePaymentInfo({ iban: ' tr26 0006 2000 0000 0006 2955 53 ' })).toEqual({
      ok: true,
      value: { iban: GARANTI },
    });
  });

  it('normalises both fields', () => {
    const result = validatePaymentInfo({ iban: GARANTI, fast: '+90 532 123 45 67' });
    expect(result).toEqual({ ok: true, value: { iban: GARANTI, fast: '5321234567' } });
  });

  // The text "abc" normalises to nothing, yet it is refused: only a text that is blank before
  // normalising counts as left out.
  it.each([
    [{ iban: 'TR260006200000000006295554' }, 'iban'], // checksum fails
    [{ iban: 'DE89370400440532013000' }, 'iban'],
    [{ iban: 'TR26-0006-2000-0000-0006-2955-53' }, 'iban'], // hyphens are not removed
    [{ iban: 'TR53000620000000000629555' }, 'iban'],
    [{ fast: '0090 532 123 45 67' }, 'fast'], // international prefix 00 is not understood
    [{ fast: '0212 123 45 67' }, 'fast'], // landline
    [{ fast: 'abc' }, 'fast'],
    [{ iban: 'nope', fast: 'nope' }, 'iban'], // the IBAN is judged first
    [{ iban: GARANTI, fast: '123' }, 'fast'],
  ])('refuses %j for %s', (input, field) => {
    expect(validatePaymentInfo(input)).toEqual({ ok: false, field });
  });

  it.each([
    [{}],
    [{ iban: '' }],
    [{ fast: '   ' }],
    [{ iban: null, fast: null }],
    [{ iban: '\t', fast: '' }],
  ])('accepts %j with an empty value', (input) => {
    const result = validatePaymentInfo(input);
    expect(result).toEqual({ ok: true, value: {} });
    // `toEqual` ignores keys set to undefined, so the key list proves that blank fields are
    // absent.
    if (result.ok) expect(Object.keys(result.value)).toEqual([]);
  });
});

describe('hasPaymentInfo', () => {
  it.each([
    [{ fast: '5321234567' }, true],
    [{ iban: GARANTI }, true],
    [{}, false],
    [{ iban: null, fast: null }, false],
  ])('%j → %s', (info, expected) => {
    expect(hasPaymentInfo(info)).toBe(expected);
  });
});

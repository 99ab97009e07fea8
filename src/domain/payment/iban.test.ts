/*
 * Fixes the rules for cleaning, checking and displaying IBAN texts and for finding the bank behind
 * a Turkish one. Validation and bank lookup take a text as it stands, so `normalizeIban` has to
 * run before them. The bank code cases also pin down the table that the lookup reads.
 */
import { describe, expect, it } from 'vitest';
import { TURKISH_BANK_CODES } from './banks';
import {
  extractBankCodeTR,
  formatIbanForDisplay,
  isValidIbanChecksum,
  isValidIbanTR,
  lookupTurkishBank,
  normalizeIban,
} from './iban';

const GARANTI = 'TR260006200000000006295553';

describe('normalizeIban', () => {
  it('removes every kind of white space and upper-cases', () => {
    expect(normalizeIban(' tr26 0006\t2000\n0000\u00a00006\u20032955 53 ')).toBe(GARANTI);
  });

  it('keeps hyphens', () => {
    expect(normalizeIban('tr26-0006')).toBe('TR26-0006');
  });
});

describe('isValidIbanChecksum', () => {
  // The check moves the first four characters to the end and reads T as 29 and R as 27, so the
  // first row becomes 0006200000000006295553292726, which leaves 1 modulo 97. With a last account
  // digit of 4 it leaves 28. Lower case and hyphens are refused, not skipped.
  it.each([
    [GARANTI, true],
    ['TR620001001234567890123456', true],
    ['DE89370400440532013000', true],
    ['TR260006200000000006295554', false],
    ['tr260006200000000006295553', false],
    ['TR26-0006200000000006295553', false],
    ['TR26', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isValidIbanChecksum(text)).toBe(expected);
  });

  it('handles long texts without losing precision', () => {
    // 32 characters: far beyond the safe integer range when read as one number.
    expect(isValidIbanChecksum('LC42HEMT000100010012001200023015')).toBe(true);
    expect(isValidIbanChecksum('LC42HEMT000100010012001200023016')).toBe(false);
  });
});

describe('isValidIbanTR', () => {
  // The 23- and 25-digit rows have a valid checksum, so only the length in the pattern refuses
  // them.
  it.each([
    [GARANTI, true],
    ['TR260006200000000006295554', false], // one digit changed
    ['DE89370400440532013000', false], // other country, checksum holds
    ['TR53000620000000000629555', false], // 23 digits, checksum holds
    ['TR0400062000000000062955531', false], // 25 digits, checksum holds
    [`${GARANTI} `, false],
    ['TR26 0006 2000 0000 0006 2955 53', false],
  ])('%s → %s', (text, expected) => {
    expect(isValidIbanTR(text)).toBe(expected);
  });
});

describe('bank codes', () => {
  it('holds the 82 codes, each five digits', () => {
    const codes = Object.keys(TURKISH_BANK_CODES);
    expect(codes).toHaveLength(82);
    // `extractBankCodeTR` cuts out five characters, so a key without its leading zeros would not
    // be found.
    for (const code of codes) expect(code).toMatch(/^[0-9]{5}$/);
    expect(TURKISH_BANK_CODES['00001']).toBe('TCMB');
    expect(TURKISH_BANK_CODES['00911']).toBe('AS Ödeme');
    expect(TURKISH_BANK_CODES['00064']).toBe('Türkiye İş Bankası');
  });

  it('extracts characters 5 to 9 of a well-formed text only', () => {
    expect(extractBankCodeTR(GARANTI)).toBe('00062');
    // The leading blank would shift the slice to "60006"; testing the whole pattern first gives
    // null instead.
    expect(extractBankCodeTR(` ${GARANTI}`)).toBeNull();
    expect(extractBankCodeTR('TR2600062')).toBeNull();
  });

  it.each([
    [GARANTI, 'Garanti BBVA'],
    ['TR260006200000000006295554', 'Garanti BBVA'], // checksum is not tested
    ['TR039999901234567890123456', null], // code not in the table
    ['TR26 0006 2000 0000 0006 2955 53', null],
    ['tr260006200000000006295553', null],
    ['', null],
  ])('lookupTurkishBank(%s) → %s', (text, expected) => {
    expect(lookupTurkishBank(text)).toBe(expected);
  });
});

describe('formatIbanForDisplay', () => {
  it('groups a Turkish IBAN into six blocks of four and one of two', () => {
    const shown = formatIbanForDisplay(GARANTI);
    expect(shown).toBe('TR26 0006 2000 0000 0006 2955 53');
    expect(shown).toHaveLength(32);
  });

  // Case is kept, and a length divisible by four leaves no trailing blank.
  it.each([
    ['', ''],
    ['tr26 00 06', 'tr26 0006'],
    ['ABCDEFGH', 'ABCD EFGH'],
  ])('%j → %j', (text, expected) => {
    expect(formatIbanForDisplay(text)).toBe(expected);
  });
});

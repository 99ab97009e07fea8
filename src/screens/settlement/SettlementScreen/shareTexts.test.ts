/*
 * Pins the shared texts character by character: first the name cleaning on its own, then the two
 * builders that use it. Only names pass through the cleaning; labels, amounts and payment details
 * must come out as given.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPaymentShareText,
  buildSettlementPlanShareText,
  sanitizeShareName,
} from './shareTexts';

// "TR" + 24 digits with the bank code 00062 (in the bank table).
const IBAN = 'TR330006200000000006295127';
const PAYMENT_LABELS = { iban: 'IBAN', bank: 'Bank', fast: 'FAST', amount: 'Amount' };

describe('sanitizeShareName', () => {
  // Characters are removed, not replaced, and nothing is trimmed, so the emoji between two spaces
  // leaves both. A combining accent is dropped while the precomposed é is a letter and stays. Of
  // the white space, only the plain space survives.
  it.each([
    ["O'Brien", 'OBrien'],
    ['Ayşe-Nur K.', 'Ayşe-Nur K.'],
    ['Mehmet (İş)', 'Mehmet İş'],
    ['Ali 🎉 Veli', 'Ali  Veli'],
    ['🎉👍🏽', ''],
    ['👨‍👩‍👧 Aile', ' Aile'],
    ['Tab\tand\nline', 'Tabandline'],
    ['no\u00a0break', 'nobreak'],
    ['a_b/c,d"e', 'abcde'],
    ['Jose\u0301', 'Jose'],
    ['José', 'José'],
    ['Ⅻ ²½ ٣', 'Ⅻ ²½ ٣'],
    ['𝐀bc', '𝐀bc'],
    ['lone \ud800 half', 'lone  half'],
    ['  spaced  ', '  spaced  '],
  ])('%j → %j', (name, expected) => {
    expect(sanitizeShareName(name)).toBe(expected);
  });

  it('cuts to 60 units after removing, and never leaves half a pair at the end', () => {
    expect(sanitizeShareName('a'.repeat(70))).toBe('a'.repeat(60));
    // The ten removed marks do not use up the limit: 20 kept units plus 40 make exactly 60 from an
    // input of 70.
    expect(sanitizeShareName(`${'ab!'.repeat(10)}${'c'.repeat(40)}`)).toBe(
      `${'ab'.repeat(10)}${'c'.repeat(40)}`,
    );
    // The last letter takes two UTF-16 units, and 59 + 2 would pass 60, so it is left out whole
    // and the result stays at 59.
    expect(sanitizeShareName(`${'a'.repeat(59)}𝐀`)).toBe('a'.repeat(59));
  });
});

describe('buildSettlementPlanShareText', () => {
  it('heading with an em dash, one line per transfer, the total, no final line feed', () => {
    const text = buildSettlementPlanShareText(
      'Ev (Kadıköy)',
      [{ fromName: 'Ali', toName: 'Ayşe', formattedAmount: '150,00 TRY' }],
      '150,00 TRY',
      { title: 'Settlement Plan', total: 'Total' },
    );
    expect(text).toBe('Ev Kadıköy — Settlement Plan\nAli -> Ayşe: 150,00 TRY\nTotal: 150,00 TRY');
  });

  // A name that cleans to nothing still leaves the separator, so the heading starts with a space.
  it('an empty plan and a name that cleans to nothing', () => {
    expect(
      buildSettlementPlanShareText('🏠', [], '0,00 TRY', { title: 'Plan', total: 'Toplam' }),
    ).toBe(' — Plan\nToplam: 0,00 TRY');
  });

  it('cleans the member names but leaves labels and amounts alone', () => {
    // The dollar sign, commas, colon and quotes would all vanish in the cleaning, so their
    // survival shows that labels and amounts bypass it.
    const text = buildSettlementPlanShareText(
      'Trip',
      [{ fromName: 'Bob <b>', toName: "D'Arcy", formattedAmount: '$1,234.50' }],
      '$1,234.50',
      { title: 'Plan: "x"', total: 'Total!' },
    );
    expect(text.split('\n')).toEqual([
      'Trip — Plan: "x"',
      'Bob b -> DArcy: $1,234.50',
      'Total!: $1,234.50',
    ]);
  });
});

describe('buildPaymentShareText', () => {
  // The name comes first and the amount last in every row. The bank line depends on the IBAN
  // exactly as stored: with spaces or in lower case it is still shared, but no bank is found for
  // it.
  it.each([
    [
      'IBAN with a known bank',
      { iban: IBAN },
      ['Ayşe', `IBAN: ${IBAN}`, 'Bank: Garanti BBVA', 'Amount: 40,00 TRY'],
    ],
    ['FAST only', { fast: '05321234567' }, ['Ayşe', 'FAST: 05321234567', 'Amount: 40,00 TRY']],
    [
      'both',
      { iban: IBAN, fast: '05321234567' },
      ['Ayşe', `IBAN: ${IBAN}`, 'Bank: Garanti BBVA', 'FAST: 05321234567', 'Amount: 40,00 TRY'],
    ],
    [
      'an IBAN stored with spaces: as stored, no bank',
      { iban: 'TR33 0006 2000 0000 0006 2951 27' },
      ['Ayşe', 'IBAN: TR33 0006 2000 0000 0006 2951 27', 'Amount: 40,00 TRY'],
    ],
    [
      'an IBAN in lower case: no bank',
      { iban: IBAN.toLowerCase() },
      ['Ayşe', `IBAN: ${IBAN.toLowerCase()}`, 'Amount: 40,00 TRY'],
    ],
    ['empty fields', { iban: '', fast: '' }, ['Ayşe', 'Amount: 40,00 TRY']],
  ])('%s', (_, info, lines) => {
    // Joining the expected lines also checks that the text has no line feed at its end.
    expect(buildPaymentShareText('Ayşe', info, '40,00 TRY', PAYMENT_LABELS)).toBe(lines.join('\n'));
  });
});

/*
 * Runs payerNames and payerRowText in sequence, as the expense row does, and compares the finished
 * sentence in Turkish and English. The expected strings therefore depend on the translation
 * wording as well as on the ordering and shortening rules.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../../localisation/tables';
import { createTranslator } from '../../../localisation/translator';
import { payerNames, payerRowText } from './payerText';

const translators = { tr: createTranslator('tr', en), en: createTranslator('en', en) };
type Language = keyof typeof translators;

/**
 * 46 characters long, so even the form with a count overflows a narrow row and the first-word
 * fallback is reached.
 */
const LONG = 'Muhammed Abdurrahman Karamanoğlu Kocabıyıkoğlu';

const NAMES: Record<string, string> = {
  long: LONG,
  ayse: 'Ayşe',
  can: 'Can',
  deniz: 'Deniz',
  ece: 'Ece',
  fatma: 'Fatma',
};

const rows = (...shares: [string, number][]) =>
  shares.map(([memberId, amountBaseCents]) => ({ expenseId: 'e1', memberId, amountBaseCents }));

/**
 * The smaller share is listed first, so a result starting with Can proves the names were
 * reordered.
 */
const TWO = rows(['ayse', 10000], ['can', 20000]);
// Fatma paid most; the other four paid alike and follow by name.
const FIVE = rows(['ece', 100], ['can', 100], ['fatma', 500], ['deniz', 100], ['ayse', 100]);
/**
 * In English all names take 63 characters and the counted form 57, so a room of 60 selects the
 * counted form with the whole name.
 */
const LONG_FIRST = rows(['long', 900], ['ayse', 100]);

describe('the payer text of an expense row', () => {
  // The number is the room in characters, null meaning not yet measured. "Can ve Ayşe ödedi" has
  // 17 characters: it stays whole at 17 and becomes "Can +1 ödedi" at 16.
  it.each<[string, Language, ReturnType<typeof rows> | undefined, number | null, string]>([
    ['one payer without payer rows', 'tr', undefined, null, 'Can ödedi'],
    ['one payer without payer rows', 'en', undefined, null, 'paid by Can'],
    ['one payer row, in a narrow row', 'tr', rows(['can', 30000]), 5, 'Can ödedi'],
    ['two payers, largest share first', 'tr', TWO, null, 'Can ve Ayşe ödedi'],
    ['two payers, largest share first', 'en', TWO, null, 'paid by Can and Ayşe'],
    ['two payers in a row just wide enough', 'tr', TWO, 17, 'Can ve Ayşe ödedi'],
    ['two payers in a row one character short', 'tr', TWO, 16, 'Can +1 ödedi'],
    ['two payers in a narrow row', 'en', TWO, 10, 'paid by Can +1'],
    ['five payers', 'tr', FIVE, null, 'Fatma, Ayşe, Can, Deniz ve Ece ödedi'],
    ['five payers', 'en', FIVE, null, 'paid by Fatma, Ayşe, Can, Deniz and Ece'],
    ['five payers in a narrow row', 'tr', FIVE, 30, 'Fatma +4 ödedi'],
    ['five payers in a narrow row', 'en', FIVE, 30, 'paid by Fatma +4'],
    ['a long first payer, narrow row', 'tr', LONG_FIRST, 30, 'Muhammed +1 ödedi'],
    ['a long first payer, room for the name', 'en', LONG_FIRST, 60, `paid by ${LONG} +1`],
    [
      'a payer no longer among the members',
      'en',
      rows(['gone', 500], ['can', 100]),
      null,
      'paid by ? and Can',
    ],
  ])('%s (%s)', (_case, language, payerRows, room, expected) => {
    // Bound because t is handed on as a bare function and would otherwise lose its translator.
    const t = translators[language].t.bind(translators[language]);
    // The fixed id 'can' supplies the name in the cases that have no payer rows.
    const names = payerNames('can', payerRows, NAMES, language);
    expect(payerRowText(names, t, room)).toBe(expected);
  });
});

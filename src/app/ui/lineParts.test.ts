/*
 * Checks that a translated line is cut into text, names and whole values in reading order, and
 * that the parts join up again. It uses real translation keys in two languages, so a changed
 * template shows up here.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../localisation/tables';
import { createTranslator } from '../../localisation/translator';
import { drawnLine, lineParts, lineText, type LinePart } from './lineParts';

const translators = { tr: createTranslator('tr', en), en: createTranslator('en', en) };

const LONG = 'Muhammed Abdurrahman Karamanoğlu Kocabıyıkoğlu';
const NBSP = '\u00A0';

describe('a line cut at its names', () => {
  it.each([
    [
      'tr',
      'settlement.largestTransferLabel',
      { from: LONG, to: 'Can', amount: '125,00 TRY' },
      ['from', 'to'],
      [
        ['En büyük: ', 'text'],
        [LONG, 'name'],
        [' → ', 'text'],
        ['Can', 'name'],
        [' ', 'text'],
        ['125,00 TRY', 'whole'],
      ],
    ],
    [
      'en',
      'expenses.detailScreen.payers.line',
      { name: LONG, amount: '200.00 TRY' },
      ['name'],
      [
        [LONG, 'name'],
        [' — ', 'text'],
        ['200.00 TRY', 'whole'],
      ],
    ],
    [
      'en',
      'settlement.transferCountLabel',
      { count: 2 },
      [],
      [['Settle up in 2 payments', 'text']],
    ],
  ] as const)('%s %s', (language, key, values, shrinkable, expected) => {
    // Bound because lineParts calls t as a bare function, which would otherwise lose its
    // translator.
    const t = translators[language].t.bind(translators[language]);
    const parts = lineParts(t, key, values, shrinkable);
    // Reduces the two flags to one word, so the expected rows stay readable.
    const role = (part: LinePart) => (part.shrink ? 'name' : part.whole ? 'whole' : 'text');
    expect(parts.map((part) => [part.text, role(part)])).toEqual(expected);
    // Joined again, the parts must equal the plain translation, so cutting loses or adds nothing.
    expect(lineText(parts)).toBe(t(key, values));
  });

  it('lets the drawn line break anywhere but inside an amount', () => {
    const t = translators.tr.t.bind(translators.tr);
    const parts = lineParts(
      t,
      'settlement.largestTransferLabel',
      { from: LONG, to: 'Ayşe Nur', amount: '1.250,00 TRY' },
      ['from', 'to'],
    );
    // Only the amount's space becomes non-breaking; the one inside "Ayşe Nur" stays ordinary, so
    // that name may still wrap.
    expect(drawnLine(parts)).toBe(`En büyük: ${LONG} → Ayşe Nur 1.250,00${NBSP}TRY`);
  });
});

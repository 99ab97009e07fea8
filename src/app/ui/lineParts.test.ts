import { describe, expect, it } from 'vitest';
import { en } from '../../localisation/tables';
import { createTranslator } from '../../localisation/translator';
import { drawnLine, lineParts, lineText } from './lineParts';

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
        ['En büyük: ', false],
        [LONG, true],
        [' → ', false],
        ['Can', true],
        [' 125,00 TRY', false],
      ],
    ],
    [
      'en',
      'expenses.detailScreen.payers.line',
      { name: LONG, amount: '200.00 TRY' },
      ['name'],
      [
        [LONG, true],
        [' — 200.00 TRY', false],
      ],
    ],
    [
      'en',
      'groups.statsScreen.topPayerLabel',
      { name: 'Ali', amount: '5.70 TRY' },
      ['name', 'title'],
      [
        ['Top payer: ', false],
        ['Ali', true],
        [' · 5.70 TRY', false],
      ],
    ],
  ] as const)('%s %s', (language, key, values, shrinkable, expected) => {
    const t = translators[language].t.bind(translators[language]);
    const parts = lineParts(t, key, values, shrinkable);
    expect(parts.map((part) => [part.text, part.shrink])).toEqual(expected);
    expect(lineText(parts)).toBe(t(key, values));
  });

  it('lets the drawn line break inside names and beside them, never inside the rest', () => {
    const t = translators.tr.t.bind(translators.tr);
    const parts = lineParts(
      t,
      'settlement.largestTransferLabel',
      { from: LONG, to: 'Ayşe Nur', amount: '1.250,00 TRY' },
      ['from', 'to'],
    );
    expect(drawnLine(parts)).toBe(`En${NBSP}büyük: ${LONG} → Ayşe Nur 1.250,00${NBSP}TRY`);
  });
});

/*
 * Compares the CSV and PDF report labels across languages and with each other, working directly on
 * the exported tables without a translator. The label objects are flat, so `Object.keys` and
 * `Object.values` reach every text.
 */
import { describe, expect, it } from 'vitest';
import { en, tr } from './reports';

const csvTr = tr.groups.detailScreen.export.csv;
const csvEn = en.groups.detailScreen.export.csv;
const pdfTr = tr.groups.detailScreen.export.pdf;
const pdfEn = en.groups.detailScreen.export.pdf;

describe('group report labels', () => {
  it('hold the same keys in both languages, 41 for the CSV and 35 for the PDF', () => {
    expect(Object.keys(csvEn).sort()).toEqual(Object.keys(csvTr).sort());
    expect(Object.keys(pdfEn).sort()).toEqual(Object.keys(pdfTr).sort());
    expect(Object.keys(csvTr)).toHaveLength(41);
    expect(Object.keys(pdfTr)).toHaveLength(35);
  });

  it('give keys present in both reports the same text in each language', () => {
    for (const [csv, pdf] of [
      [csvTr, pdfTr],
      [csvEn, pdfEn],
    ] as const) {
      for (const [key, text] of Object.entries(pdf)) {
        // Keys found in only one report are skipped; a shared key must read the same in both, so
        // rewording it means editing both label sets.
        if (key in csv) expect(csv[key as keyof typeof csv], key).toBe(text);
      }
    }
  });

  it('carry no placeholders and no Turkish letters in the English labels', () => {
    const english = [...Object.values(csvEn), ...Object.values(pdfEn)];
    const all = [...english, ...Object.values(csvTr), ...Object.values(pdfTr)];
    for (const text of all) expect(text).not.toMatch(/\{\{|\}\}/);
    for (const text of english) expect(text).not.toMatch(/[çğıİöşüÇĞÖŞÜ]/);
  });

  it('name the payer and the settlement sender alike in Turkish only', () => {
    // Turkish uses one word for two separate keys, while English needs two words, so the keys
    // cannot be merged.
    expect([csvTr.payer, csvTr.settlementFrom]).toEqual(['Ödeyen', 'Ödeyen']);
    expect([csvEn.payer, csvEn.settlementFrom]).toEqual(['Payer', 'From']);
  });
});

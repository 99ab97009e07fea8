/*
 * Checks that the label builders ask for keys that exist in the real text tables, and that
 * borrowed texts come from the right namespace.
 */
import { describe, expect, it } from 'vitest';
import { buildCsvExportLabels, buildHtmlExportLabels } from './labels';
import { translator } from './testing';

/**
 * Flattens nested label objects, so labels added later are covered too.
 */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return Object.values(value as Record<string, unknown>).flatMap(texts);
}

describe('report labels', () => {
  it.each(['en', 'tr'] as const)('finds every report key in the %s table', (language) => {
    const t = translator(language);
    const all = [...texts(buildCsvExportLabels(t)), ...texts(buildHtmlExportLabels(t))];
    // The test translator returns the key itself when it finds no text, so a leftover key here
    // means a missing translation.
    expect(all.filter((text) => text.startsWith('groups.detailScreen.export.'))).toEqual([]);
  });

  it('takes the note author of the HTML report from the group-notes texts', () => {
    // Echoing the key makes each label show which key it was read from.
    const t = (key: string): string => key;
    const labels = buildHtmlExportLabels(t);
    expect(labels.notes.unknownAuthor).toBe('groupNotes.unknownAuthor');
    expect(labels.comments.unknownAuthor).toBe('expenses.comments.unknownAuthor');
    expect(labels.categorySummary.values.HEALTH).toBe('expenses.category.values.HEALTH');
    expect(buildCsvExportLabels(t).category.values.OTHER).toBe('expenses.category.values.OTHER');
  });
});

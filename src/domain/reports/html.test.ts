/*
 * Checks the HTML report as text, without a browser or a parser. A helper builds the document from
 * shared fixtures with a few replaceable parts, and the cases look for exact fragments in it. One
 * case feeds markup through the data and scans the resulting tags against two allow-lists. The
 * others pin the layout, the totals, the order of the blocks, the empty report and the Turkish
 * formats.
 */
import { describe, expect, it } from 'vitest';
import type { Expense } from '../records';
import { buildExpensesHtml, htmlEscape } from './html';
import { buildHtmlExportLabels } from './labels';
import {
  COMMENTS,
  EXPENSES,
  expense,
  MEMBERS,
  NOTES,
  PAYERS,
  TRANSFERS,
  translator,
} from './testing';

const LABELS_EN = buildHtmlExportLabels(translator('en'));

/**
 * Comments, notes, payer rows and transfers are passed on every call, so a case with an empty
 * expense list also shows that these do not appear by themselves. The date text is fixed, which
 * keeps the "Generated" line stable.
 */
function html(
  expenses: readonly Expense[] = EXPENSES,
  overrides: {
    groupName?: string;
    currency?: string;
    members?: typeof MEMBERS;
    language?: 'en' | 'tr';
  } = {},
): string {
  const language = overrides.language ?? 'en';
  return buildExpensesHtml(
    expenses,
    overrides.members ?? MEMBERS,
    overrides.groupName ?? 'Trip',
    overrides.currency ?? 'TRY',
    '2024-03-05',
    language,
    language === 'en' ? LABELS_EN : buildHtmlExportLabels(translator('tr')),
    COMMENTS,
    NOTES,
    PAYERS,
    TRANSFERS,
  );
}

/** The body of the element with the given class, up to its closing tag. */
function section(doc: string, cls: string): string {
  // Searches for the opening tag with this exact class attribute; the check that follows stops the
  // test with a clear failure if the block is missing.
  const start = doc.indexOf(`<div class="${cls}">`);
  expect(start).toBeGreaterThanOrEqual(0);
  return doc.slice(start, doc.indexOf('</table>', start));
}

/**
 * A new element in the report's markup has to be added here, or the markup test fails even though
 * the data was escaped properly.
 */
const ALLOWED_TAGS = new Set([
  '!DOCTYPE',
  'html',
  'head',
  'meta',
  'style',
  'body',
  'h1',
  'h2',
  'p',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'div',
  'span',
]);
/**
 * With no src, href, style or event attribute listed, one that slipped in through the data would
 * make the scan fail.
 */
const ALLOWED_ATTRIBUTES = new Set(['lang', 'charset', 'class', 'colspan']);

describe('htmlEscape', () => {
  it('escapes the five markup characters, ampersand first', () => {
    // If the ampersand were replaced last, the "&" of a fresh "&lt;" would be escaped again and
    // give "&amp;lt;". For the same reason text that already looks like an entity gains one more
    // level and is shown literally.
    expect(htmlEscape(`<a href="x">Tom & Jerry's</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt;',
    );
    expect(htmlEscape('&amp;')).toBe('&amp;amp;');
  });
});

describe('buildExpensesHtml', () => {
  it('lets nothing from the data open a tag or an attribute', () => {
    // Tries several ways out at once: ending an attribute, opening a tag with an event handler,
    // passing a ready-made entity, closing the style element and starting a script.
    const payload = `"><img src=x onerror='alert(1)'>&amp;</style><script>x</script>`;
    // The payer id carries the payload as well, since an id without a matching member is written
    // in place of a name.
    const hostile = EXPENSES.map((e) => ({ ...e, title: payload, payerId: payload }));
    const doc = html(hostile, {
      groupName: payload,
      currency: payload,
      members: [{ id: 'm1', displayName: payload }],
    });
    // Every real tag, with the text between its name and its closing bracket.
    const tags = [...doc.matchAll(/<\/?([!A-Za-z0-9]+)([^>]*)>/g)];
    // Escaped text holds no "<", so it cannot match as a tag. What remains inside a real tag may
    // hold double-quoted attributes, but no raw "<", apostrophe or ampersand.
    for (const [, name = '', rest = ''] of tags) {
      expect(ALLOWED_TAGS).toContain(name);
      const attributes = [...rest.matchAll(/([a-z-]+)=/g)].map((m) => m[1]);
      for (const attribute of attributes) expect(ALLOWED_ATTRIBUTES).toContain(attribute);
      expect(rest).not.toMatch(/[<'&]/);
    }
    // Covers the payload up to the closing style tag; the script part is appended where the whole
    // heading is compared.
    const escaped = '&quot;&gt;&lt;img src=x onerror=&#39;alert(1)&#39;&gt;&amp;amp;&lt;/style&gt;';
    expect(doc).toContain(`<h1>${escaped}&lt;script&gt;x&lt;/script&gt;</h1>`);
    expect(doc).toContain(`<span class="n-author">${escaped}`);
    // The currency code is escaped once, wherever an amount shows it.
    expect(doc).toContain(`<td class="num">10.00 ${escaped}`);
  });

  it('writes the title block, the table head and one row per expense', () => {
    const doc = html();
    // The language attribute carries the full locale tag, not the short code passed in: "en"
    // becomes "en-US".
    expect(doc.startsWith('<!DOCTYPE html>\n<html lang="en-US">')).toBe(true);
    expect(doc).toContain('<p class="meta">Expense Report · TRY · Generated: 03/05/2024</p>');
    expect(doc).toContain(
      '<tr><th>Date</th><th>Title</th><th>Payer</th><th class="num">Amount</th><th>Status</th></tr>',
    );
    expect(doc).toContain(
      '<tr><td>03/02/2024</td><td>Dinner, &quot;good&quot;</td><td>Ayşe</td><td class="num">1,234.50 TRY</td><td>Pending</td></tr>',
    );
    // Single payer missing from the members: the id itself; several payers: the fallback.
    expect(doc).toContain('<td>ghost</td>');
    expect(doc).toContain('<td>Ayşe (5.00), Former member (5.00)</td>');
    expect(html(EXPENSES, { language: 'tr' })).toContain('<html lang="tr-TR">');
  });

  it('follows an expense with its comments only when it has some', () => {
    const doc = html();
    // The stylesheet may mention the same class name, so the count looks for the attribute form.
    expect(doc.match(/class="comments-row"/g)).toHaveLength(1);
    expect(doc).toContain(
      '<tr class="comments-row"><td colspan="5"><div class="comments"><span class="c-heading">Comments</span>' +
        '<div class="c-item"><span class="c-author">Bob</span> Nice</div>' +
        '<div class="c-item"><span class="c-author">Former member</span> =1+1</div></div></td></tr>',
    );
    // The comments must sit between their own expense and the next one, whose date cell marks the
    // limit.
    expect(doc.indexOf('comments-row')).toBeLessThan(doc.indexOf('<td>04/01/2024</td>'));
  });

  it('totals the whole cents of each expense', () => {
    // Each 0.005 rounds to one cent before adding, which gives 0.03. Adding first would give
    // 0.015, which rounds to 0.02 at most.
    const tiny = [1, 2, 3].map((i) => expense({ id: `t${i}`, totalBaseAmount: 0.005 }));
    expect(html(tiny)).toContain(
      '<tfoot><tr><td colspan="3" class="total-label">Total</td><td class="num total-value">0.03 TRY</td><td></td></tr></tfoot>',
    );
  });

  it('writes the summary blocks in order, with the right columns aligned', () => {
    const doc = html();
    const order = ['csum', 'tsum', 'msum', 'ssum', 'notes'].map((c) =>
      doc.indexOf(`<div class="${c}">`),
    );
    // Sorting works in place, so a copy is sorted. A missing block has position -1, which breaks
    // the ascending order or, for the first block, fails the comparison with the table foot below.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order[0]).toBeGreaterThan(doc.indexOf('</tfoot>'));
    // Looking inside one block matters because the blocks share the same cell markup, and a match
    // elsewhere would hide an error.
    expect(section(doc, 'csum')).toContain(
      '<tr><td>Food</td><td class="num">1,234.50 TRY</td><td class="num">1</td><td class="num">1,234.50 TRY</td><td class="num">98%</td></tr>',
    );
    expect(section(doc, 'tsum')).toContain('<td>April 2024</td>');
    // Ayşe's two expenses come from the payer rows: 1,234.50 and 5.00 make 1,239.50, and half of
    // that is 619.75.
    expect(section(doc, 'msum')).toContain(
      '<tr><td>Ayşe</td><td class="num">1,239.50 TRY</td><td class="num">2</td><td class="num">619.75 TRY</td><td class="num">98%</td></tr>',
    );
    expect(section(doc, 'msum')).toContain('<td>Former member</td><td class="num">5.00 TRY</td>');
    expect(section(doc, 'ssum')).toContain(
      '<tr><th>From</th><th>To</th><th class="num">Amount</th></tr>',
    );
    expect(section(doc, 'ssum')).toContain(
      '<tr><td>Bob</td><td>Ayşe</td><td class="num">1,234.50 TRY</td></tr>',
    );
  });

  it('keeps the line breaks of a note body and names a missing author', () => {
    const doc = html();
    // Unlike the CSV cell, which folds the break to a blank, the HTML keeps the newline in the
    // text.
    expect(doc).toContain(
      '<div class="n-item"><div class="n-meta"><span class="n-author">Ayşe</span> · 03/02/2024</div>' +
        '<div class="n-body">Pay by Friday\nplease</div></div>',
    );
    expect(doc).toContain('<span class="n-author">Former member</span> · 03/05/2024');
    // Browsers collapse newlines in normal text, so the kept break shows only with this style. The
    // pattern stays within the one rule because it may not cross a closing brace.
    expect(doc).toMatch(/\.n-body \{[^}]*white-space: pre-wrap/);
  });

  it('shows only the empty notice for no expenses, not even notes or the plan', () => {
    const doc = html([]);
    expect(doc).toContain('<p class="empty">This group has no expenses yet.</p>');
    // The opening is left without its bracket so that a table with attributes would be found too.
    expect(doc).not.toContain('<table');
    expect(doc).not.toContain('class="notes"');
    expect(doc).not.toContain('class="ssum"');
  });

  it('writes Turkish formats and labels', () => {
    const doc = html(EXPENSES, { language: 'tr' });
    // The same stored date and amounts take dots in the date, a decimal comma and a leading
    // percent sign.
    expect(doc).toContain('<p class="meta">Gider Raporu · TRY · Oluşturulma: 05.03.2024</p>');
    expect(doc).toContain('<td class="num">1.234,50 TRY</td>');
    expect(doc).toContain('<td class="num">%98</td>');
    expect(doc).toContain('<td>Nisan 2024</td>');
  });
});

/*
 * Pins the CSV report as whole lines in two languages, then probes the places where stored text
 * reaches a cell. The shared fixtures go through the report builder, and the result is cut back
 * into lines for comparison. Later cases swap in hostile dates, names and currency codes to see
 * which cells get the formula guard. The last group checks the cell helpers alone, first
 * separately and then combined.
 */
import { describe, expect, it } from 'vitest';
import { buildExpensesCsv } from './csv';
import { csvTextField, escapeCsvField, neutralizeCsvFormula } from './csvCells';
import { buildCsvExportLabels } from './labels';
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

/**
 * Checks the byte-order mark and the closing line end, then strips both (one character in front,
 * two behind) so that the split leaves no empty last entry. A cell holding CRLF would be cut in
 * two here; the report folds breaks in stored text to blanks beforehand.
 */
function lines(csv: string): string[] {
  expect(csv.startsWith('\ufeff')).toBe(true);
  expect(csv.endsWith('\r\n')).toBe(true);
  return csv.slice(1, -2).split('\r\n');
}

/**
 * Percents are rounded row by row: 1,234.50 of 1,264.50 is 97.6% and shows as 98%, so the category
 * column adds up to 101%. The comments cell holds "=1+1" without an apostrophe because the cell
 * itself begins with a bracket. The payer cell of the second expense shows the expense's own payer
 * id, while the member block credits Bob from the payer rows.
 */
const EN_LINES = [
  'Date,Title,Category,Payer,Amount,Currency,Base Amount,Tip %,Tax %,Split Type,Status,Note,Comments',
  '03/02/2024,"Dinner, ""good""",Food,Ayşe,"1,234.50",EUR,"1,234.50",10.00,,EQUAL,Pending,two lines,[Bob] Nice · [Former member] =1+1',
  "04/01/2024,'=SUM(A1),Uncategorized,ghost,20.00,TRY,20.00,,,PERCENT,Settled,,",
  '04/05/2024,Taxi,Transport,"Ayşe (5.00), Former member (5.00)",10.00,TRY,10.00,,0.00,EQUAL,Pending,,',
  '',
  'Spending by Category',
  'Category,Total,Expenses,Average,Percent',
  'Food,"1,234.50",1,"1,234.50",98%',
  'Uncategorized,20.00,1,20.00,2%',
  'Transport,10.00,1,10.00,1%',
  '',
  'Monthly Spending Summary',
  'Month,Total,Expense Count,Average,Percent',
  'April 2024,30.00,2,15.00,2%',
  'March 2024,"1,234.50",1,"1,234.50",98%',
  '',
  'Spending by Member',
  'Member,Paid,Expenses,Average,Percent',
  // Counted from the payer rows: Ayşe paid all of e1 and half of e3, Bob all of e2.
  'Ayşe,"1,239.50",2,619.75,98%',
  'Bob,20.00,1,20.00,2%',
  'Former member,5.00,1,5.00,0%',
  '',
  'Settlement Plan',
  'From,To,Amount',
  'Bob,Ayşe,"1,234.50"',
  '',
  'Group Notes',
  'Date,Author,Note',
  '03/02/2024,Ayşe,Pay by Friday please',
  "03/05/2024,Former member,'@everyone",
];

/**
 * Same data as the English lines. The decimal comma forces quotes around even small amounts such
 * as "20,00", while split types and stored titles stay untranslated.
 */
const TR_LINES = [
  'Tarih,Başlık,Kategori,Ödeyen,Tutar,Para Birimi,Baz Tutar,Bahşiş %,Vergi %,Bölme Tipi,Durum,Not,Yorumlar',
  '02.03.2024,"Dinner, ""good""",Yemek,Ayşe,"1.234,50",EUR,"1.234,50","10,00",,EQUAL,Bekliyor,two lines,[Bob] Nice · [Eski üye] =1+1',
  `01.04.2024,'=SUM(A1),Kategorisiz,ghost,"20,00",TRY,"20,00",,,PERCENT,Ödendi,,`,
  '05.04.2024,Taxi,Ulaşım,"Ayşe (5,00), Eski üye (5,00)","10,00",TRY,"10,00",,"0,00",EQUAL,Bekliyor,,',
  '',
  'Kategori Bazlı Harcama Özeti',
  'Kategori,Toplam,Gider Sayısı,Ortalama,Yüzde',
  'Yemek,"1.234,50",1,"1.234,50",%98',
  'Kategorisiz,"20,00",1,"20,00",%2',
  'Ulaşım,"10,00",1,"10,00",%1',
  '',
  'Aylık Harcama Özeti',
  'Ay,Toplam,Gider Sayısı,Ortalama,Yüzde',
  'Nisan 2024,"30,00",2,"15,00",%2',
  'Mart 2024,"1.234,50",1,"1.234,50",%98',
  '',
  'Üye Bazlı Harcama Özeti',
  'Üye,Ödenen,Gider Sayısı,Ortalama,Yüzde',
  'Ayşe,"1.239,50",2,"619,75",%98',
  'Bob,"20,00",1,"20,00",%2',
  'Eski üye,"5,00",1,"5,00",%0',
  '',
  'Ödeşme Planı',
  'Ödeyen,Alan,Tutar',
  'Bob,Ayşe,"1.234,50"',
  '',
  'Grup Notları',
  'Tarih,Yazar,Not',
  '02.03.2024,Ayşe,Pay by Friday please',
  "05.03.2024,Eski üye,'@everyone",
];

/**
 * Omitting an argument brings in the shared fixture, so a case that wants no expenses or no
 * transfers must pass an empty array.
 */
function report(language: 'en' | 'tr', expenses = EXPENSES, transfers = TRANSFERS): string[] {
  const labels = buildCsvExportLabels(translator(language));
  const csv = buildExpensesCsv(
    expenses,
    MEMBERS,
    language,
    labels,
    COMMENTS,
    NOTES,
    PAYERS,
    transfers,
  );
  return lines(csv);
}

describe('buildExpensesCsv', () => {
  it.each([
    ['en', EN_LINES],
    ['tr', TR_LINES],
  ] as const)('writes the %s report line by line', (language, expected) => {
    expect(report(language)).toEqual(expected);
  });

  it('writes only the header for no expenses, not even notes or the plan', () => {
    // Comments, notes, payer rows and transfers are still passed in, so the empty expense list
    // alone has to suppress the blocks.
    expect(report('en', [])).toEqual([EN_LINES[0]]);
  });

  it('leaves out the settlement block when there are no transfers', () => {
    expect(report('en', EXPENSES, [])).not.toContain('Settlement Plan');
    // Here the transfers argument is absent instead of empty; both must give the same result.
    const labels = buildCsvExportLabels(translator('en'));
    expect(buildExpensesCsv(EXPENSES, MEMBERS, 'en', labels)).not.toContain('Settlement Plan');
  });

  it('guards unreadable stored dates and months, which are written as they are', () => {
    const hostile = [expense({ id: 'x', date: '=HYPERLINK("http://x")', note: '-2+3' })];
    const out = report('en', hostile, []);
    // The apostrophe goes in before quoting, so it ends up inside the outer quotes, and the inner
    // quotes are doubled.
    expect(out[1]?.startsWith(`"'=HYPERLINK(""http://x"")",`)).toBe(true);
    expect(out[1]).toContain(",'-2+3,");
    // The month key is the first seven characters of the stored date.
    expect(out).toContain("'=HYPERL,10.00,1,10.00,100%");
  });

  // The header "=Date" must come through unchanged, while a member name and a currency code from
  // stored data get an apostrophe.
  it('guards stored names and codes but never labels', () => {
    const labels = buildCsvExportLabels(translator('en'));
    const members = [{ id: 'm1', displayName: '+Evil' }];
    const hostile = [expense({ id: 'x', originalCurrency: '@CUR' })];
    const out = lines(
      buildExpensesCsv(hostile, members, 'en', {
        ...labels,
        headers: { ...labels.headers, date: '=Date' },
      }),
    );
    expect(out[0]?.startsWith('=Date,Title')).toBe(true);
    expect(out[1]).toBe(
      "03/02/2024,Expense,Uncategorized,'+Evil,10.00,'@CUR,10.00,,,EQUAL,Pending,,",
    );
  });
});

describe('CSV cells', () => {
  // Quoting and the formula guard are separate steps: "=A1" passes through here untouched, and
  // neither a semicolon nor a tab calls for quotes.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['line\nbreak', '"line\nbreak"'],
    ['semi;colon\ttab', 'semi;colon\ttab'],
    ['=A1', '=A1'],
  ])('escapeCsvField(%j) = %j', (input, output) => {
    expect(escapeCsvField(input)).toBe(output);
  });

  // Leading blanks alone do not trigger the guard, as "  hello" shows; they matter when a formula
  // sign follows them. The original lead is kept behind the apostrophe.
  it.each([
    ['', ''],
    ['=1+1', "'=1+1"],
    ['+90 555', "'+90 555"],
    ['-', "'-"],
    ['@SUM', "'@SUM"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ['\u00a0+1', "'\u00a0+1"],
    ['\u200b=1', "'\u200b=1"],
    ['\ufeff \u3000-1', "'\ufeff \u3000-1"],
    ['  hello', '  hello'],
    ['a=b', 'a=b'],
  ])('neutralizeCsvFormula(%j) = %j', (input, output) => {
    expect(neutralizeCsvFormula(input)).toBe(output);
  });

  // Folding runs first, so "\n=cmd" becomes " =cmd", and the guard then still finds the sign
  // behind the blank.
  it.each([
    ['two\r\n\r\nlines\tand tab', 'two lines and tab'],
    ['\n=cmd', "' =cmd"],
    ['=a,b', `"'=a,b"`],
  ])('csvTextField(%j) = %j', (input, output) => {
    expect(csvTextField(input)).toBe(output);
  });
});

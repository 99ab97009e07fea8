/*
 * Exercises the backup reader against documents produced by the real writer, so both sides have to
 * agree on the format. Most tests take a fresh sample document, damage one spot and compare the
 * refusal code and path, either on the parsed value or on the JSON text. The text route is used
 * where a JavaScript object could not carry the case, such as an own "__proto__" key or the
 * spelling 12.0. The last group feeds in extreme nesting, cycles, a throwing proxy and an
 * oversized array.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BACKUP_ENTITIES, type BackupParseResult } from './document';
import { MAX_KEPT_DEPTH } from './fields';
import { parseAccountBackup, parseAccountBackupJson } from './reader';
import { sampleAccountData } from './testing';
import { buildAccountBackup, buildAccountBackupJson } from './writer';

/**
 * Months count from zero in Date.UTC, so 2 is March and the written moment is
 * 2024-03-05T10:20:30.040Z.
 */
const MOMENT = new Date(Date.UTC(2024, 2, 5, 10, 20, 30, 40));

/**
 * Loosely typed records, so that tests can store wrong values in them; budgets and groupNotes are
 * reachable only through the index signature, as unknown.
 */
type Doc = Record<string, unknown> & {
  groups: Record<string, unknown>[];
  members: Record<string, unknown>[];
  expenses: Record<string, unknown>[];
  lineItems: Record<string, unknown>[];
  expensePayers: Record<string, unknown>[];
  settlementPayments: Record<string, unknown>[];
  recurringExpenses: Record<string, unknown>[];
  comments: Record<string, unknown>[];
};

/** A fresh, valid document as plain JSON data, ready to be damaged by a test. */
function sampleDoc(): Doc {
  return JSON.parse(buildAccountBackupJson(sampleAccountData(), MOMENT)) as Doc;
}

/**
 * Gives 'ok' for an accepted document, so a refusal that fails to happen shows up as a plain
 * mismatch in the assertion.
 */
function errorOf(result: BackupParseResult): unknown {
  return result.ok ? 'ok' : result.error;
}

describe('parseAccountBackupJson round trip', () => {
  it('reads back exactly the records that were written', () => {
    const data = sampleAccountData();
    const result = parseAccountBackupJson(buildAccountBackupJson(data, MOMENT));
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.backup).toEqual(buildAccountBackup(data, MOMENT));
    expect(result.backup.exportedAt).toBe('2024-03-05T10:20:30.040Z');
    // The written records are the repository records themselves (members as written).
    expect(result.backup.expenses).toEqual(data.expenses);
    expect(result.backup.groups).toEqual(data.groups);
    expect(result.backup.recurringExpenses).toEqual(data.recurringExpenses);
    expect(result.backup.comments).toEqual(data.comments);
    expect(result.backup.groupNotes).toEqual(data.groupNotes);
    expect(result.backup.members).toEqual(data.members);
  });

  it('reads a document without expensePayers as an empty list', () => {
    const doc = sampleDoc();
    delete (doc as Partial<Doc>).expensePayers;
    const result = parseAccountBackup(doc);
    // On a refusal the expression is false, which does not equal the empty list, so this one line
    // checks acceptance as well.
    expect(result.ok && result.backup.expensePayers).toEqual([]);
  });

  it('drops members no table names, keeps prototype-named split keys as plain entries', () => {
    const doc = sampleDoc();
    doc.expenses[0] = { ...doc.expenses[0], deletedAt: '2024-01-01', syncDirty: 1 };
    // The keys are spliced into the text because JSON.parse turns "__proto__" into an own
    // property, while an object literal would set the prototype instead. Each replace changes only
    // the first occurrence, so the markers must first appear at the intended places in the sample.
    const text = JSON.stringify(doc)
      .replace('{"version":1', '{"__proto__":{"polluted":true},"constructor":1,"version":1')
      .replace('"percents":{', '"percents":{"__proto__":{"polluted":true},"prototype":2,')
      .replace('"fastLimit":', '"constructor":{"x":1},"fastLimit":');
    const result = parseAccountBackupJson(text);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.backup.expenses[0]).not.toHaveProperty('deletedAt');
    const percents = (result.backup.expenses[0]?.splitData as { percents: object }).percents;
    // Split data is keyed by member ids, so even odd names are kept, in the order in which the
    // text lists them.
    expect(Object.keys(percents)).toEqual(['__proto__', 'prototype', 'm2', 'm1']);
    expect(Object.getPrototypeOf(percents)).toBe(Object.prototype);
    expect(Object.entries(percents)).toEqual([
      ['__proto__', { polluted: true }],
      ['prototype', 2],
      ['m2', 40],
      ['m1', 60],
    ]);
    // Group settings are not keyed by ids, so here "constructor" is dropped while the unknown
    // member "theme" stays.
    expect(Object.keys(result.backup.groups[1]?.settings ?? {})).toEqual([
      'fastLimit',
      'allowNegativeBalances',
      'theme',
    ]);
    // A fresh object would show `polluted` if any of the keys above had reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(result.backup)).not.toContain('constructor');
  });

  it('keeps unknown settings members and accepts isOwner false', () => {
    const doc = sampleDoc();
    doc.members[1] = { ...doc.members[1], isOwner: false };
    const result = parseAccountBackup(doc);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.backup.groups[1]?.settings).toEqual({
      fastLimit: 50000,
      allowNegativeBalances: true,
      theme: { dark: [1, 2] },
    });
    expect(result.backup.members[1]?.isOwner).toBe(false);
  });
});

/** A document whose ten lists hold `total` records, all in lineItems. */
function docWithRecords(total: number, exportedAt: unknown = MOMENT.toISOString()): string {
  // The same id is repeated in every record and its expense "e" does not exist in the document;
  // the reader accepts both, which keeps this text cheap to build.
  const item =
    '{"id":"l","expenseId":"e","title":"","amountOriginal":0,"amountBase":0,"assignedMemberIds":[]}';
  const lists = [
    'groups',
    'members',
    'expenses',
    'expensePayers',
    'settlementPayments',
    'recurringExpenses',
    'budgets',
    'comments',
    'groupNotes',
  ]
    .map((key) => `"${key}":[]`)
    .join(',');
  // Joined as text rather than built as objects; a total of 0 leaves lineItems an empty array. The
  // moment goes through JSON.stringify, so a number such as 5 is written without quotes.
  return `{"version":1,"exportedAt":${JSON.stringify(exportedAt)},${lists},"lineItems":[${Array(total).fill(item).join(',')}]}`;
}

describe('parseAccountBackupJson refusals', () => {
  const valid = JSON.stringify(sampleDoc());

  // Some rows hold two faults to pin the order of the tests: 100,001 records with the moment
  // "nope" must give TOO_LARGE, and a bad moment in a document without groups must name
  // exportedAt.
  it.each([
    ['cut-off text', valid.slice(0, valid.length / 2), { code: 'INVALID_JSON' }],
    ['empty text', '', { code: 'INVALID_JSON' }],
    ['an array', '[]', { code: 'INVALID_ROOT' }],
    ['a string', '"backup"', { code: 'INVALID_ROOT' }],
    ['null', 'null', { code: 'INVALID_ROOT' }],
    ['a number', '1', { code: 'INVALID_ROOT' }],
    ['no version', '{}', { code: 'UNSUPPORTED_VERSION' }],
    ['version as text', '{"version":"1"}', { code: 'UNSUPPORTED_VERSION' }],
    ['version 2', '{"version":2}', { code: 'UNSUPPORTED_VERSION' }],
    ['one record too many', docWithRecords(MAX_BACKUP_ENTITIES + 1, 'nope'), { code: 'TOO_LARGE' }],
    [
      'a bad moment',
      docWithRecords(0, 'gestern'),
      { code: 'INVALID_STRUCTURE', path: 'exportedAt' },
    ],
    ['a number as moment', docWithRecords(0, 5), { code: 'INVALID_STRUCTURE', path: 'exportedAt' }],
    [
      '30 February',
      docWithRecords(0, '2024-02-30'),
      { code: 'INVALID_STRUCTURE', path: 'exportedAt' },
    ],
    [
      'a bad moment and no groups',
      '{"version":1,"exportedAt":"soon"}',
      { code: 'INVALID_STRUCTURE', path: 'exportedAt' },
    ],
    [
      'no groups',
      '{"version":1,"exportedAt":"2024-03-05"}',
      { code: 'INVALID_STRUCTURE', path: 'groups' },
    ],
  ])('%s', (_name, text, expected) => {
    expect(errorOf(parseAccountBackupJson(text))).toEqual(expected);
  });

  it('accepts exactly the record limit', () => {
    // The limit is inclusive: 100,000 records pass and the row above with 100,001 does not.
    expect(parseAccountBackupJson(docWithRecords(MAX_BACKUP_ENTITIES)).ok).toBe(true);
  });

  // The accepted shapes are a date alone, or a date and time with "Z" or an offset, where seconds
  // and their fraction may be left out.
  it.each([
    '2024-03-05',
    '2024-03-05T10:20:30Z',
    '2024-03-05T10:20:30.040Z',
    '2024-03-05T10:20+03:00',
  ])('accepts the moment %s', (moment) => {
    expect(parseAccountBackupJson(docWithRecords(0, moment)).ok).toBe(true);
  });
});

describe('parseAccountBackup structure paths', () => {
  type Damage = (doc: Doc) => void;
  // Each case holds a label, a change made in place and the path expected in the error. Indexes
  // count from zero, and a fault inside an id list is reported at the list, not at its element.
  // The `as never` casts let values of the wrong shape past the types of Doc.
  const cases: [string, Damage, string][] = [
    ['members not an array', (d) => (d.members = {} as never), 'members'],
    ['expensePayers present but null', (d) => (d.expensePayers = null as never), 'expensePayers'],
    ['an element that is no object', (d) => (d.members[0] = [] as never), 'members[0]'],
    ['an empty id', (d) => (d.groups[0] = { ...d.groups[0], id: '' }), 'groups[0].id'],
    [
      'a note that is null',
      (d) => (d.expenses[1] = { ...d.expenses[1], note: null }),
      'expenses[1].note',
    ],
    [
      'an infinite rate',
      (d) => (d.expenses[0] = { ...d.expenses[0], rateToBase: Infinity }),
      'expenses[0].rateToBase',
    ],
    [
      'a lower-case category',
      (d) => (d.expenses[0] = { ...d.expenses[0], category: 'food' }),
      'expenses[0].category',
    ],
    [
      'an unknown split type',
      (d) => (d.expenses[0] = { ...d.expenses[0], splitType: 'SHARES' }),
      'expenses[0].splitType',
    ],
    [
      'split data as array',
      (d) => (d.expenses[0] = { ...d.expenses[0], splitData: [] }),
      'expenses[0].splitData',
    ],
    [
      'an empty assigned id',
      (d) => (d.lineItems[0] = { ...d.lineItems[0], assignedMemberIds: ['m1', ''] }),
      'lineItems[0].assignedMemberIds',
    ],
    [
      'fractional cents',
      (d) => (d.expensePayers[1] = { ...d.expensePayers[1], amountBaseCents: 12.5 }),
      'expensePayers[1].amountBaseCents',
    ],
    [
      'a payment without createdAt',
      (d) => delete d.settlementPayments[0]?.createdAt,
      'settlementPayments[0].createdAt',
    ],
    [
      'a daily template',
      (d) => (d.recurringExpenses[0] = { ...d.recurringExpenses[0], frequency: 'DAILY' }),
      'recurringExpenses[0].frequency',
    ],
    [
      'a text fastLimit',
      (d) => (d.groups[1] = { ...d.groups[1], settings: { fastLimit: '5' } }),
      'groups[1].settings.fastLimit',
    ],
    [
      'an unknown default split',
      (d) => (d.groups[1] = { ...d.groups[1], settings: { defaultSplitType: 'X' } }),
      'groups[1].settings.defaultSplitType',
    ],
    [
      'settings that are null',
      (d) => (d.groups[1] = { ...d.groups[1], settings: null }),
      'groups[1].settings',
    ],
    [
      'an author that is empty',
      (d) => (d.comments[0] = { ...d.comments[0], authorMemberId: '' }),
      'comments[0].authorMemberId',
    ],
    [
      'the first failure wins',
      (d) => {
        // Both records are broken, but groups are read before members and reading stops at the
        // first violation, so only the group's path is reported.
        d.groups[0] = { ...d.groups[0], name: 7 };
        d.members[0] = { ...d.members[0], id: 8 };
      },
      'groups[0].name',
    ],
  ];

  it.each(cases)('%s', (_name, damage, path) => {
    // Built anew for each case, because the damage changes the document itself.
    const doc = sampleDoc();
    damage(doc);
    expect(errorOf(parseAccountBackup(doc))).toEqual({ code: 'INVALID_STRUCTURE', path });
  });

  // After parsing, 12.0 and 12 are the same number, so both count as whole cents; negative amounts
  // are accepted too.
  it.each([
    ['12', 12],
    ['12.0', 12],
    ['-3', -3],
  ])('reads payer cents written as %s', (written, read) => {
    // Edited as text, since JSON.stringify would write 12.0 back as 12. The amount 191000 has to
    // be the one of the second payer row in the sample, which the assertion reads.
    const text = JSON.stringify(sampleDoc()).replace(
      '"amountBaseCents":191000',
      `"amountBaseCents":${written}`,
    );
    const result = parseAccountBackupJson(text);
    expect(result.ok && result.backup.expensePayers[1]?.amountBaseCents).toBe(read);
  });

  it('reads an expense without its optional fields', () => {
    const doc = sampleDoc();
    const bare = { ...doc.expenses[0] };
    for (const key of [
      'note',
      'tipPercent',
      'taxPercent',
      'category',
      'recurringId',
      'splitData',
    ]) {
      Reflect.deleteProperty(bare, key);
    }
    doc.expenses[0] = bare;
    const result = parseAccountBackup(doc);
    // Comparing the keys proves that absent fields are left out altogether; toEqual on the object
    // itself would also pass for a key holding undefined.
    expect(result.ok && Object.keys(result.backup.expenses[0] ?? {})).toEqual([
      'id',
      'groupId',
      'payerId',
      'title',
      'date',
      'originalCurrency',
      'rateToBase',
      'totalOriginalAmount',
      'totalBaseAmount',
      'splitType',
      'settled',
    ]);
  });
});

describe('hostile documents', () => {
  it('refuses split data nested beyond the limit without exhausting the stack', () => {
    // Far deeper than a recursive copy could follow; the reader's copy uses its own stack and
    // gives up as soon as a container lies deeper than MAX_KEPT_DEPTH.
    const depth = 200_000;
    const text = JSON.stringify(sampleDoc()).replace(
      '"splitData":{"type":"EQUAL","memberIds":["m1","m2"]}',
      `"splitData":{"x":${'['.repeat(depth)}${']'.repeat(depth)}}`,
    );
    expect(errorOf(parseAccountBackupJson(text))).toEqual({
      code: 'INVALID_STRUCTURE',
      path: 'expenses[1].splitData',
    });
  });

  it('keeps split data nested up to the limit', () => {
    const doc = sampleDoc();
    let nested: unknown = 1;
    // Wraps the 1 in 100 arrays, which lie at depths 1 to 100 below the split data object. The
    // number at depth 101 still passes, because only containers are held against the limit.
    for (let i = 0; i < MAX_KEPT_DEPTH; i += 1) nested = [nested];
    doc.expenses[1] = { ...doc.expenses[1], splitData: { x: nested } };
    expect(parseAccountBackup(doc).ok).toBe(true);
  });

  it('ignores deep junk in members it drops anyway', () => {
    // The nesting sits in a root member that the reader never looks up, so its depth is not
    // tested; only JSON.parse has to cope with it.
    const depth = 200_000;
    const text = JSON.stringify(sampleDoc()).replace(
      '{"version":1',
      `{"junk":${'['.repeat(depth)}${']'.repeat(depth)},"version":1`,
    );
    expect(parseAccountBackupJson(text).ok).toBe(true);
  });

  it('refuses cyclic or non-JSON values handed in directly instead of throwing', () => {
    const cyclic = sampleDoc();
    const settings: Record<string, unknown> = {};
    // The copy follows the cycle as if it were nesting until the depth limit stops it, and the
    // error names the field rather than the level reached.
    settings.self = settings;
    cyclic.groups[1] = { ...cyclic.groups[1], settings };
    expect(errorOf(parseAccountBackup(cyclic))).toEqual({
      code: 'INVALID_STRUCTURE',
      path: 'groups[1].settings',
    });

    // A function is neither a container nor a plain JSON value, so the copy refuses it at the
    // split data's path.
    const withFunction = sampleDoc();
    withFunction.expenses[1] = {
      ...withFunction.expenses[1],
      splitData: { type: 'EQUAL', f: () => 1 },
    };
    expect(errorOf(parseAccountBackup(withFunction))).toEqual({
      code: 'INVALID_STRUCTURE',
      path: 'expenses[1].splitData',
    });

    const throwing = new Proxy(
      {},
      {
        ownKeys: () => {
          throw new Error('boom');
        },
        // The proxy passes as an object, so the first lookup, of the version, calls this trap
        // through Object.hasOwn. The error it throws is no StructureViolation, and the reader
        // still has to turn it into a result.
        getOwnPropertyDescriptor: () => {
          throw new Error('boom');
        },
      },
    );
    expect(() => parseAccountBackup(throwing)).not.toThrow();
  });

  it('refuses a huge array by its length before reading any record', () => {
    const doc = sampleDoc();
    // A sparse array of length 1,000,000 without elements, so it costs little. Had the records
    // been read first, the hole at comments[0] would have given INVALID_STRUCTURE instead.
    const huge: unknown[] = new Array<unknown>(MAX_BACKUP_ENTITIES * 10);
    doc.comments = huge as never;
    expect(errorOf(parseAccountBackup(doc))).toEqual({ code: 'TOO_LARGE' });
  });
});

/** One of everything, with optional fields both present and absent. */

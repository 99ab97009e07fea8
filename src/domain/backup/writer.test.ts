/*
 * Pins the exact text and key order of the account backup document. Each case spreads its own
 * records over one empty data set and uses one fixed moment, so only the lists under test differ.
 * The text cases compare literal lines, since indent and key order count there; the last case
 * looks at the built object before it becomes text. Key order is checked through Object.keys
 * because toEqual ignores it.
 */
import { describe, expect, it } from 'vitest';
import type { AccountData, Expense } from '../records';
import { buildAccountBackup, buildAccountBackupJson } from './writer';

const EMPTY: AccountData = {
  groups: [],
  members: [],
  expenses: [],
  lineItems: [],
  expensePayers: [],
  settlementPayments: [],
  recurringExpenses: [],
  budgets: [],
  comments: [],
  groupNotes: [],
};

/**
 * Built in UTC so the expected text is the same in any time zone. Months count from 0, so 2 is
 * March, and 40 milliseconds must print as ".040".
 */
const MOMENT = new Date(Date.UTC(2024, 2, 5, 10, 20, 30, 40));

describe('buildAccountBackupJson', () => {
  it('writes the twelve members in order, two-blank indent, no final line end', () => {
    expect(buildAccountBackupJson(EMPTY, MOMENT)).toBe(
      [
        '{',
        '  "version": 1,',
        '  "exportedAt": "2024-03-05T10:20:30.040Z",',
        '  "groups": [],',
        '  "members": [],',
        '  "expenses": [],',
        '  "lineItems": [],',
        '  "expensePayers": [],',
        '  "settlementPayments": [],',
        '  "recurringExpenses": [],',
        '  "budgets": [],',
        '  "comments": [],',
        '  "groupNotes": []',
        '}',
      ].join('\n'),
    );
  });

  it('writes records in their own field order, optional fields last and only when present', () => {
    const expense = {
      // Deliberately built in another key order: the document order must not follow it.
      splitData: {
        type: 'ITEMIZED',
        lineItems: [{ title: 'x', amountOriginal: 1, assignedMemberIds: [] }],
      },
      note: 'Çay & simit',
      settled: false,
      id: 'e1',
      groupId: 'g1',
      payerId: 'm1',
      title: 'Kahvaltı',
      date: '2024-03-01',
      originalCurrency: 'TRY',
      rateToBase: 1,
      totalOriginalAmount: 12,
      totalBaseAmount: 12.5,
      splitType: 'ITEMIZED',
    } satisfies Expense;
    // Held in a variable without a type: a literal typed as a member would be refused for its
    // extra iban key, which has to reach the writer here to show that it is dropped.
    const member = {
      id: 'm1',
      groupId: 'g1',
      displayName: 'Ayşe',
      active: true,
      createdAt: 'c',
      updatedAt: 'u',
      isOwner: true,
      iban: 'TR000000000000000000000000',
    };
    const text = buildAccountBackupJson(
      { ...EMPTY, expenses: [expense], members: [member] },
      MOMENT,
    );
    // The nested lineItems of splitData must vanish, leaving the bare tag, and note must precede
    // splitData although the input has them the other way round.
    expect(text).toContain(
      [
        '  "expenses": [',
        '    {',
        '      "id": "e1",',
        '      "groupId": "g1",',
        '      "payerId": "m1",',
        '      "title": "Kahvaltı",',
        '      "date": "2024-03-01",',
        '      "originalCurrency": "TRY",',
        '      "rateToBase": 1,',
        '      "totalOriginalAmount": 12,',
        '      "totalBaseAmount": 12.5,',
        '      "splitType": "ITEMIZED",',
        '      "settled": false,',
        '      "note": "Çay & simit",',
        '      "splitData": {',
        '        "type": "ITEMIZED"',
        '      }',
        '    }',
        '  ],',
      ].join('\n'),
    );
    const parsed = JSON.parse(text) as { members: Record<string, unknown>[] };
    expect(parsed.members).toEqual([
      {
        id: 'm1',
        groupId: 'g1',
        displayName: 'Ayşe',
        active: true,
        createdAt: 'c',
        updatedAt: 'u',
        isOwner: true,
      },
    ]);
    // toEqual above already fails on an extra key such as iban; this adds the order, with isOwner
    // last.
    expect(Object.keys(parsed.members[0] ?? {})).toEqual([
      'id',
      'groupId',
      'displayName',
      'active',
      'createdAt',
      'updatedAt',
      'isOwner',
    ]);
  });

  it('puts group settings after the moments and leaves absent authors out', () => {
    const backup = buildAccountBackup(
      {
        ...EMPTY,
        groups: [
          {
            id: 'g',
            name: 'n',
            baseCurrency: 'TRY',
            settings: { fastLimit: 1 },
            createdAt: 'c',
            updatedAt: 'u',
          },
        ],
        comments: [{ id: 'c', expenseId: 'e', body: 'b', createdAt: 'c' }],
      },
      MOMENT,
    );
    // The input has settings before createdAt, so copying the record as it stands would fail here.
    expect(Object.keys(backup.groups[0] ?? {})).toEqual([
      'id',
      'name',
      'baseCurrency',
      'createdAt',
      'updatedAt',
      'settings',
    ]);
    // An authorMemberId key holding undefined would fail too, as Object.keys lists it; the key
    // itself must be missing.
    expect(Object.keys(backup.comments[0] ?? {})).toEqual(['id', 'expenseId', 'body', 'createdAt']);
  });
});

/*
 * Checks both directions of the group settings column: stored text read into a group record, and a
 * settings object written back as text. Both directions tolerate bad input, so an unusable value
 * ends as a missing field or as NULL and never as an exception.
 */
import { describe, expect, it } from 'vitest';
import type { GroupSettingsRecord } from '../../domain/records';
import type { SqlValue } from '../../platform/sqlite/contract';
import { mapRowToGroup, serializeGroupSettings, type GroupRow } from './groupMappers';

/**
 * Everything except settings_json is fixed, so a difference between two mapped groups can only
 * come from the stored settings.
 */
const row = (settings_json: SqlValue): GroupRow => ({
  id: 'g1',
  name: 'Trip',
  base_currency: 'TRY',
  settings_json,
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-02T00:00:00.000Z',
});

describe('mapRowToGroup', () => {
  // The first four texts are valid JSON of the wrong kind; then come broken JSON, an empty string,
  // and the non-text values NULL and 7.
  it.each([['[1,2]'], ['null'], ['"text"'], ['42'], ['{not json'], [''], [null], [7]])(
    'leaves settings out for %j',
    (stored) => {
      const group = mapRowToGroup(row(stored));
      // Comparing the keys also catches a `settings: undefined` entry, which toEqual on the whole
      // object would let pass.
      expect(Object.keys(group)).toEqual(['id', 'name', 'baseCurrency', 'createdAt', 'updatedAt']);
    },
  );

  it('keeps a settings object whole, unknown keys included, as the last field', () => {
    const group = mapRowToGroup(
      row('{"fastLimit":5,"custom":{"a":[1]},"allowNegativeBalances":true}'),
    );
    expect(group.settings).toEqual({
      fastLimit: 5,
      custom: { a: [1] },
      allowNegativeBalances: true,
    });
    // toEqual on an array compares order too, so this fixes settings as the last key.
    expect(Object.keys(group)).toEqual([
      'id',
      'name',
      'baseCurrency',
      'createdAt',
      'updatedAt',
      'settings',
    ]);
  });
});

describe('serializeGroupSettings', () => {
  it('writes compact JSON for an object and NULL otherwise', () => {
    expect(serializeGroupSettings({ fastLimit: 1, defaultSplitType: 'EQUAL' })).toBe(
      '{"fastLimit":1,"defaultSplitType":"EQUAL"}',
    );
    expect(serializeGroupSettings(undefined)).toBeNull();
    expect(serializeGroupSettings(null)).toBeNull();
    // An array also has typeof 'object', so it reaches the serializer's separate array check; the
    // cast only gets it past the compiler.
    expect(serializeGroupSettings([] as unknown as GroupSettingsRecord)).toBeNull();
  });

  it('gives NULL for values that cannot be serialised', () => {
    const circular: GroupSettingsRecord = {};
    // JSON.stringify throws on a self-reference, and on the bigint below, so both cases go through
    // the serializer's catch.
    circular.self = circular;
    expect(serializeGroupSettings(circular)).toBeNull();
    expect(serializeGroupSettings({ big: 1n })).toBeNull();
  });
});

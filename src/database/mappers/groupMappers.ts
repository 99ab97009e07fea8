/*
 * Converts groups between database rows and records, with the settings held as JSON text in one
 * column. Reading and writing accept the same kind of value, a plain JSON object, and drop
 * anything else without throwing. A damaged settings text therefore costs a group its settings but
 * not the rest of the record.
 */
import type { Group, GroupSettingsRecord } from '../../domain/records';
import type { SqlValue } from '../../platform/sqlite/contract';

/** One `groups` row as the binding returns it. */
export interface GroupRow {
  id: string;
  name: string;
  base_currency: string;
  settings_json: SqlValue;
  created_at: string;
  updated_at: string;
}

/**
 * Undefined means "no usable settings", which makes mapRowToGroup leave the key out altogether.
 */
function parseSettings(text: SqlValue): GroupSettingsRecord | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // JSON.parse also accepts null, arrays, numbers and strings; null and arrays need their own
  // tests because their typeof is 'object' as well.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as GroupSettingsRecord;
}

export function mapRowToGroup(row: GroupRow): Group {
  const settings = parseSettings(row.settings_json);
  return {
    id: row.id,
    name: row.name,
    baseCurrency: row.base_currency,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    ...(settings ? { settings } : {}),
  };
}

/** Compact JSON of a settings object; absent, null, non-objects and unserialisable values give NULL. */
export function serializeGroupSettings(
  settings: GroupSettingsRecord | null | undefined,
): string | null {
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) return null;
  try {
    const text: unknown = JSON.stringify(settings);
    // JSON.stringify gives undefined rather than text when an object's toJSON returns undefined,
    // hence the check.
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/**
 * The record's own entry for an id. Ids are data: a plain `record[id]` answers "constructor"
 * or "toString" with what every object inherits when the record has no such entry.
 */
export function ownEntry<T>(record: Readonly<Record<string, T>>, id: string): T | undefined {
  return Object.hasOwn(record, id) ? record[id] : undefined;
}

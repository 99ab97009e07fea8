import type { ServiceDatabase } from '../core/db';
import { findRow, findRowPlace, rowsAfter, type StoredRow } from './rowStore';
import { parentRefs, SYNC_ENTITY_KINDS, type SyncEntityKind } from './wireRows';

const keyOf = (kind: string, id: string): string => `${kind}\u0000${id}`;

function parse(row: StoredRow): Record<string, unknown> {
  return JSON.parse(row.row_json) as Record<string, unknown>;
}

interface Entry {
  row: StoredRow;
  body: Record<string, unknown>;
}

/**
 * A row as a device receives it: its stored fields with its revision and creation time. The
 * stored text is the body's JSON already, so the two are added to it rather than the body
 * being serialised again; the text is the same either way.
 */
function wireText({ row, body }: Entry): string {
  const extra = `"revision":${String(row.revision)},"createdAt":${JSON.stringify(row.created_at)}`;
  const plain =
    !Object.hasOwn(body, 'revision') && !Object.hasOwn(body, 'createdAt') && row.row_json !== '{}';
  if (plain && row.row_json.endsWith('}')) return `${row.row_json.slice(0, -1)},${extra}}`;
  return JSON.stringify({ ...body, revision: row.revision, createdAt: row.created_at });
}

/**
 * The JSON text of a pull answer: `cursor`, `hasMore` and `changes` by kind. A page is a prefix of the account's rows by revision. Rows that a page's rows point
 * at but that come later (a parent edited after its child) go along as well, so a device
 * never receives a row before the rows it depends on; they come again in their own page.
 */
export function buildPullPage(
  db: ServiceDatabase,
  accountId: string,
  since: number,
  limit: number,
): string {
  const found = rowsAfter(db, accountId, since, limit + 1);
  const hasMore = found.length > limit;
  const page = found.slice(0, limit);
  const cursor = page.length > 0 ? (page[page.length - 1]?.revision ?? since) : since;

  const included = new Map<string, Entry>();
  for (const row of page) included.set(keyOf(row.kind, row.id), { row, body: parse(row) });
  const waiting = [...included.values()];
  // Parents the device may already have, looked up once per page: most rows name the same few.
  const places = new Map<string, Pick<StoredRow, 'group_id' | 'revision'> | null>();
  while (waiting.length > 0) {
    const next = waiting.pop();
    if (!next) break;
    for (const [kind, id] of parentRefs(next.row.kind, next.body)) {
      const key = keyOf(kind, id);
      if (included.has(key)) continue;
      let place = places.get(key);
      if (place === undefined) {
        place = findRowPlace(db, kind, id) ?? null;
        places.set(key, place);
      }
      // Only later rows of the same group: earlier ones the device already has.
      if (!place || place.revision <= cursor || place.group_id !== next.row.group_id) continue;
      const parent = findRow(db, kind, id);
      if (!parent) continue;
      const entry = { row: parent, body: parse(parent) };
      included.set(key, entry);
      waiting.push(entry);
    }
  }

  const byKind = new Map<SyncEntityKind, Entry[]>();
  const ordered = [...included.values()].sort((a, b) => a.row.revision - b.row.revision);
  for (const entry of ordered) {
    const list = byKind.get(entry.row.kind);
    if (list) list.push(entry);
    else byKind.set(entry.row.kind, [entry]);
  }
  const kinds: string[] = [];
  for (const kind of SYNC_ENTITY_KINDS) {
    const rows = byKind.get(kind);
    if (rows) kinds.push(`${JSON.stringify(kind)}:[${rows.map(wireText).join(',')}]`);
  }
  return `{"cursor":${String(cursor)},"hasMore":${String(hasMore)},"changes":{${kinds.join(',')}}}`;
}

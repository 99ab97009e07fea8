import type { Db } from '../../database/connection';
import type { SqlValue } from '../../platform/sqlite/contract';

/** Rows per statement: a few shapes to prepare, each far below SQLite's bound-value limit. */
const CHUNK_SIZES = [64, 16, 4, 1] as const;

interface Segment {
  /** "INSERT INTO table (a, b)" or with "OR REPLACE". */
  head: string;
  width: number;
  rows: SqlValue[][];
}

/**
 * Rows to insert, written a few dozen per statement rather than one statement (and, in the
 * browser, one message to the database worker) per row. Each table's rows go in the order
 * they were added, so they are stored exactly as row-by-row inserts would store them.
 */
export class InsertBatches {
  private readonly tables = new Map<string, Segment[]>();

  add(table: string, head: string, row: SqlValue[]): void {
    let segments = this.tables.get(table);
    if (!segments) {
      segments = [];
      this.tables.set(table, segments);
    }
    const last = segments[segments.length - 1];
    if (last?.head === head) last.rows.push(row);
    else segments.push({ head, width: row.length, rows: [row] });
  }

  async flush(tx: Db): Promise<void> {
    for (const segments of this.tables.values()) {
      for (const segment of segments) await insertSegment(tx, segment);
    }
    this.tables.clear();
  }
}

/**
 * Statement texts by head, width and rows: a page uses the same few over and over. Heads
 * follow the fields a page carries, so the store is emptied before it can grow far.
 */
const statementTexts = new Map<string, string>();
const MAX_STATEMENT_TEXTS = 64;

function insertText(head: string, width: number, size: number): string {
  const key = `${String(width)}\u0000${String(size)}\u0000${head}`;
  let text = statementTexts.get(key);
  if (text === undefined) {
    const tuple = `(${new Array<string>(width).fill('?').join(', ')})`;
    text = `${head} VALUES ${new Array<string>(size).fill(tuple).join(', ')}`;
    if (statementTexts.size >= MAX_STATEMENT_TEXTS) statementTexts.clear();
    statementTexts.set(key, text);
  }
  return text;
}

async function insertSegment(tx: Db, { head, width, rows }: Segment): Promise<void> {
  let start = 0;
  for (const size of CHUNK_SIZES) {
    while (rows.length - start >= size) {
      const values: SqlValue[] = [];
      for (let i = start; i < start + size; i += 1) {
        for (const value of rows[i] ?? []) values.push(value);
      }
      await tx.run(insertText(head, width, size), values);
      start += size;
    }
  }
}

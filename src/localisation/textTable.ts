/** A nested table of texts: namespaces, then screens and elements; leaves are texts or text lists. */
export interface TextTable {
  readonly [name: string]: string | readonly string[] | TextTable;
}

interface MutableTable {
  [name: string]: string | readonly string[] | MutableTable;
}

export interface MergedTextTable {
  table: TextTable;
  /** Keys defined by more than one part; the entry of the first part is kept. */
  collisions: string[];
}

function isTable<T extends object>(value: string | readonly string[] | T): value is T {
  return typeof value === 'object' && !Array.isArray(value);
}

// Copies as it goes, so the source tables are never shared or changed.
function mergeInto(target: MutableTable, source: TextTable, path: string, collisions: string[]) {
  for (const [name, value] of Object.entries(source)) {
    const key = path === '' ? name : `${path}.${name}`;
    const existing = target[name];
    if (existing === undefined) {
      if (isTable(value)) {
        const copy: MutableTable = {};
        mergeInto(copy, value, key, collisions);
        target[name] = copy;
      } else {
        target[name] = value;
      }
    } else if (isTable(existing) && isTable(value)) {
      mergeInto(existing, value, key, collisions);
    } else {
      collisions.push(key);
    }
  }
}

/** Deep-merges the parts of one language's table, so several files can share a namespace. */
export function mergeTextTables(parts: readonly TextTable[]): MergedTextTable {
  const table: MutableTable = {};
  const collisions: string[] = [];
  for (const part of parts) mergeInto(table, part, '', collisions);
  return { table, collisions };
}

/** Every leaf of a table by its dotted key; a text list counts as one leaf. */
export function flattenTextTable(
  table: TextTable,
  path = '',
): Map<string, string | readonly string[]> {
  const leaves = new Map<string, string | readonly string[]>();
  for (const [name, value] of Object.entries(table)) {
    const key = path === '' ? name : `${path}.${name}`;
    if (isTable(value)) {
      for (const [leafKey, leaf] of flattenTextTable(value, key)) leaves.set(leafKey, leaf);
    } else {
      leaves.set(key, value);
    }
  }
  return leaves;
}

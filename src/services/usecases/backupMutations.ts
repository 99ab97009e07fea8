// Test-only: seeded mutations of a valid backup document, each described so a failure can
// say what was done to the document.
import type { Random } from '../../test/random';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = (string | number)[];

export interface Mutant {
  text: string;
  /** What was done, for the failure message. */
  steps: string[];
}

/**
 * Each entry is finite, because JSON.stringify writes NaN and Infinity as null; those two can only
 * enter through the text changes below. 2 ** 53 + 1 has no exact double and is already
 * 9007199254740992 here.
 */
const HOSTILE_NUMBERS = [
  1e308,
  -1e308,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  2 ** 53 + 1,
  -5,
  -0.01,
  0,
  0.5,
  1.005,
  33.335,
  1e-7,
  1e21,
  -1,
];
const HOSTILE_TEXTS = [
  '',
  ' ',
  'x'.repeat(100_000),
  'Ev\ud800',
  '\udc00önce',
  '\u0000',
  'NaN',
  '2026-02-30',
  '9999-99-99T99:99:99.999Z',
  '__proto__',
  '<script>',
];
const PROTO_KEYS = ['__proto__', 'constructor', 'prototype', 'hasOwnProperty', 'toString'];

/**
 * Going through JSON also keeps an own key named __proto__, since JSON.parse defines it as
 * ordinary data. A record with a planted key is therefore copied with it.
 */
function clone(value: Json): Json {
  return JSON.parse(JSON.stringify(value)) as Json;
}

/** Every path in the document, the root excluded. */
function pathsOf(value: Json, path: Path = [], out: Path[] = []): Path[] {
  // Walks depth first and lists a container before its contents: { groups: [{ id: 'a' }] } gives
  // [groups], [groups, 0] and [groups, 0, id]. Scalars add nothing of their own, so a scalar root
  // yields no paths.
  if (Array.isArray(value)) {
    value.forEach((inner, index) => {
      out.push([...path, index]);
      pathsOf(inner, [...path, index], out);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      out.push([...path, key]);
      pathsOf(inner, [...path, key], out);
    }
  }
  return out;
}

function parentOf(
  root: Json,
  path: Path,
): { parent: Json[] | Record<string, Json>; key: string | number } {
  let node = root;
  // Stops one step short, so the caller can read, replace or delete the last key in its container.
  // The path must be non-empty and still exist in this document, which is why each mutation
  // collects its paths afresh.
  for (const step of path.slice(0, -1)) node = (node as Record<string, Json>)[step] as Json;
  return {
    parent: node as Json[] | Record<string, Json>,
    key: path[path.length - 1] as string | number,
  };
}

function get(root: Json, path: Path): Json {
  const { parent, key } = parentOf(root, path);
  return (parent as Record<string, Json>)[key] as Json;
}

function set(root: Json, path: Path, value: Json): void {
  const { parent, key } = parentOf(root, path);
  (parent as Record<string, Json>)[key] = value;
}

function remove(root: Json, path: Path): void {
  const { parent, key } = parentOf(root, path);
  // Splicing closes the gap. Deleting an array index would leave a hole, which JSON.stringify
  // writes as null: a different mutation from a missing element.
  if (Array.isArray(parent)) parent.splice(key as number, 1);
  else Reflect.deleteProperty(parent, key);
}

function otherType(random: Random, value: Json): Json {
  // The last two wrap the old value, so the right data sits one level too deep. This makes no
  // cycle, because the wrapper takes the place of the value in its parent.
  const choices: Json[] = [42, -1, 'text', true, null, {}, [], [value], { value }];
  // Arrays and null need their own names, as typeof calls both 'object' and would treat {} and []
  // as the same kind.
  const kind = (v: Json) => (Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v);
  return random.pick(choices.filter((choice) => kind(choice) !== kind(value)));
}

/** Records of the document's lists, with where they sit. */
function records(doc: Json): { list: string; index: number; record: Record<string, Json> }[] {
  const out: { list: string; index: number; record: Record<string, Json> }[] = [];
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) return out;
  for (const [list, value] of Object.entries(doc)) {
    // An earlier round may have replaced a whole list with another type, so the shape is tested
    // again on every call.
    if (!Array.isArray(value)) continue;
    value.forEach((record, index) => {
      if (record !== null && typeof record === 'object' && !Array.isArray(record)) {
        // The index is the position in the full list, counting entries that are not records, so it
        // can be used in a path.
        out.push({ list, index, record });
      }
    });
  }
  return out;
}

/**
 * The pattern is case-sensitive: payerId and memberIds match it, while a bare id needs the second
 * test.
 */
const isIdKey = (key: string) => /Ids?$/.test(key) || key === 'id';

/** One value of the given type, anywhere in the document, replaced by one of `values`. */
function replaceOne(
  random: Random,
  doc: Json,
  type: 'number' | 'string',
  values: readonly (number | string)[],
): string | null {
  const paths = pathsOf(doc).filter((path) => typeof get(doc, path) === type);
  // Null tells the caller that nothing fitted and the document is as it was.
  if (paths.length === 0) return null;
  const path = random.pick(paths);
  const value = random.pick(values);
  set(doc, path, value);
  // The cut to 12 characters keeps the 100,000-character text out of the failure message.
  return `${JSON.stringify(typeof value === 'string' ? value.slice(0, 12) : String(value))} at ${path.join('.')}`;
}

/**
 * Changes the document in place and says what it did, or returns null without having touched it.
 */
type StructureMutation = (random: Random, doc: Json) => string | null;

const STRUCTURE_MUTATIONS: StructureMutation[] = [
  function removeField(random, doc) {
    const paths = pathsOf(doc);
    if (paths.length === 0) return null;
    const path = random.pick(paths);
    remove(doc, path);
    return `removed ${path.join('.')}`;
  },
  function wrongType(random, doc) {
    const paths = pathsOf(doc);
    if (paths.length === 0) return null;
    const path = random.pick(paths);
    set(doc, path, otherType(random, get(doc, path)));
    return `wrong type at ${path.join('.')}`;
  },
  function hostileNumber(random, doc) {
    return replaceOne(random, doc, 'number', HOSTILE_NUMBERS);
  },
  function hostileText(random, doc) {
    return replaceOne(random, doc, 'string', HOSTILE_TEXTS);
  },
  function duplicateRecord(random, doc) {
    const found = records(doc);
    if (found.length === 0) return null;
    const { list, record } = random.pick(found);
    // A copy is pushed, not the record itself: with a shared object, a later round that changes
    // one would change both.
    (get(doc, [list]) as Json[]).push(clone(record));
    return `duplicated a record of ${list}`;
  },
  function sharedId(random, doc) {
    const found = records(doc);
    if (found.length === 0) return null;
    const a = random.pick(found);
    // The partner comes from the same list, so the clash is between records of one kind; a list
    // with a single record offers none.
    const same = found.filter((other) => other.list === a.list && other.index !== a.index);
    if (same.length === 0) return null;
    const b = random.pick(same);
    // A record without an id hands over null, because JSON.stringify would drop an undefined field
    // altogether.
    b.record.id = a.record.id ?? null;
    return `${a.list}[${String(b.index)}] took the id of [${String(a.index)}]`;
  },
  function danglingReference(random, doc) {
    // Only single references count. The elements of an array such as memberIds have a numeric last
    // step and are left out, and so is the array, which is not a string.
    const refs = pathsOf(doc).filter((path) => {
      const key = path[path.length - 1];
      return (
        typeof key === 'string' &&
        key !== 'id' &&
        isIdKey(key) &&
        typeof get(doc, path) === 'string'
      );
    });
    if (refs.length === 0) return null;
    const path = random.pick(refs);
    // The value has the form of a version 4 UUID, so a check of the format alone would not notice
    // it.
    set(doc, path, '00000000-0000-4000-8000-00000000dead');
    return `dangling ${path.join('.')}`;
  },
  function memberOfAnotherGroup(random, doc) {
    const found = records(doc);
    const members = found.filter((entry) => entry.list === 'members');
    // A record qualifies with at least one reference that is not null; the key picked below may
    // still be a null one, which then gets filled.
    const referring = found.filter((entry) =>
      Object.entries(entry.record).some(
        ([key, value]) => /[mM]ember(Id|Ids)$|payerId$/.test(key) && value !== null,
      ),
    );
    if (referring.length === 0) return null;
    const target = random.pick(referring);
    const stranger = members.find((m) => m.record.groupId !== target.record.groupId);
    if (!stranger) return null;
    const keys = Object.keys(target.record).filter((key) =>
      /[mM]ember(Id|Ids)$|payerId$/.test(key),
    );
    const key = random.pick(keys);
    const held = target.record[key];
    // A list keeps its members and gains the stranger at the end; a single reference is
    // overwritten.
    target.record[key] = Array.isArray(held)
      ? [...held, stranger.record.id ?? null]
      : (stranger.record.id ?? null);
    return `${target.list}[${String(target.index)}].${key} names a member of another group`;
  },
  function prototypeKey(random, doc) {
    const found = records(doc);
    if (found.length === 0) return null;
    const { list, index } = random.pick(found);
    const key = random.pick(PROTO_KEYS);
    // Set as an own key so the text carries it, as a hand-written file would.
    Object.defineProperty(get(doc, [list, index]) as object, key, {
      value: random.bool() ? { polluted: true, id: 'x' } : 'x',
      enumerable: true,
      configurable: true,
      writable: true,
    });
    return `key ${key} in ${list}[${String(index)}]`;
  },
  function rootPrototypeKey(random, doc) {
    if (doc === null || typeof doc !== 'object') return null;
    const key = random.pick(PROTO_KEYS);
    // Plain assignment to __proto__ would call the inherited setter and leave no own key for
    // JSON.stringify to write.
    Object.defineProperty(doc, key, {
      value: { groups: [], polluted: true },
      enumerable: true,
      configurable: true,
      writable: true,
    });
    return `key ${key} at the root`;
  },
];

type TextMutation = (random: Random, text: string) => string;

/**
 * These work on the finished text, since a parsed value cannot express them. The replacements
 * touch the first match only, and a text without a match passes unchanged though the step is still
 * named. With duplicate keys JSON.parse keeps the last, so a version further on wins over the 99.
 */
const TEXT_MUTATIONS: [string, TextMutation][] = [
  ['truncated', (random, text) => text.slice(0, random.int(0, text.length - 1))],
  [
    'deeply nested',
    (random, text) => {
      const depth = random.pick([200, 5_000, 50_000]);
      const at = text.indexOf('"groups":') + '"groups":'.length;
      // The brackets are balanced and the old value of groups moves under "x", so the text stays
      // valid JSON and only its depth is unusual.
      return `${text.slice(0, at)}${'['.repeat(depth)}${']'.repeat(depth)},"x":${text.slice(at)}`;
    },
  ],
  [
    'raw NaN',
    (random, text) =>
      text.replace(/(?<=:)\d+(\.\d+)?/, random.pick(['NaN', 'Infinity', '-Infinity', '1e999'])),
  ],
  [
    'lone surrogate escape',
    (random, text) =>
      text.replace(/"(?=[A-Za-zÇĞİÖŞÜçğıöşü])/, random.pick(['"\\ud800', '"\\udfff', '"\\ud83d'])),
  ],
  ['trailing garbage', (random, text) => text + random.pick([' x', '}', ',', '\u0000'])],
  ['a byte-order mark', (_random, text) => `\ufeff${text}`],
  ['duplicate keys', (_random, text) => text.replace('{', '{"version":99,')],
  ['empty', () => ''],
];

/** One mutated document: one to three structural changes, sometimes a change of the text. */
export function mutate(random: Random, base: Json): Mutant {
  // The copy leaves the base untouched, so one base can serve any number of mutants.
  const doc = clone(base);
  const steps: string[] = [];
  const rounds = random.int(1, 3);
  for (let i = 0; i < rounds; i += 1) {
    const step = random.pick(STRUCTURE_MUTATIONS)(random, doc);
    // A mutation that found nothing to change still uses up its round, so steps can be shorter
    // than rounds, or even empty.
    if (step !== null) steps.push(step);
  }
  // The text change has to come last: after it the text may no longer parse, and no structural
  // mutation could follow.
  let text = JSON.stringify(doc);
  if (random.bool(0.2)) {
    const [name, change] = random.pick(TEXT_MUTATIONS);
    text = change(random, text);
    steps.push(name);
  }
  return { text, steps };
}

import { isExpenseCategory } from '../expenseList';
import type { ExpenseCategory, RecurringFrequency, SplitType } from '../records';

/** Raised by the field tests; caught by the reader and turned into its result. */
export class StructureViolation extends Error {
  readonly path: string;

  constructor(path: string) {
    super(`invalid backup structure at ${path}`);
    this.name = 'StructureViolation';
    this.path = path;
  }
}

export type JsonObject = Record<string, unknown>;

/** Keys dropped from kept-whole values that are not keyed by ids (group settings). */
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isPrototypeKey(key: string): boolean {
  return PROTOTYPE_KEYS.has(key);
}

/**
 * How deep a value kept whole (group settings, split data) may nest below its field. The
 * writer's deepest is two levels; the limit only stops hostile or cyclic values.
 */
export const MAX_KEPT_DEPTH = 100;

const SPLIT_TYPES: ReadonlySet<unknown> = new Set(['EQUAL', 'PERCENT', 'WEIGHT', 'ITEMIZED']);
const FREQUENCIES: ReadonlySet<unknown> = new Set(['WEEKLY', 'MONTHLY']);

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member of the object; inherited properties never count as present. */
export function ownMember(raw: JsonObject, key: string): { present: boolean; value: unknown } {
  return Object.hasOwn(raw, key)
    ? { present: true, value: raw[key] }
    : { present: false, value: undefined };
}

export function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isSplitType(value: unknown): value is SplitType {
  return SPLIT_TYPES.has(value);
}

export function isFrequency(value: unknown): value is RecurringFrequency {
  return FREQUENCIES.has(value);
}

export function isCategory(value: unknown): value is ExpenseCategory {
  return isExpenseCategory(value);
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):(\d{2})))?$/;

/**
 * A date alone, or a date and time with "Z" or an offset, with every part in range (so a
 * 30 February is refused rather than rolled over).
 */
export function isIsoDateText(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const m = ISO_DATE.exec(value);
  if (m === null) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return false;
  if (m[4] === undefined) return true;
  if (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? '0') > 59) return false;
  return m[8] === undefined || (Number(m[8]) <= 23 && Number(m[9]) <= 59);
}

type Container = unknown[] | JsonObject;
type Frame = { source: Container; target: Container; depth: number };

/**
 * A plain value as it is, or a fresh empty container queued on `stack` to be filled; anything
 * that is not a JSON value, or nested deeper than the limit, fails at `path`. Kept outside
 * `copyJsonValue`, which a large backup calls tens of thousands of times.
 */
function copyShallow(item: unknown, depth: number, path: string, stack: Frame[]): unknown {
  if (item === null || typeof item !== 'object') {
    const kind = typeof item;
    if (item === null || kind === 'string' || kind === 'number' || kind === 'boolean') {
      return item;
    }
    throw new StructureViolation(path);
  }
  if (depth > MAX_KEPT_DEPTH) throw new StructureViolation(path);
  const source = item as Container;
  const target: Container = Array.isArray(source) ? [] : {};
  stack.push({ source, target, depth });
  return target;
}

/**
 * A fresh copy of a JSON value. Every key becomes an own data property, so none can reach a
 * prototype; split data is keyed by member ids, and an id such as "constructor" is data.
 * `dropPrototypeKeys` leaves those keys out at every depth. Iterative, so that no nesting
 * can exhaust the call stack; anything nested deeper than the limit (a cycle included) or
 * anything that is not a JSON value fails at `path`.
 */
export function copyJsonValue(
  value: unknown,
  path: string,
  options: { dropPrototypeKeys: boolean },
): unknown {
  const stack: Frame[] = [];
  const root = copyShallow(value, 0, path, stack);
  for (let frame = stack.pop(); frame !== undefined; frame = stack.pop()) {
    const { source, target, depth } = frame;
    if (Array.isArray(source) && Array.isArray(target)) {
      for (let i = 0; i < source.length; i += 1)
        target.push(copyShallow(source[i], depth + 1, path, stack));
    } else if (!Array.isArray(source) && !Array.isArray(target)) {
      for (const key of Object.keys(source)) {
        if (options.dropPrototypeKeys && isPrototypeKey(key)) continue;
        const member = copyShallow(source[key], depth + 1, path, stack);
        // Only "__proto__" would set the prototype on assignment; every other key assigned to
        // a fresh object becomes its own data property, inherited names included.
        if (key === '__proto__') {
          Object.defineProperty(target, key, {
            value: member,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        } else {
          target[key] = member;
        }
      }
    }
  }
  return root;
}

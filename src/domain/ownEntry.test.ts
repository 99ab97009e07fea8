/*
 * Checks that `ownEntry` finds stored entries, even under "__proto__", and answers undefined for
 * inherited names and absent ids.
 */
import { expect, it } from 'vitest';
import { ownEntry } from './ownEntry';

/**
 * `Object.fromEntries` makes "__proto__" an own key; written plainly in an object literal, it
 * would not become an entry.
 */
const names: Record<string, string> = Object.fromEntries([
  ['__proto__', 'Ada'],
  ['m1', 'Bob'],
]);

it.each([
  ['__proto__', 'Ada'],
  ['m1', 'Bob'],
  ['constructor', undefined],
  ['toString', undefined],
  ['hasOwnProperty', undefined],
  ['m2', undefined],
])('the entry of %j is %j', (id, name) => {
  expect(ownEntry(names, id)).toBe(name);
});

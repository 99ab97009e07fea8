/*
 * Holds the text checks for names, titles, comments and notes to the same treatment of invisible
 * and direction-changing characters. One table of checks is run against shared samples, the
 * optional notes are tested apart because they give null where the others refuse, and a last test
 * follows a name into the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DomainError } from '../../domain/errors';
import { AddMemberImpl } from './addMember';
import { checkExpenseNote, checkExpenseTitle } from '../../domain/expenseRules';
import { validateRecurringNote, validateRecurringTitle } from './recurringValidation';
import { createTestWorld, seedGroup, type TestWorld } from './testWorld';
import { checkCommentBody, checkDisplayName, checkGroupName, checkNoteBody } from './textRules';

/** What each writer stores for a text, or the code it refuses it with. */
function outcome(check: (text: string) => string | null, text: string): string | null {
  try {
    return check(text);
  } catch (error) {
    if (error instanceof DomainError) return `refused: ${error.code}`;
    // Anything other than a domain error is passed on, so a crash cannot pass for a refusal.
    throw error;
  }
}

/**
 * Each row holds a label, the check and its refusal code; a new required text can be covered by
 * adding a row.
 */
const writers: [string, (text: string) => string | null, string][] = [
  ['group name', checkGroupName, 'invalidGroupName'],
  ['member name', checkDisplayName, 'invalidDisplayName'],
  ['expense title', checkExpenseTitle, 'invalidExpenseTitle'],
  ['recurring title', validateRecurringTitle, 'invalidExpenseTitle'],
  ['comment', checkCommentBody, 'invalidComment'],
  ['group note', checkNoteBody, 'invalidGroupNote'],
];

describe.each(writers)('a %s', (_label, check, code) => {
  // Direction controls go wherever they stand, even inside "Ali", and blank characters go from the
  // ends. The zero-width joiner between two letters stays, as it can affect how the text is
  // written.
  it.each([
    ['\u202EAli', 'Ali'],
    ['\u202Egnp.exe', 'gnp.exe'],
    ['Ana\u200B', 'Ana'],
    ['\uFEFF Ana \u2800', 'Ana'],
    ['A\u2067l\u2069i', 'Ali'],
    ['Ayşe\u200DNur', 'Ayşe\u200DNur'],
  ])('is stored from %j as %j', (typed, stored) => {
    expect(outcome(check, typed)).toBe(stored);
  });

  it.each([['\u200B\u200B'], ['\u2800'], ['\u3164'], [' \u202E\uFEFF ']])(
    'of only %j is refused like an empty one',
    (typed) => {
      expect(outcome(check, typed)).toBe(`refused: ${code}`);
      // The empty string must give the same code, so text that only looks empty is treated no
      // differently.
      expect(outcome(check, '')).toBe(`refused: ${code}`);
    },
  );
});

it.each([
  ['expense note', checkExpenseNote],
  ['recurring note', validateRecurringNote],
])('an %s of invisible characters only is no note; a direction control is dropped', (_l, check) => {
  // Notes are optional, so one with nothing visible becomes null instead of an error.
  expect(check('\u200B\u3164')).toBeNull();
  expect(check('\u202Bpaid\u202C ')).toBe('paid');
});

describe('a member added over the database', () => {
  let world: TestWorld;
  beforeEach(async () => {
    world = await createTestWorld();
  });
  afterEach(async () => {
    await world.testDb.cleanup();
  });

  it('is stored without the override that turned the settle-up line backwards', async () => {
    const { group } = await seedGroup(world);
    const member = await new AddMemberImpl(world.groups, world.members).execute({
      groupId: group.id,
      displayName: '\u202EAli\u200B',
    });
    // Read back by id, so the check covers the stored row and not just the value the use case
    // returned.
    expect((await world.members.findById(member.id))?.displayName).toBe('Ali');
  });
});

/*
 * Renders the recurring expense form on a stack above a list route and checks the outcome in three
 * places: the screen, the SQLite repository and the scheduled notifications. Most scenarios seed a
 * group with flat, mount the form with open, change fields by test id, press Save and wait with
 * backOnList before reading what was stored. The world variable is replaced before each test, and
 * the helpers read it when called, so they must not run before the setup hook has finished. The
 * clock is pinned because the form derives its default anchor and start date from today.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqliteRecurringExpenseRepository } from '../../../database/repositories/SqliteRecurringExpenseRepository';
import { RecurringExpenseNotFoundError } from '../../../domain/errors';
import { translator } from '../../../localisation';
import { keyValueStore } from '../../../platform/kv';
import { notificationPlatform } from '../../../platform/notifications';
import { NOTIFICATION_PREF_KEY } from '../../../services/config/preferences';
import type { UseCaseRegistry } from '../../../services/registry';
import { syncRecurringReminder } from '../../../services/reminders';
import {
  createScreenWorld,
  renderStack,
  seedGroup,
  syncPulling,
  testNavigation,
  withFailingUseCase,
  withUseCase,
  type ScreenWorld,
} from '../../../app/testing/screenHarness';
import { AddRecurringScreen } from './AddRecurringScreen';

/**
 * Assigned in beforeEach and read by open, flat and stored at call time, so each test works on its
 * own database and registry.
 */
let world: ScreenWorld;

beforeEach(async () => {
  // Only Date is faked. The real timers keep running, which the polling in findBy queries and
  // waitFor depends on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 0 is January. The day gives easily told defaults: anchor 31 for a
  // monthly schedule and 6 for a weekly one.
  vi.setSystemTime(new Date(2026, 0, 31, 18, 0, 0)); // Saturday 31 January 2026
  // Headings, labels and toasts are matched by their English text below.
  await translator.changeLanguage('en');
  // Set before any form opens, as several tests expect a reminder to be scheduled. The teardown
  // removes it again.
  await keyValueStore.setItem(NOTIFICATION_PREF_KEY, 'true');
  // Reminder checks compare the whole list of identifiers, so one left over from an earlier test
  // would break them.
  await notificationPlatform.cancelAll();
  world = await createScreenWorld();
});

afterEach(async () => {
  // Cleanup runs while the clock is still pinned; real time comes back last.
  await world.cleanup();
  await keyValueStore.removeItem(NOTIFICATION_PREF_KEY);
  vi.useRealTimers();
});

/**
 * Mounts the form as the second route, so leaving it has a list to return to. The default registry
 * is evaluated on every call and therefore belongs to the current world. Tests pass a wrapped
 * registry to delay or fail a single use case, and params is loosely typed so that malformed links
 * can be tried.
 */
function open(params: object, registry: UseCaseRegistry = world.registry) {
  return renderStack(
    registry,
    [{ name: 'RecurringList' }, { name: 'RecurringAdd', component: AddRecurringScreen }],
    [{ name: 'RecurringList' }, { name: 'RecurringAdd', params }],
  );
}

/**
 * Seeds a group of three and returns their ids along with a factory for templates. Nothing
 * recurring exists until a test calls template.
 */
async function flat() {
  const seeded = await seedGroup(world.registry, {
    name: 'Flat 3B',
    members: ['Zeynep', 'Ali', 'Veli'],
  });
  // Ids are taken by position, so the names here must stay in step with the order of the seeded
  // members; the test that picks 'Payer: Zeynep' expects the owner id to be stored.
  const [owner = '', ali = '', veli = ''] = seeded.memberIds;
  // Overrides are spread last and win over the defaults. Those defaults differ on purpose-relevant
  // points from a new form: the payer is Ali rather than the owner, the anchor is 15 rather than
  // 31, and the start is 1 January rather than the pinned 31 January. A test can thus tell loaded
  // values from fresh ones.
  const template = (over: object = {}) =>
    world.registry.createRecurringExpense.execute({
      groupId: seeded.group.id,
      payerId: ali,
      title: 'Rent',
      amount: 1500,
      currency: 'TRY',
      participantIds: [ali, veli],
      frequency: 'MONTHLY',
      anchorDay: 15,
      startDate: '2026-01-01',
      category: 'BILLS',
      note: 'Landlord',
      ...over,
    });
  return { group: seeded.group, owner, ali, veli, template };
}

/**
 * Looked up again on each call, so a check after a re-render reads the current element.
 */
const save = () => screen.getByTestId('recurring-save');
/**
 * Reads the accessibility attribute; a missing attribute counts as enabled.
 */
const disabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
/**
 * A missing attribute counts as unchecked, but a chip that is not rendered at all makes the lookup
 * throw.
 */
const checked = (testId: string) =>
  screen.getByTestId(testId).getAttribute('aria-checked') === 'true';
/**
 * Replaces the whole value in one change event rather than typing key by key.
 */
const type = (testId: string, value: string) => {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
};
/**
 * Goes straight to the database instead of through the form's registry. Only active templates are
 * returned, so a paused one is absent just like a deleted one.
 */
const stored = () => new SqliteRecurringExpenseRepository(world.testDb.db).findActive();
const reminders = async () =>
  (await notificationPlatform.listScheduled()).map((request) => request.identifier);

/**
 * Finding the list marker alone does not prove that the form has unmounted, so its absence is
 * awaited too. Tests read the database only after this, once the save has led to leaving.
 */
async function backOnList() {
  await screen.findByTestId('at-RecurringList');
  await waitFor(() => {
    expect(screen.queryByTestId('recurring-editor-screen')).toBeNull();
  });
}

describe('AddRecurringScreen creating', () => {
  it('starts on today and resets the anchor whenever a frequency is pressed', async () => {
    const { group } = await flat();
    open({ groupId: group.id });
    await screen.findByRole('heading', { name: 'New Recurring Expense' });

    // Nothing has been pressed yet: monthly is the default, with the day of the month taken from
    // the pinned date.
    expect(checked('recurring-frequency-MONTHLY')).toBe(true);
    expect(checked('recurring-anchor-31')).toBe(true);
    fireEvent.click(screen.getByTestId('recurring-frequency-WEEKLY'));
    expect(screen.getByText('Day of Week')).toBeTruthy();
    // The pinned day is a Saturday, which is 6 when Sunday counts as 0.
    expect(checked('recurring-anchor-6')).toBe(true);
    // Moves the anchor to Sunday first, so that pressing the already chosen weekly chip has
    // something to reset: 0 goes back to 6.
    fireEvent.click(screen.getByTestId('recurring-anchor-0'));
    fireEvent.click(screen.getByTestId('recurring-frequency-WEEKLY'));
    expect(checked('recurring-anchor-6')).toBe(true);
    fireEvent.click(screen.getByTestId('recurring-frequency-MONTHLY'));
    expect(checked('recurring-anchor-31')).toBe(true);
    // A new form begins with all three members selected.
    expect(screen.getByText('Participants (3)')).toBeTruthy();
  });

  it('saves once, dated the day it opened, for the owner and everyone, and arms its reminder', async () => {
    const { group, owner, ali, veli } = await flat();
    // An id of this shape does not lead to the edit form; the heading awaited next is the one for
    // a new expense.
    open({ groupId: group.id, recurringId: 'NOT-AN-ID' });
    await screen.findByRole('heading', { name: 'New Recurring Expense' });

    expect(disabled(save())).toBe(true);
    type('recurring-amount', '1.500,5');
    // The amount is filled in by now, so the blank title is what keeps Save off.
    type('recurring-title', '   ');
    expect(disabled(save())).toBe(true);
    type('recurring-title', 'Internet');
    // A note of spaces does not block saving, and the stored template is later checked to have no
    // note at all.
    type('recurring-note', '   ');
    expect(disabled(save())).toBe(false);

    // Past midnight the start stays on the day the form was opened.
    vi.setSystemTime(new Date(2026, 1, 1, 0, 5, 0));
    // Two presses follow each other without waiting, and the length check below proves that only
    // one template is written.
    fireEvent.click(save());
    fireEvent.click(save());
    await backOnList();

    const templates = await stored();
    expect(templates).toHaveLength(1);
    // Array order counts in this comparison: Ali and Veli come before the owner, unlike the order
    // in which the group was seeded.
    expect(templates[0]).toMatchObject({
      title: 'Internet',
      // Written the Turkish way under the English interface: still 1500.5, not 1.5.
      amount: 1500.5,
      currency: 'TRY',
      payerId: owner,
      participantIds: [ali, veli, owner],
      frequency: 'MONTHLY',
      anchorDay: 31,
      startDate: '2026-01-31',
      active: true,
    });
    expect(templates[0]).not.toHaveProperty('note');
    // Polled, because being back on the list does not show that the reminder has been scheduled
    // yet.
    await waitFor(async () => {
      expect(await reminders()).toEqual([`zelto:recurring:${templates[0]?.id ?? ''}`]);
    });
  });

  it('announces Save as busy until the template is stored', async () => {
    const { group } = await flat();
    // Starts as a no-op and is swapped for the real resolver when the replaced use case runs.
    let finish: () => void = () => undefined;
    const pending = withUseCase(
      world.registry,
      'createRecurringExpense',
      () =>
        new Promise((resolve) => {
          finish = () => {
            resolve(null);
          };
        }),
    );
    open({ groupId: group.id }, pending);
    await screen.findByRole('heading', { name: 'New Recurring Expense' });
    type('recurring-amount', '40');
    type('recurring-title', 'Internet');
    expect(save().getAttribute('aria-busy')).toBe('false');
    fireEvent.click(save());
    // Busy must show before finish is called; calling it too early could hit the no-op and leave
    // the save pending for good.
    await waitFor(() => {
      expect(save().getAttribute('aria-busy')).toBe('true');
    });
    // Resolving from outside an event handler changes React state, so it is wrapped in act.
    act(() => {
      finish();
    });
    await backOnList();
  });

  it('keeps Save off for a group without active members', async () => {
    const { group } = await flat();
    open(
      { groupId: group.id },
      withUseCase(world.registry, 'listGroupMembers', () => Promise.resolve([])),
    );
    await screen.findByRole('heading', { name: 'New Recurring Expense' });
    // Amount and title are both valid, which leaves the empty member list as the reason Save stays
    // off.
    type('recurring-amount', '10');
    type('recurring-title', 'Gym');
    // Expected twice, since both the payer and the participants sections are built from the member
    // list.
    expect(screen.getAllByText('No active members in this group.')).toHaveLength(2);
    expect(screen.getByText('Participants (0)')).toBeTruthy();
    expect(disabled(save())).toBe(true);
  });

  it('leaves with a toast for a malformed group link', async () => {
    open({ groupId: '../etc' });
    await screen.findByText('Invalid group link.');
    await backOnList();
  });
});

describe('AddRecurringScreen editing', () => {
  it('fills the form from the template and sends only what the form holds', async () => {
    const { group, owner, template } = await flat();
    const rent = await template();
    open({ groupId: group.id, recurringId: rent.id });
    await screen.findByRole('heading', { name: 'Edit Recurring Expense' });

    // The stored number appears as plain digits, without a thousands separator.
    expect(screen.getByTestId<HTMLInputElement>('recurring-amount').value).toBe('1500');
    expect(screen.getByTestId<HTMLInputElement>('recurring-title').value).toBe('Rent');
    // 15 comes from the template; a new form would have 31 here.
    expect(checked('recurring-anchor-15')).toBe(true);
    expect(screen.getByText('Participants (2)')).toBeTruthy();
    expect(screen.getByText('Generated starting today.')).toBeTruthy();

    type('recurring-amount', '1600');
    // Choosing no category and blanking the note must remove both values, not leave the old ones
    // behind.
    fireEvent.click(screen.getByRole('radio', { name: 'Uncategorized' }));
    type('recurring-note', ' ');
    fireEvent.click(screen.getByRole('radio', { name: 'Payer: Zeynep' }));
    fireEvent.click(save());
    await backOnList();

    // The start date is still the stored 1 January although the form was opened on the 31st, so
    // editing does not restart the schedule.
    const [after] = await stored();
    expect(after).toMatchObject({
      id: rent.id,
      amount: 1600,
      payerId: owner,
      startDate: '2026-01-01',
    });
    // The property itself has to be missing; a key present with an undefined value would fail this
    // check.
    expect(after).not.toHaveProperty('category');
    expect(after).not.toHaveProperty('note');
  });

  it('keeps a departed participant in the set until it is replaced', async () => {
    const { group, template, owner, ali, veli } = await flat();
    const rent = await template();
    // Veli leaves after the template was stored, so its participant set still names him.
    await world.registry.setMemberActive.execute({
      groupId: group.id,
      memberId: veli,
      active: false,
    });
    open({ groupId: group.id, recurringId: rent.id });
    await screen.findByRole('heading', { name: 'Edit Recurring Expense' });
    // The count covers the ids held by the form, Ali and the departed Veli, not the members who
    // are still active.
    expect(screen.getByText('Participants (2)')).toBeTruthy();

    type('recurring-amount', '1550');
    fireEvent.click(save());
    // The save is refused and the form stays open with its edits, so the same session can correct
    // the list.
    await screen.findByText('Participant list is invalid.');

    // Two ids for two active members read as everyone chosen: clear, then choose all.
    fireEvent.click(screen.getByRole('button', { name: 'Deselect All' }));
    expect(screen.getByText('Participants (0)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Select All' }));
    expect(screen.getByText('Participants (2)')).toBeTruthy();
    fireEvent.click(save());
    await backOnList();
    const [after] = await stored();
    // Both sets have two ids, so the count on screen cannot tell them apart; only the stored ids
    // show that the owner took Veli's place.
    expect(after?.participantIds).toEqual([ali, owner]);
    // The amount typed before the refused save was kept and went out with the second one.
    expect(after?.amount).toBe(1550);
  });

  it('shows and keeps the stored currency of a template in another currency', async () => {
    const { group, ali, veli } = await flat();
    // Written through the repository rather than the create use case, to place a USD template in a
    // group whose other templates use TRY.
    const foreign = await new SqliteRecurringExpenseRepository(world.testDb.db).create({
      groupId: group.id,
      payerId: ali,
      title: 'Cloud storage',
      amount: 9.99,
      currency: 'USD',
      participantIds: [ali, veli],
      frequency: 'MONTHLY',
      anchorDay: 3,
      startDate: '2026-01-01',
    });
    open({ groupId: group.id, recurringId: foreign.id });
    await screen.findByText('Amount (USD)');
    // Checks the text of the whole form, so the group's currency may not show up beside any field.
    expect(screen.getByTestId('recurring-editor-screen').textContent).not.toContain('TRY');

    type('recurring-amount', '11.99');
    fireEvent.click(save());
    await backOnList();
    expect((await stored())[0]).toMatchObject({ amount: 11.99, currency: 'USD' });
  });

  it('resets a stored anchor when its own frequency is pressed again', async () => {
    const { group, template } = await flat();
    const rent = await template();
    open({ groupId: group.id, recurringId: rent.id });
    await screen.findByRole('heading', { name: 'Edit Recurring Expense' });
    // Monthly is already selected and the stored anchor is 15. Pressing it again moves the anchor
    // to today's day, 31.
    fireEvent.click(screen.getByTestId('recurring-frequency-MONTHLY'));
    expect(checked('recurring-anchor-31')).toBe(true);

    // The change is unsaved: leaving asks first.
    fireEvent.click(screen.getByTestId('recurring-editor-cancel'));
    await screen.findByText('Unsaved Changes');
    // Declining to leave keeps the form open with the edit in place.
    fireEvent.click(screen.getByTestId('recurring-unsaved-confirm-cancel'));
    expect(checked('recurring-anchor-31')).toBe(true);
    // The second attempt goes through navigation instead of the form's own Cancel button and must
    // meet the same prompt.
    act(() => {
      testNavigation.goBack();
    });
    fireEvent.click(await screen.findByTestId('recurring-unsaved-confirm-confirm'));
    await backOnList();
  });

  it('shows a weekly Sunday template with the last chip checked', async () => {
    const { group, template } = await flat();
    const sweep = await template({ frequency: 'WEEKLY', anchorDay: 0, title: 'Sweep' });
    open({ groupId: group.id, recurringId: sweep.id });
    await screen.findByText('Day of Week');
    // The pattern collects the anchor chips in display order, so the comparison covers their
    // sequence as well as their names.
    const chips = screen.getAllByTestId(/^recurring-anchor-/);
    expect(chips.map((chip) => chip.textContent)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    // Sunday is stored as 0, a falsy value that must still count as a chosen day.
    expect(checked('recurring-anchor-0')).toBe(true);
  });

  it('pauses and resumes in place, keeping the reminder in step and the edits unsent', async () => {
    const { group, template, ali } = await flat();
    const rent = await template();
    // Pausing sends only the flag, so an inactive payer does not stop it.
    await world.registry.setMemberActive.execute({
      groupId: group.id,
      memberId: ali,
      active: false,
    });
    open({ groupId: group.id, recurringId: rent.id });
    await screen.findByRole('heading', { name: 'Edit Recurring Expense' });
    // Leaves an unsaved edit in the form, to see whether pausing or resuming sends it along.
    type('recurring-title', 'Rent and heating');

    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await screen.findByText('Recurring expense paused.');
    await screen.findByRole('button', { name: 'Resume' });
    const repository = new SqliteRecurringExpenseRepository(world.testDb.db);
    // The repository lists active templates only, so an empty result here means paused.
    expect(await repository.findActive()).toHaveLength(0);
    await waitFor(async () => {
      expect(await reminders()).toEqual([]);
    });

    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    await screen.findByText('Recurring expense resumed.');
    const [resumed] = await repository.findActive();
    // The stored title is unchanged although the field reads 'Rent and heating': the toggle did
    // not carry the edit.
    expect(resumed?.title).toBe('Rent');
    await waitFor(async () => {
      expect(await reminders()).toEqual([`zelto:recurring:${rent.id}`]);
    });

    // The typed title is still unsaved, and saving it fails for the departed payer.
    fireEvent.click(save());
    await screen.findByText('The selected payer is no longer in the group.');
    // The prompt still appears after two toggles and a failed save, so none of them marked the
    // edit as saved.
    fireEvent.click(screen.getByTestId('recurring-editor-cancel'));
    await screen.findByText('Unsaved Changes');
  });

  it('deletes after confirmation, keeps the dialog open on failure, and cancels the reminder', async () => {
    const { group, template } = await flat();
    const rent = await template();
    // Deletion fails with a specific error until setFailing(false), which lets one open dialog go
    // through both outcomes.
    const { registry, setFailing } = withFailingUseCase(world.registry, 'deleteRecurringExpense', {
      failing: true,
      error: new RecurringExpenseNotFoundError(rent.id),
    });
    // This template was not created through the form, so its reminder is scheduled by hand. The
    // check that follows makes sure there is one to cancel.
    await syncRecurringReminder(rent, new Date());
    expect(await reminders()).toEqual([`zelto:recurring:${rent.id}`]);
    open({ groupId: group.id, recurringId: rent.id }, registry);
    await screen.findByRole('heading', { name: 'Edit Recurring Expense' });
    // Makes the form dirty, so that the later check for no unsaved changes prompt has something to
    // prove.
    type('recurring-title', 'Changed');

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(screen.getByTestId('recurring-delete-confirm-confirm'));
    await screen.findByText('Recurring expense not found or may have been deleted.');
    // The dialog is still there after the error, and the retry presses the same button.
    expect(screen.getByTestId('recurring-delete-confirm-confirm')).toBeTruthy();

    setFailing(false);
    fireEvent.click(screen.getByTestId('recurring-delete-confirm-confirm'));
    await backOnList();
    // A successful delete leaves at once, even with the title changed.
    expect(screen.queryByText('Unsaved Changes')).toBeNull();
    expect(await stored()).toHaveLength(0);
    await waitFor(async () => {
      expect(await reminders()).toEqual([]);
    });
  });

  it('keeps what is typed and stays while a synchronisation removes the template', async () => {
    const { group, template } = await flat();
    const rent = await template();
    // No failure is configured here; the wrapper is used for its execute spy, which counts how
    // often the templates are loaded.
    const templates = withFailingUseCase(world.registry, 'listGroupRecurringExpenses');
    open({ groupId: group.id, recurringId: rent.id }, templates.registry);
    await screen.findByRole('heading', { name: 'Edit Recurring Expense' });
    type('recurring-title', 'Rent and bills');
    // The template disappears during a synchronisation while the form is open, as if removed
    // elsewhere.
    await act(() =>
      syncPulling(world.registry, async () => {
        await world.registry.deleteRecurringExpense.execute({ id: rent.id });
        return 1;
      }).execute(),
    );

    // One call, from opening the form. A reload after the synchronisation would find no template
    // and could overwrite what was typed.
    expect(templates.execute).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId<HTMLInputElement>('recurring-title').value).toBe('Rent and bills');
    expect(screen.queryByText('Recurring expense not found or may have been deleted.')).toBeNull();
  });

  it('leaves with a toast for a template that is gone', async () => {
    const { group } = await flat();
    // A well-formed id that matches no template, so the lookup itself comes up empty. The
    // malformed id used in the creating tests opens a blank form instead.
    open({ groupId: group.id, recurringId: '3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b' });
    await screen.findByText('Recurring expense not found or may have been deleted.');
    await backOnList();
  });

  it('offers only Back when the load fails', async () => {
    const { group } = await flat();
    // Only the member query is replaced; its rejection is enough to fail the load as a whole.
    open(
      { groupId: group.id },
      withUseCase(world.registry, 'listGroupMembers', () => Promise.reject(new Error('disk'))),
    );
    await screen.findByText('Failed to load the form.');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await backOnList();
  });
});

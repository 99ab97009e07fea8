/*
 * Drives the recurring list screen through a small navigation stack, with use cases that work on a
 * test database. Each test stores a group and its templates, opens the screen and checks what a
 * user would see or hear read out. The clock's date is pinned, since the expected texts depend on
 * today. Wrapped registries make one use case fail or wait, while setup keeps writing through the
 * unwrapped one. The last block covers reads set off by a synchronisation rather than by the user.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../../localisation';
import type { UseCaseRegistry } from '../../../services/registry';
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
import { RecurringListScreen } from './RecurringListScreen';

/**
 * Replaced before each test, so helpers must read it when called and not keep a registry from an
 * earlier test.
 */
let world: ScreenWorld;

// The date is pinned before the world is created, so whatever setup stores sees the same today as
// the screen. English is set because the assertions compare whole English sentences.
beforeEach(async () => {
  // Only the calendar is fixed; timers and promises run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 3 is April. Noon keeps the day well away from midnight.
  vi.setSystemTime(new Date(2026, 3, 10, 12, 0, 0)); // Friday 10 April 2026
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  await world.cleanup();
  vi.useRealTimers();
});

function open(groupId: unknown, registry: UseCaseRegistry = world.registry) {
  return renderStack(
    registry,
    [
      { name: 'GroupSettings' },
      { name: 'RecurringList', component: RecurringListScreen },
      { name: 'RecurringAdd' },
    ],
    [{ name: 'GroupSettings' }, { name: 'RecurringList', params: { groupId } }],
  );
}

/**
 * Returns the seeded group with an add function bound to it. What anchorDay means depends on the
 * frequency: 12 is the 12th for a monthly template, 1 is Monday for a weekly one. The start date
 * lies before the pinned today, so a template is already running.
 */
async function flatGroup() {
  const seeded = await seedGroup(world.registry, { name: 'Flat 3B', members: ['Ali', 'Veli'] });
  const add = (title: string, amount: number, anchorDay: number, frequency = 'MONTHLY') =>
    world.registry.createRecurringExpense.execute({
      groupId: seeded.group.id,
      payerId: seeded.memberIds[0] ?? '',
      title,
      amount,
      currency: 'TRY',
      participantIds: seeded.memberIds,
      frequency: frequency as 'MONTHLY' | 'WEEKLY',
      anchorDay,
      startDate: '2026-01-01',
    });
  return { ...seeded, add };
}

/**
 * The query form gives an empty array when nothing matches, so a count of 0 can be asserted
 * without throwing.
 */
const rows = () => screen.queryAllByTestId(/^recurring-row-/);

/** A flat with its rent template on screen, whose template reads fail while told to. */
async function rentShownWithFailingReads() {
  const { group, add } = await flatGroup();
  await add('Rent', 1500, 12);
  // The wrapper covers the template reads of this registry alone; add still writes through the
  // world's own one. Waiting for the first row means that the opening read has succeeded before a
  // test turns failures on.
  const { registry, setFailing } = withFailingUseCase(world.registry, 'listGroupRecurringExpenses');
  open(group.id, registry);
  await waitFor(() => {
    expect(rows()).toHaveLength(1);
  });
  return { add, registry, failReads: setFailing };
}

describe('RecurringListScreen', () => {
  it('shows the next payment, the totals and a row per template in stored order', async () => {
    const { group, add } = await flatGroup();
    // Day 31 does not exist in April, so the expected next payment is the month's last day, Apr
    // 30.
    const rent = await add('Rent', 1500, 31);
    await add('Bread', 1, 1, 'WEEKLY');
    open(group.id);

    await screen.findByRole('heading', { name: 'Flat 3B' });
    const next = screen.getByTestId('recurring-next-card');
    // From Friday the 10th, the next Monday is the 13th, three days on and ahead of the rent on
    // the 30th, so Bread is the next payment though it was stored second.
    expect(next.getAttribute('aria-label')).toBe('Next payment Apr 13, Bread, 1.00 TRY, in 3 days');
    // The weekly 1.00 is counted per month: 52 / 12 = 4.33, and with the rent 1,500.00 + 4.33 =
    // 1,504.33.
    expect(screen.getByTestId('recurring-totals-card').textContent).toContain('1,504.33 TRY');
    expect(screen.queryByTestId('recurring-status-line')).toBeNull();
    expect(rows().map((row) => row.getAttribute('aria-label'))).toEqual([
      'Rent, 1,500.00 TRY, On day 31 of each month, next payment Apr 30',
      'Bread, 1.00 TRY, Every Monday, next payment Apr 13',
    ]);

    fireEvent.click(screen.getByTestId(`recurring-row-${rent.id}`));
    const editor = await screen.findByTestId('at-RecurringAdd');
    expect(JSON.parse(editor.textContent)).toEqual({
      groupId: group.id,
      recurringId: rent.id,
    });
  });

  it("skips today's occurrence once it was generated", async () => {
    const { group, add } = await flatGroup();
    const water = await add('Water', 30, 10);
    // Written straight to the table to mark today's occurrence as generated. Day 10 is today, so
    // without this mark the 10th of April would still be due; with it the next date is May 10, 30
    // days on.
    await world.testDb.db.run(
      "UPDATE recurring_expenses SET last_generated_date = '2026-04-10' WHERE id = ?",
      [water.id],
    );
    open(group.id);

    await screen.findByRole('heading', { name: 'Flat 3B' });
    expect(screen.getByTestId('recurring-next-card').getAttribute('aria-label')).toBe(
      'Next payment May 10, Water, 30.00 TRY, in 30 days',
    );
    expect(rows()[0]?.getAttribute('aria-label')).toBe(
      'Water, 30.00 TRY, On day 10 of each month, next payment May 10',
    );
    expect(screen.queryByText('Today')).toBeNull();
  });

  it('shows paused templates with their badge and counts them in the status line', async () => {
    const { group, add } = await flatGroup();
    for (const title of ['Gym', 'Cloud']) {
      const created = await add(title, 20, 5);
      await world.registry.updateRecurringExpense.execute({ id: created.id, active: false });
    }
    open(group.id);

    await waitFor(() => {
      expect(rows()).toHaveLength(2);
    });
    // With no active template there is nothing due and nothing to total, so both cards are absent
    // rather than showing zero.
    expect(screen.queryByTestId('recurring-next-card')).toBeNull();
    expect(screen.queryByTestId('recurring-totals-card')).toBeNull();
    expect(screen.getByTestId('recurring-status-line').textContent).toBe('0 active · 2 paused');
    for (const row of rows()) expect(within(row).getByText('Paused')).toBeTruthy();
  });

  it('offers the editor from an empty list and reloads on return', async () => {
    const { group, add } = await flatGroup();
    open(group.id);

    const empty = await screen.findByTestId('recurring-empty');
    expect(empty.textContent).toContain('No recurring expenses yet. Add rent or a subscription.');
    fireEvent.click(within(empty).getByRole('button', { name: 'New Recurring Expense' }));
    const editor = await screen.findByTestId('at-RecurringAdd');
    // A new template passes the group alone; a recurringId is added when an existing row is
    // pressed.
    expect(JSON.parse(editor.textContent)).toEqual({ groupId: group.id });

    // Stored while the editor is on top, so the row can appear only if the list reads again when
    // it regains focus. Day 11 is the day after the pinned date, hence "Tomorrow".
    await add('Internet', 300, 11);
    act(() => {
      testNavigation.goBack();
    });
    await waitFor(() => {
      expect(rows()).toHaveLength(1);
    });
    expect(screen.getByTestId('recurring-next-card').textContent).toContain('Tomorrow');
  });

  it('reads today afresh at each reload', async () => {
    const { group, add } = await flatGroup();
    await add('Rent', 1500, 11);
    open(group.id);
    await screen.findByText('Tomorrow');

    // The template stays the same and just the clock moves, from the 10th to the 11th. A today
    // remembered from the first read would leave "Tomorrow" on screen.
    vi.setSystemTime(new Date(2026, 3, 11, 9, 0, 0));
    fireEvent.click(screen.getByTestId('refresh-bar'));
    await screen.findByText('Today');
  });

  it('leaves with a toast for a malformed group id without asking for anything', async () => {
    const getGroupById = vi.fn(() => Promise.resolve(null));
    open('not an id', withUseCase(world.registry, 'getGroupById', getGroupById));

    await screen.findByText('Invalid group link.');
    await waitFor(() => {
      expect(screen.queryByTestId('recurring-list-screen')).toBeNull();
    });
    // The id is rejected by its form, before the group is looked up.
    expect(getGroupById).not.toHaveBeenCalled();
  });

  it('leaves with a toast when the group is gone', async () => {
    // A well-formed id that was never seeded here, so it passes the format check and the lookup
    // itself finds nothing.
    open('3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b');
    await screen.findByText('Group not found or may have been deleted.');
    await screen.findByTestId('at-GroupSettings');
  });

  it('swaps the list for the error view when a refresh fails, and Retry brings it back', async () => {
    const { failReads } = await rentShownWithFailingReads();

    failReads(true);
    fireEvent.click(screen.getByTestId('refresh-bar'));
    await screen.findByText('Failed to load recurring expenses.');
    // A refresh the user asked for reports its failure in place of the rows; a failed read after a
    // synchronisation, tested below, leaves them alone.
    expect(rows()).toHaveLength(0);

    failReads(false);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => {
      expect(rows()).toHaveLength(1);
    });
  });
});

describe('RecurringListScreen after a synchronisation', () => {
  it('lists the template made on the other device; a failed read then keeps the list', async () => {
    const { add, registry, failReads } = await rentShownWithFailingReads();

    const pullInternet = async () => {
      await add('Internet', 300, 20);
      return 1;
    };
    await act(() => syncPulling(registry, pullInternet).execute());
    await waitFor(() => {
      expect(rows()).toHaveLength(2);
    });
    // The read after a synchronisation is silent: the new row arrives without the refresh bar
    // showing as busy.
    expect(screen.getByTestId('refresh-bar').getAttribute('aria-busy')).not.toBe('true');

    failReads(true);
    await act(() => syncPulling(registry, pullInternet).execute());
    // Both checks below already hold before the failed read ends, so this short wait gives a wrong
    // error view time to appear. Timers are real here, as just Date is faked. The pull stored
    // another Internet, so a read that had succeeded would show three rows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText('Failed to load recurring expenses.')).toBeNull();
  });

  it('keeps a pull to refresh busy until the read of a synchronisation that took it over ends', async () => {
    const { group, add } = await flatGroup();
    await add('Rent', 1500, 12);
    const held: (() => void)[] = [];
    let holding = false;
    const list = world.registry.listGroupRecurringExpenses;
    const registry = withUseCase(
      world.registry,
      'listGroupRecurringExpenses',
      async (request: never) => {
        // The read runs first and its answer is held afterwards, so each held answer reflects the
        // database as it was when that read ran.
        const found = await list.execute(request);
        if (holding) await new Promise<void>((resolve) => held.push(resolve));
        return found;
      },
    );
    open(group.id, registry);
    await waitFor(() => {
      expect(rows()).toHaveLength(1);
    });
    const busy = () =>
      screen.getByTestId('refresh-bar').getAttribute('aria-label') === 'Refreshing…';

    // Set after the first row is shown, so the opening read is not held.
    holding = true;
    fireEvent.click(screen.getByTestId('refresh-bar'));
    await act(() =>
      syncPulling(registry, async () => {
        await add('Internet', 300, 20);
        return 1;
      }).execute(),
    );
    // Both reads must be waiting before either is released: the refresh's is first, the
    // synchronisation's second. The optional calls below would silently do nothing on a missing
    // entry.
    await waitFor(() => {
      expect(held).toHaveLength(2);
    });
    await act(async () => {
      held[0]?.();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The refresh's own read has ended, yet the bar stays busy because the later read has taken
    // its place. Internet is not listed until that one answers.
    expect(busy()).toBe(true);
    expect(rows()).toHaveLength(1);

    await act(async () => {
      held[1]?.();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The second answer ends the busy state and brings both templates, Rent and Internet.
    expect(busy()).toBe(false);
    expect(rows()).toHaveLength(2);
  });
});

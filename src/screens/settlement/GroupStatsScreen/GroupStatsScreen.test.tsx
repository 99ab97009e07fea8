/*
 * Runs the group statistics screen against real use cases with the date held in January 2026, so
 * that the period filters give fixed results. Most cases seed the same winter expenses, open the
 * screen, pick a period or view through its radio buttons, and compare the labels of the card and
 * the rows. Others swap in a fake or failing list to check paging and errors. The second group of
 * tests changes the data by a synchronisation while the screen is open, and checks when it reads
 * again and what it keeps.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Expense } from '../../../domain/records';
import { translator } from '../../../localisation';
import {
  createScreenWorld,
  renderStack,
  seedGroup,
  syncPulling,
  withFailingUseCase,
  withUseCase,
  type ScreenWorld,
} from '../../../app/testing/screenHarness';
import type { UseCaseRegistry } from '../../../services/registry';
import { STATS_EXPENSE_PAGE_SIZE } from './groupStatsFigures';
import { GroupStatsScreen } from './GroupStatsScreen';

/**
 * Replaced before each test, together with the data recorded in it.
 */
let world: ScreenWorld;

beforeEach(async () => {
  await translator.changeLanguage('en');
  world = await createScreenWorld();
  // Mid-January: "Last Month" is December of the year before.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Noon local time keeps the day clear of midnight. Only `Date` is faked: the waiting helpers and
  // the short delays below need timers that really run.
  vi.setSystemTime(new Date(2026, 0, 15, 12));
});

afterEach(async () => {
  // The real clock comes back even when a test has failed, so the fixed date can't leak into other
  // tests.
  vi.useRealTimers();
  await world.cleanup();
});

/**
 * Home lies beneath the screen, so that leaving it has a visible target.
 */
function open(groupId: unknown, registry: UseCaseRegistry = world.registry) {
  return renderStack(
    registry,
    [{ name: 'Home' }, { name: 'GroupStats', component: GroupStatsScreen }],
    [{ name: 'Home' }, { name: 'GroupStats', params: { groupId } }],
  );
}

/**
 * Throws while the card is absent, so inside `waitFor` it also waits for the card to appear.
 */
const card = () => screen.getByTestId('group-stats-card').getAttribute('aria-label');
/**
 * In document order, which lets the tests check the sorting of the rows as well as their text.
 */
const rowLabels = () =>
  screen.getAllByTestId(/^stat-row-/).map((row) => row.getAttribute('aria-label'));
/**
 * Serves both the period and the view choice, as their option names don't overlap.
 */
const choose = (name: string) => {
  fireEvent.click(screen.getByRole('radio', { name }));
};

/** December and January spending; one January expense lies after "today". */
async function winterGroup() {
  // December adds up to 140.00 and January to 90.00, of which 60.00 falls on or before the 15th.
  // Ali paid 160.00 and Veli 70.00.
  return seedGroup(world.registry, {
    name: 'Flat',
    members: ['Ali', 'Veli'],
    expenses: [
      { title: 'Rent', amount: 100, date: '2025-12-01', category: 'BILLS' },
      { title: 'Food', amount: 40, payer: 1, date: '2025-12-20', category: 'FOOD' },
      { title: 'Heating', amount: 60, date: '2026-01-05', category: 'BILLS' },
      { title: 'Later', amount: 30, payer: 1, date: '2026-01-20', category: 'FOOD' },
    ],
  });
}

describe('GroupStatsScreen', () => {
  it('all time by category: the total card, the top category and a row per category', async () => {
    const { group } = await winterGroup();
    open(group.id);
    await screen.findByTestId('group-stats-card');
    expect(screen.getByRole('heading', { name: 'Flat' })).toBeTruthy();
    // All time is the period in force when nothing has been chosen.
    expect(screen.getByRole('radio', { name: 'All Time' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    // 230.00 over 4 expenses is 57.50. The expense dated after today counts here, as all time has
    // no upper bound at the current date.
    expect(card()).toBe(
      'Total, 230.00 TRY, 4 expenses, Avg per expense 57.50 TRY, Largest: Rent · 100.00 TRY, ' +
        'Top category Bills, 160.00 TRY',
    );
    // Bills has 160.00 of 230.00, or 69.6%, shown as 70%; Food has 70.00, or 30.4%, shown as 30%.
    // The larger category comes first.
    expect(rowLabels()).toEqual([
      'Bills, 160.00 TRY, avg 80.00 TRY, 70%, 2 expenses',
      'Food, 70.00 TRY, avg 35.00 TRY, 30%, 2 expenses',
    ]);
  });

  // Last month has to cross into the previous year. This month and this year give the same result
  // because the year has just begun, and both leave out the 30.00 dated the 20th, which is still
  // to come.
  it.each([
    ['Last Month', 'Total, 140.00 TRY, 2 expenses', ['2025-12']],
    ['This Month', 'Total, 60.00 TRY, 1 expense', ['2026-01']],
    ['This Year', 'Total, 60.00 TRY, 1 expense', ['2026-01']],
  ])('%s in January, by month', async (period, start, months) => {
    const { group } = await winterGroup();
    open(group.id);
    await screen.findByTestId('group-stats-card');
    choose(period);
    choose('Monthly');
    // Only the start is compared, since the highlights after it belong to the view and not to the
    // period.
    expect(card()).toMatch(new RegExp(`^${start}`));
    expect(screen.getAllByTestId(/^stat-row-/).map((r) => r.getAttribute('data-testid'))).toEqual(
      months.map((m) => `stat-row-${m}`),
    );
  });

  it('by month over all time: peak month, monthly average and the change', async () => {
    const { group } = await winterGroup();
    open(group.id);
    await screen.findByTestId('group-stats-card');
    choose('Monthly');
    // January counts in full here with 60.00 + 30.00 = 90.00. Against December's 140.00 that is a
    // drop of 35.7%, shown as 36%, and 230.00 over two months averages 115.00.
    expect(card()).toBe(
      'Total, 230.00 TRY, 4 expenses, Avg per expense 57.50 TRY, Largest: Rent · 100.00 TRY, ' +
        'Peak month December 2025, 140.00 TRY, Monthly average 115.00 TRY, 36% less than last month',
    );
  });

  it('by member: a payer no longer active is a former member, on screen and read aloud', async () => {
    const { group, memberIds } = await winterGroup();
    // Veli's expenses stay in the group after he is made inactive; only his name is replaced.
    await world.registry.setMemberActive.execute({
      groupId: group.id,
      memberId: memberIds[1] ?? '',
      active: false,
    });
    open(group.id);
    await screen.findByTestId('group-stats-card');
    choose('Member');
    // The former member still counts in the average: 160.00 and 70.00 over two payers give 115.00.
    expect(card()).toContain('Top payer Ali, 160.00 TRY, Average per member 115.00 TRY');
    expect(rowLabels()[1]).toBe('Former member, 70.00 TRY, avg 35.00 TRY, 30%, 2 expenses');
    expect(
      within(screen.getByTestId(`stat-row-${memberIds[1] ?? ''}`)).getByText('Former member'),
    ).toBeTruthy();
  });

  it('by member: an expense paid by two counts what each paid', async () => {
    // Veli pays the 0.90 tea alone, and the rent recorded below is shared, so he appears in both
    // expenses.
    const { group, memberIds } = await seedGroup(world.registry, {
      name: 'Flat',
      members: ['Ali', 'Veli'],
      expenses: [{ title: 'Tea', amount: 0.9, payer: 1, date: '2025-12-02' }],
    });
    const [ali = '', veli = ''] = memberIds;
    await world.registry.recordExpense.execute({
      groupId: group.id,
      payerId: ali,
      title: 'Rent',
      totalAmount: 7.6,
      currency: 'TRY',
      date: '2025-12-01',
      participantIds: memberIds,
      payers: [
        { memberId: ali, amountBaseCents: 570 },
        { memberId: veli, amountBaseCents: 190 },
      ],
    });
    open(group.id);
    await screen.findByTestId('group-stats-card');
    choose('Member');
    expect(card()).toContain('Top payer Ali, 5.70 TRY');
    // Veli's 1.90 of the rent and 0.90 for the tea make 2.80, an average of 1.40 over two. The
    // rent counts once for each payer, so the member counts add up to three for two expenses,
    // while the shares still refer to the 8.50 spent.
    expect(rowLabels()).toEqual([
      'Ali, 5.70 TRY, avg 5.70 TRY, 67%, 1 expense',
      'Veli, 2.80 TRY, avg 1.40 TRY, 33%, 2 expenses',
    ]);
  });

  it('empty states: no expenses at all, and none in the chosen period', async () => {
    const empty = await seedGroup(world.registry, { name: 'Empty', members: ['Ali'] });
    const first = open(empty.group.id);
    expect(
      await screen.findByText('No expenses yet. Add an expense first to see the summary.'),
    ).toBeTruthy();
    // With no expenses at all there is nothing to filter, so neither choice is offered.
    expect(screen.queryByRole('radiogroup')).toBeNull();
    // Removed before the second render, as the queries search the whole document and would find
    // both screens.
    first.unmount();

    const old = await seedGroup(world.registry, {
      name: 'Old',
      members: ['Ali'],
      expenses: [{ title: 'Tea', amount: 5, date: '2024-06-01' }],
    });
    open(old.group.id);
    await screen.findByTestId('group-stats-card');
    choose('This Year');
    expect(screen.getByText('No expenses in this period.')).toBeTruthy();
    // Both choices stay when just the period is empty, since they are the way back to a period
    // with figures.
    expect(screen.getAllByRole('radiogroup')).toHaveLength(2);
  });

  it('covers every expense of a large group, not only the first page', async () => {
    const { group } = await seedGroup(world.registry, { name: 'Big', members: ['Ali'] });
    // 345 more than one page holds. All have the same date and amount, so the count is what tells
    // whether the later rows were read.
    const many: Expense[] = Array.from({ length: STATS_EXPENSE_PAGE_SIZE + 345 }, (_, i) => ({
      id: `e${String(i).padStart(5, '0')}`,
      groupId: group.id,
      payerId: 'x',
      title: `E${String(i)}`,
      date: '2025-05-01',
      originalCurrency: 'TRY',
      rateToBase: 1,
      totalOriginalAmount: 1,
      totalBaseAmount: 1,
      splitType: 'EQUAL',
      settled: false,
    }));
    // Serves slices by offset and limit like a paged query, so a reader that stopped after its
    // first call would show too few expenses.
    const list = vi.fn((request: { limit?: number | null; offset?: number | null }) => {
      const offset = request.offset ?? 0;
      return Promise.resolve(many.slice(offset, offset + (request.limit ?? 5000)));
    });
    open(group.id, withUseCase(world.registry, 'listGroupExpenses', list));
    await waitFor(() => {
      expect(card()).toMatch(
        new RegExp(`^Total, [0-9,]+.00 TRY, ${String(STATS_EXPENSE_PAGE_SIZE + 345)} expenses`),
      );
    });
    // The exact number of calls is left open; it is enough that there was a second page.
    expect(list.mock.calls.length).toBeGreaterThan(1);
  });

  it('a failed load offers only Back', async () => {
    const { group } = await winterGroup();
    open(
      group.id,
      withUseCase(world.registry, 'listGroupExpenses', () => Promise.reject(new Error('disk'))),
    );
    expect(await screen.findByText('Failed to load the summary.')).toBeTruthy();
    // More than one button can be called Back, so the last one in the document is pressed.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await waitFor(() => {
      expect(screen.queryByTestId('group-stats-screen')).toBeNull();
    });
  });
});

describe('GroupStatsScreen after a synchronisation', () => {
  /** An expense from the other device, as the pull writes it. */
  const pullTaxi = (groupId: string, memberIds: string[]) => async () => {
    // Written through the real use case of `world`, so the row is stored even when the screen
    // itself runs on a registry whose list fails.
    await world.registry.recordExpense.execute({
      groupId,
      payerId: memberIds[1] ?? '',
      title: 'Taxi',
      totalAmount: 9,
      currency: 'TRY',
      date: '2026-01-10',
      participantIds: memberIds,
      category: 'TRANSPORT',
    });
    // The number of rows the pull reports as written; above zero, it makes open screens read
    // again.
    return 1;
  };

  it('reads the figures again when rows were written, not when none were', async () => {
    const { group, memberIds } = await winterGroup();
    // The spy still calls the real method and has to be in place before the screen opens, or the
    // first reads would go uncounted.
    const list = vi.spyOn(world.registry.listGroupExpenses, 'execute');
    open(group.id);
    await screen.findByTestId('group-stats-card');
    expect(card()).toMatch(/^Total, 230\.00 TRY, 4 expenses/);
    // Taken as a baseline, so the test does not depend on how many reads the opening needs.
    const reads = list.mock.calls.length;

    await act(() => syncPulling(world.registry, pullTaxi(group.id, memberIds)).execute());
    await waitFor(() => {
      expect(card()).toMatch(/^Total, 239\.00 TRY, 5 expenses/);
    });
    // The re-read is silent: new figures replace the old ones without a loading view in between.
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    // Bills and Food are joined by Transport, the taxi's category.
    expect(rowLabels()).toHaveLength(3);

    const afterOne = list.mock.calls.length;
    expect(afterOne).toBeGreaterThan(reads);
    // A pull that wrote nothing must not cost a read, so the count stays where the first
    // synchronisation left it.
    await act(() => syncPulling(world.registry, () => Promise.resolve(0)).execute());
    expect(list.mock.calls.length).toBe(afterOne);
  });

  it('keeps the figures shown when the read after a synchronisation fails', async () => {
    const { group, memberIds } = await winterGroup();
    const { registry, setFailing } = withFailingUseCase(world.registry, 'listGroupExpenses');
    open(group.id, registry);
    await screen.findByTestId('group-stats-card');
    // Set after the card has appeared, so the failure hits the re-read and not the first load.
    setFailing(true);
    await act(() => syncPulling(registry, pullTaxi(group.id, memberIds)).execute());
    // Gives the failed read time to reach the screen; checked at once, the old figures would prove
    // nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The taxi is stored by now, yet the total is still the 230.00 read before: old figures are
    // preferred to an error.
    expect(card()).toMatch(/^Total, 230\.00 TRY, 4 expenses/);
    expect(screen.queryByText('Failed to load the summary.')).toBeNull();
  });

  it('leaves with the not-found message when the group was deleted on the other device', async () => {
    const { group } = await winterGroup();
    open(group.id);
    await screen.findByTestId('group-stats-card');
    // Returning 1 counts the deletion as a written row, which makes the open screen read again and
    // notice that its group is gone.
    const pullDeletion = async () => {
      await world.registry.deleteGroup.execute({ groupId: group.id });
      return 1;
    };
    await act(() => syncPulling(world.registry, pullDeletion).execute());
    expect(await screen.findByTestId('at-Home')).toBeTruthy();
    expect(screen.getByText('Group not found or may have been deleted.')).toBeTruthy();
  });
});

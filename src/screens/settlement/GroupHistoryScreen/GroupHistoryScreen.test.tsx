/*
 * Runs the history screen in a navigation stack against a fresh set of use cases and checks it
 * mostly through accessibility labels. The helpers seed a group, settle some of its expenses and
 * open the screen above Home, so that leaving it can be observed. The cases follow the data from
 * the first read through returning focus, refresh and synchronisation, and cover failures at each
 * of those reads. Expenses must be settled before the screen opens, unless a case is about a later
 * change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Expense } from '../../../domain/records';
import { translator } from '../../../localisation';
import type { UseCaseRegistry } from '../../../services/registry';
import {
  createScreenWorld,
  renderStack,
  seedGroup,
  syncPulling,
  withFailingUseCase,
  withUseCase,
  type ScreenWorld,
} from '../../../app/testing/screenHarness';
import { HISTORY_PAGE_SIZE } from './historyFigures';
import { GroupHistoryScreen } from './GroupHistoryScreen';

/**
 * Replaced before each test, so nothing recorded by one case reaches the next.
 */
let world: ScreenWorld;

beforeEach(async () => {
  // The assertions compare English text, so the language is set before anything renders.
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  await world.cleanup();
});

/**
 * Home lies beneath the history, which gives the screen somewhere to go back to. The id is
 * `unknown` so that a malformed one can be passed, and the registry can be swapped for one with a
 * fake or failing use case.
 */
function open(groupId: unknown, registry: UseCaseRegistry = world.registry) {
  return renderStack(
    registry,
    [
      { name: 'Home' },
      { name: 'GroupHistory', component: GroupHistoryScreen },
      { name: 'ExpenseDetail' },
    ],
    [{ name: 'Home' }, { name: 'GroupHistory', params: { groupId } }],
  );
}

/**
 * Two members and three expenses, of which the first two get settled: 100.00 paid by Ali in March
 * and 150.00 paid by Veli in April. The third stays open with a large amount, so it would visibly
 * distort the totals if it were counted.
 */
async function settledGroup() {
  const seeded = await seedGroup(world.registry, {
    name: 'Ev',
    members: ['Ali', 'Veli'],
    expenses: [
      { title: 'March rent', amount: 100, date: '2025-03-31', category: 'BILLS' },
      { title: 'April rent', amount: 150, payer: 1, date: '2025-04-01', category: 'BILLS' },
      { title: 'Pending', amount: 999, date: '2025-04-02' },
    ],
  });
  // Seeded expenses start out open; settling goes through the real use case, and the order of
  // `seeded.expenses` matches the list above.
  for (const expense of seeded.expenses.slice(0, 2)) {
    await world.registry.markExpenseSettled.execute({ expenseId: expense.id, settled: true });
  }
  return seeded;
}

describe('GroupHistoryScreen', () => {
  it('lists settled expenses by month, newest first, under the summary card', async () => {
    const { group, expenses } = await settledGroup();
    open(group.id);
    const card = await screen.findByTestId('history-summary-card');
    expect(screen.getByRole('heading', { name: 'Ev' })).toBeTruthy();
    // 100.00 + 150.00 gives 250.00, or 125.00 for each of two expenses, two payers and two months.
    // April's 150.00 against March's 100.00 is the 50% increase.
    expect(card.getAttribute('aria-label')).toBe(
      'Total settled 250.00 TRY, 2 expenses, Average per expense 125.00 TRY, ' +
        'Largest expense April rent, 150.00 TRY, Top payer Veli, 150.00 TRY, Average per member 125.00 TRY, ' +
        'Top category Bills, 250.00 TRY, Peak month April 2025, 150.00 TRY, ' +
        'Monthly average 125.00 TRY, 50% more than last month',
    );
    expect(
      screen.getAllByTestId(/^history-month-/).map((header) => header.getAttribute('aria-label')),
    ).toEqual(['April 2025, total 150.00 TRY', 'March 2025, total 100.00 TRY']);
    expect(screen.queryByText('Pending')).toBeNull();
    // The card names the title too; the press goes to the row.
    fireEvent.click(screen.getByTestId(`expense-row-${expenses[1]?.id ?? ''}`));
    // The placeholder for a route without a component prints its params, which shows that the row
    // passes both the expense and its group.
    expect((await screen.findByTestId('at-ExpenseDetail')).textContent).toBe(
      JSON.stringify({ expenseId: expenses[1]?.id, groupId: group.id }),
    );
  });

  it('a settled expense paid by two names both payers', async () => {
    const { group, memberIds } = await settledGroup();
    const [ali = '', veli = ''] = memberIds;
    // `payerId` names Ali alone; the split of 60.00 and 30.00 is found only in the payer rows. The
    // label asserted below can name Veli only if those rows reach the list.
    const shared = await world.registry.recordExpense.execute({
      groupId: group.id,
      payerId: ali,
      title: 'Deposit',
      totalAmount: 90,
      currency: 'TRY',
      date: '2025-04-03',
      participantIds: memberIds,
      payers: [
        { memberId: ali, amountBaseCents: 6000 },
        { memberId: veli, amountBaseCents: 3000 },
      ],
    });
    await world.registry.markExpenseSettled.execute({ expenseId: shared.id, settled: true });
    open(group.id);
    const row = await screen.findByTestId(`expense-row-${shared.id}`);
    expect(row.getAttribute('aria-label')).toBe(
      'Deposit, 90.00 TRY, paid by Ali and Veli, Apr 3, Settled',
    );
  });

  it('an expense marked not settled elsewhere is gone on return', async () => {
    const { group, expenses } = await settledGroup();
    const view = open(group.id);
    await screen.findByText('March rent');
    // The history stays mounted under the detail screen, so coming back exercises the read on
    // focus and not a first load.
    act(() => {
      view.navigation.navigate('ExpenseDetail', { expenseId: expenses[0]?.id ?? '' });
    });
    await world.registry.markExpenseSettled.execute({
      expenseId: expenses[0]?.id ?? '',
      settled: false,
    });
    act(() => {
      view.navigation.goBack();
    });
    await waitFor(() => {
      expect(screen.queryByText('March rent')).toBeNull();
    });
    // Without March's 100.00 only the April expense is left, so the card has followed the list.
    expect(screen.getByTestId('history-summary-card').getAttribute('aria-label')).toMatch(
      /^Total settled 150.00 TRY, 1 expense,/,
    );
  });

  it('with nothing settled: the empty text and no card', async () => {
    const { group } = await seedGroup(world.registry, {
      name: 'Ev',
      members: ['Ali'],
      expenses: [{ title: 'Open', amount: 5 }],
    });
    open(group.id);
    expect(
      await screen.findByText(
        'No settled expenses yet. They appear here once you settle an expense.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('history-summary-card')).toBeNull();
  });

  it('the card and the list cover every settled expense, read page by page', async () => {
    const { group } = await seedGroup(world.registry, { name: 'Big', members: ['Ali'] });
    // One full page plus 230 more. The dates cycle through the months: index 0 falls in December,
    // 11 in January and 12 in December again, so both pages contribute to the same month sections.
    const many: Expense[] = Array.from({ length: HISTORY_PAGE_SIZE + 230 }, (_, i) => ({
      id: `e${String(i).padStart(4, '0')}`,
      groupId: group.id,
      payerId: 'x',
      title: `Settled ${String(i)}`,
      date: `2025-${String(12 - (i % 12)).padStart(2, '0')}-01`,
      originalCurrency: 'TRY',
      rateToBase: 1,
      totalOriginalAmount: 2,
      totalBaseAmount: 2,
      splitType: 'EQUAL',
      settled: true,
    }));
    // Serves slices the way a paged query would. Were the limit not passed on, the fallback of 100
    // would need far more calls than the two expected below.
    const list = vi.fn((request: { limit?: number | null; offset?: number | null }) => {
      const offset = request.offset ?? 0;
      return Promise.resolve(many.slice(offset, offset + (request.limit ?? 100)));
    });
    open(group.id, withUseCase(world.registry, 'listSettledExpenses', list));
    const card = await screen.findByTestId('history-summary-card');
    expect(card.getAttribute('aria-label')).toMatch(
      new RegExp(`^Total settled [0-9,]+.00 TRY, ${String(HISTORY_PAGE_SIZE + 230)} expenses,`),
    );
    // The first call returns 20,000 rows, the second the remaining 230; a page shorter than the
    // limit ends the reading.
    expect(list.mock.calls.length).toBe(2);
  });

  // Both ways to trigger a re-read without leaving the screen must treat a failure alike. Each
  // case returns a promise, so the body can await either.
  it.each([
    [
      'a refresh',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
        return Promise.resolve();
      },
    ],
    [
      'a synchronisation that wrote rows',
      () => act(() => syncPulling(world.registry, () => Promise.resolve(1)).execute()),
    ],
  ])('a failed re-read after %s keeps the list and the card', async (_, reread) => {
    const { group } = await settledGroup();
    const {
      registry,
      execute: list,
      setFailing,
    } = withFailingUseCase(world.registry, 'listSettledExpenses');
    open(group.id, registry);
    await screen.findByText('March rent');
    // Switched on only after the first load has succeeded, as the case needs rows on screen to
    // keep.
    setFailing(true);
    await reread();
    // One call for the first load and one for the re-read; this proves the failing read really
    // started.
    await waitFor(() => {
      expect(list).toHaveBeenCalledTimes(2);
    });
    // The call is counted before its rejection has been handled. The short wait lets the screen
    // react, as otherwise the checks below could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText('March rent')).toBeTruthy();
    expect(screen.getByTestId('history-summary-card')).toBeTruthy();
    expect(screen.queryByText('Something went wrong while loading past expenses.')).toBeNull();
  });

  it('a failed first load shows the error view, through a failing re-read, until a retry succeeds', async () => {
    const { group } = await settledGroup();
    const { registry, setFailing } = withFailingUseCase(world.registry, 'listSettledExpenses', {
      failing: true,
    });
    open(group.id, registry);
    expect(
      await screen.findByText('Something went wrong while loading past expenses.'),
    ).toBeTruthy();
    // Reports one row written, which causes a re-read that fails as well. It must neither clear
    // the error view nor leave the screen empty.
    await act(() => syncPulling(world.registry, () => Promise.resolve(1)).execute());
    expect(screen.getByText('Something went wrong while loading past expenses.')).toBeTruthy();
    setFailing(false);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('March rent')).toBeTruthy();
  });

  // Each case opens the screen itself, since the two reach the same exit at different times: one
  // at once, the other only after the group has been shown.
  it.each<[string, string, () => Promise<void>]>([
    [
      'an invalid id',
      'Group link is invalid.',
      () => {
        open('NOT-AN-ID');
        return Promise.resolve();
      },
    ],
    [
      'a group deleted on the other device',
      'Group not found or may have been deleted.',
      async () => {
        const { group } = await settledGroup();
        open(group.id);
        await screen.findByText('March rent');
        // Deletes the group as a pull would and reports one row written, which is what makes the
        // open screen read again and find the group gone.
        const pullDeletion = async () => {
          await world.registry.deleteGroup.execute({ groupId: group.id });
          return 1;
        };
        await act(() => syncPulling(world.registry, pullDeletion).execute());
      },
    ],
  ])('%s: toast and back', async (_, message, steps) => {
    await steps();
    // The message has to outlive the history screen, since it is looked for while the app is going
    // back to Home.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await screen.findByTestId('at-Home')).toBeTruthy();
  });
});

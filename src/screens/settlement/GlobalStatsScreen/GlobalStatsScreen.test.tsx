/*
 * Opens the summary screen in a small navigation stack over a newly created world and checks what
 * the user sees: figures per currency, empty states, failures and reloads. Groups and expenses are
 * seeded through the registry before the screen opens. The reload tests swap listAllGroupsExpenses
 * for a mock that counts its calls and delays or fails chosen ones, so they depend on exactly
 * which action starts which load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupExpenses } from '../../../domain/statistics';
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
import { GlobalStatsScreen } from './GlobalStatsScreen';

let world: ScreenWorld;

beforeEach(async () => {
  // The expected texts are English, and the translator is shared between tests.
  await translator.changeLanguage('en');
  world = await createScreenWorld();
  // Only Date is faked. Timers stay real because findBy, waitFor and the short pauses below need
  // them to run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 20 March 2026 at noon. The seeded dates rely on it: "This
  // Month" is March and "Last Month" is February.
  vi.setSystemTime(new Date(2026, 2, 20, 12));
});

afterEach(async () => {
  // Without this the next test would set up its world under the faked date.
  vi.useRealTimers();
  await world.cleanup();
});

/**
 * GroupCreate is given no component; tests recognise arrival there by the test id at-GroupCreate.
 * Tests that change a use case pass their own registry.
 */
function open(registry: UseCaseRegistry = world.registry) {
  return renderStack(registry, [
    { name: 'Summary', component: GlobalStatsScreen },
    { name: 'GroupCreate' },
  ]);
}

/**
 * Returns the labels in document order, so comparing the whole list checks the order of the
 * sections too.
 */
const sectionLabels = () =>
  screen.getAllByTestId(/^currency-section-/).map((card) => card.getAttribute('aria-label'));

describe('GlobalStatsScreen', () => {
  it('one section per currency, larger total first, never added across currencies', async () => {
    await seedGroup(world.registry, {
      name: 'Ev',
      members: ['Ali'],
      expenses: [
        { title: 'Kira', amount: 500, date: '2026-03-01', category: 'BILLS' },
        { title: 'Market', amount: 100, date: '2026-02-10', category: 'GROCERY' },
      ],
    });
    await seedGroup(world.registry, {
      name: 'Paris',
      currency: 'EUR',
      members: ['Ali'],
      expenses: [{ title: 'Hotel', amount: 800, date: '2026-03-02', category: 'ACCOMMODATION' }],
    });
    // Counts towards "3 groups" but adds no section, as it has no expenses.
    await seedGroup(world.registry, { name: 'Nothing yet', members: ['Ali'] });
    open();
    await screen.findByTestId('currency-section-EUR');
    expect(screen.getByText('3 groups')).toBeTruthy();
    expect(screen.getByText('3 expenses this period')).toBeTruthy();
    // EUR comes first with 800 against 600. The TRY average is the total over the number of
    // expenses: (500 + 100) / 2 = 300.
    expect(sectionLabels()).toEqual([
      'EUR, 800.00 EUR, 1 expense, Avg per expense 800.00 EUR, Largest: Hotel · 800.00 EUR, ' +
        'Top category: Accommodation · 800.00 EUR',
      'TRY, 600.00 TRY, 2 expenses, Avg per expense 300.00 TRY, Largest: Kira · 500.00 TRY, ' +
        'Top category: Bills · 500.00 TRY',
    ]);

    fireEvent.click(screen.getByRole('radio', { name: 'Monthly' }));
    // March has 500 and February 100, so the rise is (500 - 100) / 100 = 400%, and the monthly
    // average is 600 / 2 = 300.
    expect(sectionLabels()[1]).toBe(
      'TRY, 600.00 TRY, 2 expenses, Avg per expense 300.00 TRY, Largest: Kira · 500.00 TRY, ' +
        'Peak month: March 2026 · 500.00 TRY, Monthly avg 300.00 TRY, 400% more than last month',
    );

    // Only one currency left in the period: its card says "Total".
    fireEvent.click(screen.getByRole('radio', { name: 'Last Month' }));
    // Only Market, dated 10 February, is left. The monthly view stays selected across the change
    // of period, and a single month gets neither an average nor a comparison.
    expect(sectionLabels()).toEqual([
      'Total, 100.00 TRY, 1 expense, Avg per expense 100.00 TRY, Largest: Market · 100.00 TRY, ' +
        'Peak month: February 2026 · 100.00 TRY',
    ]);
  });

  it.each([
    ['no groups', false, 'No groups yet. Create a group first.'],
    [
      'groups without expenses',
      true,
      'No expenses in any group yet. Add an expense to a group to see the summary.',
    ],
  ])('%s', async (_, withGroup, text) => {
    if (withGroup) await seedGroup(world.registry, { name: 'Ev', members: ['Ali'] });
    open();
    expect(await screen.findByText(text)).toBeTruthy();
    // With nothing to filter, the period and view controls are left out.
    expect(screen.queryByRole('radiogroup')).toBeNull();
    if (!withGroup) {
      fireEvent.click(screen.getByRole('button', { name: 'Create Group' }));
      expect(await screen.findByTestId('at-GroupCreate')).toBeTruthy();
    }
  });

  it('keeps the bars when the period is empty', async () => {
    await seedGroup(world.registry, {
      name: 'Ev',
      members: ['Ali'],
      expenses: [{ title: 'Old', amount: 5, date: '2024-01-01' }],
    });
    open();
    // The expense from 2024 shows at first, so the period selected on opening reaches back that
    // far; choosing "This Month" is what empties the screen.
    await screen.findByTestId('currency-section-TRY');
    fireEvent.click(screen.getByRole('radio', { name: 'This Month' }));
    expect(screen.getByText('No expenses in this period.')).toBeTruthy();
    // Both the period and the view control must remain, or the user could not get back out of an
    // empty period.
    expect(screen.getAllByRole('radiogroup')).toHaveLength(2);
  });

  it('reloads on each focus and drops a load that ends after the tab lost focus', async () => {
    await seedGroup(world.registry, {
      name: 'Ev',
      members: ['Ali'],
      expenses: [{ title: 'Tea', amount: 5, date: '2026-03-01' }],
    });
    const real = world.registry.listAllGroupsExpenses;
    let hold: ((value: GroupExpenses[]) => void) | null = null;
    const list = vi.fn(async () => {
      const result = await real.execute();
      // The running call is already counted, so this holds back the second load and lets the first
      // and third through.
      if (list.mock.calls.length !== 2) return result;
      // The second load (on leaving the tab) answers late, with nothing.
      return new Promise<GroupExpenses[]>((resolve) => {
        hold = resolve;
      });
    });
    const view = open(withUseCase(world.registry, 'listAllGroupsExpenses', list));
    await screen.findByTestId('currency-section-TRY');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // hold is set only once the real read has finished. Leaving the screen before that would leave
    // nothing to answer late.
    await waitFor(() => {
      expect(hold).not.toBeNull();
    });
    act(() => {
      view.navigation.navigate('GroupCreate');
    });
    await screen.findByTestId('at-GroupCreate');
    await act(async () => {
      hold?.([]);
      // A wrong update cannot be waited for, so a short real pause gives it time to appear.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The screen is still there below; the late answer changed nothing.
    expect(screen.getByTestId('currency-section-TRY')).toBeTruthy();
    expect(screen.queryByText('No groups yet. Create a group first.')).toBeNull();
    act(() => {
      view.navigation.goBack();
    });
    await waitFor(() => {
      // Two loads came before this; the third is started by the return to the screen.
      expect(list).toHaveBeenCalledTimes(3);
    });
    expect(await screen.findByTestId('currency-section-TRY')).toBeTruthy();
    expect(screen.queryByText('No groups yet. Create a group first.')).toBeNull();
  });

  it('a return to the tab spins the control over the figures; a failing one shows Retry', async () => {
    await seedGroup(world.registry, {
      name: 'Ev',
      members: ['Ali'],
      expenses: [{ title: 'Tea', amount: 5, date: '2026-03-01' }],
    });
    const real = world.registry.listAllGroupsExpenses;
    let release: () => void = () => undefined;
    let fail = false;
    const list = vi.fn(async () => {
      // The second load stays open until release is called, which gives the test time to look at
      // the busy state.
      if (list.mock.calls.length === 2) await new Promise<void>((resolve) => (release = resolve));
      // Read after the wait, so a test can set fail between loads without replacing the mock.
      if (fail) throw new Error('disk');
      return real.execute();
    });
    const view = open(withUseCase(world.registry, 'listAllGroupsExpenses', list));
    await screen.findByTestId('currency-section-TRY');
    const busy = () => screen.getByTestId('refresh-bar').getAttribute('aria-disabled');
    // Two separate acts let the loss of focus take effect before the return gives focus back and
    // starts a load.
    const leaveAndReturn = () => {
      act(() => {
        view.navigation.navigate('GroupCreate');
      });
      act(() => {
        view.navigation.goBack();
      });
    };

    leaveAndReturn();
    await waitFor(() => {
      expect(list).toHaveBeenCalledTimes(2);
    });
    expect(busy()).toBe('true');
    expect(screen.getByTestId('currency-section-TRY')).toBeTruthy();
    act(() => {
      release();
    });
    await waitFor(() => {
      expect(busy()).not.toBe('true');
    });

    fail = true;
    leaveAndReturn();
    expect(await screen.findByText('Failed to load the summary.')).toBeTruthy();
    // A failed load on focus replaces the figures with the error, unlike a failed reread after a
    // synchronisation.
    expect(screen.queryByTestId('currency-section-TRY')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('currency-section-TRY')).toBeTruthy();
  });

  it('a failed load offers Retry and hides the group count', async () => {
    await seedGroup(world.registry, { name: 'Ev', members: ['Ali'] });
    const { registry, setFailing } = withFailingUseCase(world.registry, 'listAllGroupsExpenses', {
      failing: true,
    });
    open(registry);
    expect(await screen.findByText('Failed to load the summary.')).toBeTruthy();
    expect(screen.queryByText('1 group')).toBeNull();
    // Must come before the press on Retry, or the second load would fail as well.
    setFailing(false);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('1 group')).toBeTruthy();
  });
});

describe('GlobalStatsScreen after a synchronisation that wrote rows', () => {
  it('shows the new figures without the refresh indicator; a failed reread keeps the old ones', async () => {
    const { group, memberIds } = await seedGroup(world.registry, {
      name: 'Ev',
      members: ['Ali'],
      expenses: [{ title: 'Kira', amount: 500, date: '2026-03-01' }],
    });
    const real = world.registry.listAllGroupsExpenses;
    let release: () => void = () => undefined;
    let fail = false;
    const list = vi.fn(async () => {
      if (fail) throw new Error('disk');
      if (list.mock.calls.length === 2) await new Promise<void>((resolve) => (release = resolve));
      return real.execute();
    });
    const registry = withUseCase(world.registry, 'listAllGroupsExpenses', list);
    open(registry);
    await screen.findByText('1 expense this period');
    // Records one more expense of 100 TRY through the world's own registry on each call, as the
    // change the synchronisation brings in.
    const pullMarket = async () => {
      await world.registry.recordExpense.execute({
        groupId: group.id,
        payerId: memberIds[0] ?? '',
        title: 'Market',
        totalAmount: 100,
        currency: 'TRY',
        date: '2026-03-05',
        participantIds: memberIds,
      });
      return 1;
    };

    await act(() => syncPulling(registry, pullMarket).execute());
    expect(list).toHaveBeenCalledTimes(2);
    // The reread has begun but is held back, so the old count must still stand and the bar must
    // not look busy.
    expect(screen.getByText('1 expense this period')).toBeTruthy();
    expect(screen.getByTestId('refresh-bar').getAttribute('aria-busy')).not.toBe('true');
    act(() => {
      release();
    });
    expect(await screen.findByText('2 expenses this period')).toBeTruthy();

    fail = true;
    await act(() => syncPulling(registry, pullMarket).execute());
    expect(list).toHaveBeenCalledTimes(3);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The second pull stored a third expense, but its reread failed, so the screen stays at 2.
    expect(screen.getByText('2 expenses this period')).toBeTruthy();
    expect(screen.queryByText('Failed to load the summary.')).toBeNull();
  });
});

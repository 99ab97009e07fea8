/*
 * Renders the group detail screen inside a small navigation stack and checks what it shows and
 * where it leads. A world is created before each test and cleaned up afterwards; groups are seeded
 * through its registry, which the screen then reads from. Tests of failures or load order swap a
 * single use case with `withUseCase` and leave the rest of the registry in place. Which controls
 * appear depends on the route names registered in the stack, so `open` takes extra names. The
 * second suite runs a synchronisation while the screen is open and checks when it reads again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatLocalDateOnly } from '../../../domain';
import type { Group } from '../../../domain/records';
import { translator } from '../../../localisation';
import type { UseCaseRegistry } from '../../../services/registry';
import {
  createScreenWorld,
  renderStack,
  seedGroup,
  syncPulling,
  withUseCase,
  type ScreenWorld,
} from '../../../app/testing/screenHarness';
import { GroupDetailScreen } from './GroupDetailScreen';

let world: ScreenWorld;

// The assertions compare English text, so the language is set before anything renders.
beforeEach(async () => {
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  await world.cleanup();
});

/**
 * Well formed as an id but belonging to no seeded group, so it passes the id check and gets as far
 * as the lookup.
 */
const MISSING_ID = '3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b';

/**
 * Starts with Home beneath GroupDetail, so that leaving the screen has somewhere to go. `groupId`
 * is unknown because one test passes a malformed id. Names in `extra` become routes without a
 * component of their own; registering one is what makes the screen offer the control leading to
 * it.
 */
function open(groupId: unknown, registry: UseCaseRegistry = world.registry, extra: string[] = []) {
  return renderStack(
    registry,
    [
      { name: 'Home' },
      { name: 'GroupDetail', component: GroupDetailScreen },
      ...extra.map((name) => ({ name })),
    ],
    [{ name: 'Home' }, { name: 'GroupDetail', params: { groupId } }],
  );
}

/**
 * Waits for the spinner to go as well as the screen. The test id `group-detail-screen` exists only
 * once a group has loaded, so its absence alone would also hold while the screen is still loading.
 */
async function gone() {
  await waitFor(() => {
    expect(screen.queryByTestId('group-detail-screen')).toBeNull();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });
}

/**
 * Returns the text in document order, which is what the sorting tests compare. `getAllByTestId`
 * throws when nothing matches, so a check for zero rows has to use `queryAllByTestId` instead.
 */
const texts = (testIdPattern: RegExp) =>
  screen.getAllByTestId(testIdPattern).map((element) => element.textContent);

/** Ali paid 100 for food, Veli 30 for a taxi and Ali 12 without a category; all split by two. */
function tripGroup() {
  return seedGroup(world.registry, {
    name: 'Trip',
    members: ['Ali', 'Veli'],
    expenses: [
      { title: 'Dinner', amount: 100, category: 'FOOD', date: '2026-03-01' },
      { title: 'Taxi', amount: 30, payer: 1, category: 'TRANSPORT', date: '2026-03-03' },
      { title: 'Tea', amount: 12, date: '2026-03-02' },
    ],
  });
}

describe('GroupDetailScreen', () => {
  it('an invalid link id: toast and back without asking anything', async () => {
    // Would resolve to null, the same as a missing group, so the call count at the end is what
    // proves that the id was refused before any read.
    const getGroupById = vi.fn(() => Promise.resolve(null));
    open('NOT-AN-ID', withUseCase(world.registry, 'getGroupById', getGroupById));
    expect(await screen.findByText('Group link is invalid.')).toBeTruthy();
    expect(screen.getByText("Couldn't open group")).toBeTruthy();
    await gone();
    expect(getGroupById).not.toHaveBeenCalled();
  });

  it('a group that does not exist: toast and back', async () => {
    open(MISSING_ID);
    expect(await screen.findByText('Group not found or may have been deleted.')).toBeTruthy();
    await gone();
  });

  it('a failed first load offers only Back', async () => {
    // Rejects on every call. The screen therefore has no group to fall back on and shows its error
    // view instead of the list.
    const failing = () => Promise.reject(new Error('disk I/O error'));
    open(MISSING_ID, withUseCase(world.registry, 'getGroupById', failing));
    expect(
      await screen.findByText('Something went wrong while loading group details.'),
    ).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    // The error view renders no top bar, so this label matches just the one button.
    fireEvent.click(screen.getByLabelText('Back'));
    await waitFor(() => {
      expect(screen.queryByText('Something went wrong while loading group details.')).toBeNull();
    });
  });

  it('shows balances largest first, the members and the newest expenses first', async () => {
    const { group } = await tripGroup();
    open(group.id);
    expect(await screen.findByText('Members · 2')).toBeTruthy();
    expect(screen.getByText('Pending Expenses · 3')).toBeTruthy();
    expect(screen.getByText('TRY')).toBeTruthy();
    // Ali paid 112 and owes 71; Veli paid 30 and owes 71.
    expect(screen.getByLabelText('Ali is owed 41.00 TRY')).toBeTruthy();
    expect(screen.getByLabelText('Veli owes 41.00 TRY')).toBeTruthy();
    expect(screen.getByText('+41.00 TRY')).toBeTruthy();
    // The sign is the Unicode minus, not the hyphen on the keyboard; typing a hyphen here makes
    // the query fail.
    expect(screen.getByText('−41.00 TRY')).toBeTruthy();
    expect(screen.getByLabelText('Member: Ali, group owner')).toBeTruthy();
    // Four characters identify a row. Tea has three letters, so its fourth is the 1 of the amount
    // that follows the title, 12.00. The order is by date: March 3, March 2, March 1.
    expect(texts(/^expense-row-/).map((row) => row.slice(0, 4))).toEqual(['Taxi', 'Tea1', 'Dinn']);
    expect(screen.getByLabelText('Taxi, 30.00 TRY, paid by Veli, Mar 3, Transport')).toBeTruthy();
    expect(screen.queryByTestId('settled-note')).toBeNull();
  });

  it('names each payer of an expense paid by two, on the row and in its label', async () => {
    const { group, memberIds } = await tripGroup();
    // Indexing may yield undefined for the type checker; the defaults satisfy it, and both members
    // exist here.
    const [ali = '', veli = ''] = memberIds;
    // The two shares, 10000 and 20000 cents, add up to the total of 300. Ali comes first in
    // `payers`, yet the label expects Veli first. Veli is both the `payerId` and the larger share,
    // so this data does not show which of the two decides the order.
    const hotel = await world.registry.recordExpense.execute({
      groupId: group.id,
      payerId: veli,
      title: 'Hotel',
      totalAmount: 300,
      currency: 'TRY',
      date: '2026-03-04',
      participantIds: memberIds,
      payers: [
        { memberId: ali, amountBaseCents: 10000 },
        { memberId: veli, amountBaseCents: 20000 },
      ],
    });
    open(group.id);
    // Looked up by id because the label is the thing under test.
    const row = await screen.findByTestId(`expense-row-${hotel.id}`);
    expect(row.getAttribute('aria-label')).toBe('Hotel, 300.00 TRY, paid by Veli and Ali, Mar 4');
    expect(within(row).getByText('paid by Veli and Ali')).toBeTruthy();
    // One payer reads as before.
    expect(screen.getByLabelText('Taxi, 30.00 TRY, paid by Veli, Mar 3, Transport')).toBeTruthy();
  });

  it('offers and matches every payer of a shared expense in the payer filter', async () => {
    // Ayla only ever pays part of an expense, never as its stored payer.
    const { group, memberIds } = await seedGroup(world.registry, {
      name: 'Kapadokya',
      members: ['Berk', 'Can', 'Ayla'],
      expenses: [{ title: 'Taksi', amount: 30, payer: 1, date: '2026-03-03' }],
    });
    // Skips Can, the second member, who is already the payer of Taksi through index 1.
    const [berk = '', , ayla = ''] = memberIds;
    await world.registry.recordExpense.execute({
      groupId: group.id,
      payerId: berk,
      title: 'Otel',
      totalAmount: 300,
      currency: 'TRY',
      date: '2026-03-04',
      participantIds: memberIds,
      payers: [
        { memberId: berk, amountBaseCents: 20000 },
        { memberId: ayla, amountBaseCents: 10000 },
      ],
    });
    open(group.id);
    const payers = await screen.findByTestId('payer-filter');
    // The chips do not follow the member order Berk, Can, Ayla: both payers of the newer Otel come
    // before Can, who paid only for the older Taksi.
    expect(
      within(payers)
        .getAllByRole('radio')
        .map((chip) => chip.textContent),
    ).toEqual(['All', 'Berk', 'Ayla', 'Can']);
    // A function rather than a value, so that the rows are queried again after each change of
    // filter.
    const titles = () => texts(/^expense-row-/).map((row) => row.slice(0, 4));

    fireEvent.click(within(payers).getByText('Ayla'));
    // Ayla is found through her share of 10000 cents alone, since the stored payer of Otel is
    // Berk.
    expect(titles()).toEqual(['Otel']);
    expect(screen.getByText('Pending Expenses · 1')).toBeTruthy();
    fireEvent.click(within(payers).getByText('Berk'));
    expect(titles()).toEqual(['Otel']);
    fireEvent.click(within(payers).getByText('Can'));
    expect(titles()).toEqual(['Taks']);
  });

  it('filters by category and payer, and says when nothing matches both', async () => {
    const { group } = await tripGroup();
    open(group.id);
    const categories = await screen.findByTestId('category-filter');
    expect(
      within(categories)
        .getAllByRole('radio')
        .map((chip) => chip.textContent),
    ).toEqual(['All', 'Food', 'Transport', 'Uncategorized']);
    // Leaves Tea, the one expense seeded without a category.
    fireEvent.click(within(categories).getByText('Uncategorized'));
    expect(texts(/^expense-row-/)).toHaveLength(1);
    expect(screen.getByText('Pending Expenses · 1')).toBeTruthy();

    const payers = screen.getByTestId('payer-filter');
    // Both filters apply together: Tea was paid by Ali, so adding Veli leaves nothing, although
    // Veli did pay for Taxi.
    fireEvent.click(within(payers).getByText('Veli'));
    expect(screen.queryAllByTestId(/^expense-row-/)).toHaveLength(0);
    expect(screen.getByText('No pending expenses for this category and payer.')).toBeTruthy();
    expect(screen.queryByText('Add Expense')).toBeNull();

    // Widening the category must not reset the payer. Of the three expenses, Veli's Taxi is the
    // one that remains, which gives the count of 1.
    fireEvent.click(within(categories).getByText('All'));
    expect(screen.getByText('Pending Expenses · 1')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Veli' }).getAttribute('aria-checked')).toBe('true');
  });

  it('sorts by amount both ways; one pending expense has no sort bar', async () => {
    const { group } = await tripGroup();
    open(group.id);
    fireEvent.click(await screen.findByText('Highest'));
    // By amount the order is 100, 30, 12. It differs from the date order Taxi, Tea, Dinner, so a
    // sort that did nothing would be noticed.
    expect(texts(/^expense-row-/).map((row) => row.slice(0, 4))).toEqual(['Dinn', 'Taxi', 'Tea1']);
    fireEvent.click(screen.getByText('Lowest'));
    expect(texts(/^expense-row-/).map((row) => row.slice(0, 4))).toEqual(['Tea1', 'Taxi', 'Dinn']);

    const { group: single } = await seedGroup(world.registry, {
      name: 'Single',
      members: ['Ali'],
      expenses: [{ title: 'Rent', amount: 500 }],
    });
    // The first stack stays mounted beside this one, and queries on `screen` see both.
    renderStack(world.registry, [
      { name: 'GroupDetail', component: GroupDetailScreen, initialParams: { groupId: single.id } },
    ]);
    await screen.findByText('Single');
    // The one bar found belongs to the Trip group still on the page; a bar for Single would make
    // it two.
    expect(screen.getAllByTestId('expense-sort')).toHaveLength(1);
  });

  it('five expenses of one date: the last recorded first, and the first under Oldest', async () => {
    const titles = ['One', 'Two', 'Three', 'Four', 'Five'];
    // Five expenses share March 10, so the date cannot order them and the order of recording has
    // to. Before, dated a day earlier, shows that the date still counts first.
    const { group } = await seedGroup(world.registry, {
      name: 'Day',
      members: ['Ali'],
      expenses: [
        { title: 'Before', amount: 1, date: '2026-03-09' },
        ...titles.map((title) => ({ title, amount: 5, date: '2026-03-10' })),
      ],
    });
    open(group.id);
    await screen.findByText('Pending Expenses · 6');
    // Takes the leading capital and its lower-case letters, which stops at the amount that follows
    // the title in the row text.
    const order = () => texts(/^expense-row-/).map((row) => /^[A-Z][a-z]+/.exec(row)?.[0]);
    // `reverse` changes an array in place, so it works on a copy; `titles` is needed in its
    // original order for the Oldest check.
    expect(order()).toEqual([...titles].reverse().concat('Before'));
    fireEvent.click(screen.getByText('Oldest'));
    expect(order()).toEqual(['Before', ...titles]);
  });

  it('with every balance settled the note explains the remaining records', async () => {
    // A sole member pays 500 and owes the same 500, so the balance is zero while the expense is
    // still pending. That combination is what the note is for.
    const { group } = await seedGroup(world.registry, {
      name: 'Alone',
      members: ['Ali'],
      expenses: [{ title: 'Rent', amount: 500 }],
    });
    open(group.id);
    expect(await screen.findByTestId('settled-note')).toBeTruthy();
    expect(screen.getByLabelText('Ali balance is zero')).toBeTruthy();
  });

  it('an empty group offers Add Expense only where the expense form exists', async () => {
    const { group } = await seedGroup(world.registry, { name: 'Empty', members: ['Ali'] });
    // Registering `ExpenseAdd` is what turns the add control on; the next test opens the same kind
    // of group without it.
    open(group.id, world.registry, ['ExpenseAdd']);
    expect(await screen.findByText('No pending expenses yet.')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Add New Expense'));
    const form = await screen.findByTestId('at-ExpenseAdd');
    // A route without a component shows its params as JSON, so this checks what the form would
    // receive.
    expect(JSON.parse(form.textContent)).toEqual({ groupId: group.id });
  });

  it('leaves out the controls whose screens are not in the build', async () => {
    const { group } = await seedGroup(world.registry, { name: 'Empty', members: ['Ali'] });
    open(group.id);
    expect(await screen.findByText('No pending expenses yet.')).toBeTruthy();
    // The floating button has this label and the empty section has the text checked next. Both
    // hang on the same missing route, so both must go.
    expect(screen.queryByLabelText('Add New Expense')).toBeNull();
    expect(screen.queryByText('Add Expense')).toBeNull();
    expect(screen.queryByTestId('settlement-entry')).toBeNull();
    expect(screen.queryByTestId('group-settings-entry')).toBeNull();
    expect(screen.queryByTestId('budget-entry')).toBeNull();
  });

  it('shows this month against the budget, and the entry without one', async () => {
    // The budget counts the current month, so the expense needs today's local date; a fixed one
    // would drop out of the total as soon as the month changed.
    const today = formatLocalDateOnly(new Date());
    const { group } = await seedGroup(world.registry, {
      name: 'Home',
      members: ['Ali'],
      expenses: [{ title: 'Market', amount: 85, date: today }],
    });
    const { group: other } = await seedGroup(world.registry, { name: 'Other', members: ['Ali'] });
    await world.registry.setBudget.execute({ groupId: group.id, limit: 100, currency: 'TRY' });
    open(group.id, world.registry, ['SetBudget', 'Settlement', 'GroupSettings']);
    const card = await screen.findByTestId('budget-card');
    // 85 spent of 100 is 85%, high enough for the warning and still below the limit.
    expect(card.getAttribute('aria-label')).toContain('85.00 TRY spent of 100.00 TRY limit, 85%');
    expect(card.getAttribute('aria-label')).toContain('Approaching limit');
    expect(screen.getByTestId('settlement-entry')).toBeTruthy();
    fireEvent.click(card);
    expect(JSON.parse((await screen.findByTestId('at-SetBudget')).textContent)).toEqual({
      groupId: group.id,
    });

    // The other group has no budget. With `SetBudget` registered it still gets a way to set one,
    // the entry instead of the card.
    renderStack(world.registry, [
      { name: 'GroupDetail', component: GroupDetailScreen, initialParams: { groupId: other.id } },
      { name: 'SetBudget' },
    ]);
    expect(await screen.findByTestId('budget-entry')).toBeTruthy();
  });

  it('a budget read that fails after the card was shown puts the entry in its place', async () => {
    const { group } = await tripGroup();
    await world.registry.setBudget.execute({ groupId: group.id, limit: 100, currency: 'TRY' });
    const real = world.registry.getBudget;
    // The first read goes to the real use case so that the card appears; every later one rejects.
    // The arrow calls `real.execute` as a method, which keeps its `this`.
    const getBudget = vi
      .fn<typeof real.execute>()
      .mockImplementationOnce((request) => real.execute(request))
      .mockRejectedValue(new Error('disk I/O error'));
    open(group.id, withUseCase(world.registry, 'getBudget', getBudget), ['SetBudget']);
    expect(await screen.findByTestId('budget-card')).toBeTruthy();
    // Causes the second budget read, the one that fails.
    fireEvent.click(screen.getByTestId('refresh-bar'));
    expect(await screen.findByTestId('budget-entry')).toBeTruthy();
    expect(screen.queryByTestId('budget-card')).toBeNull();
    // A failed budget read must not take the rest of the screen with it: the members stay and no
    // error view replaces them.
    expect(screen.getByText('Members · 2')).toBeTruthy();
  });

  it('a filter falls back to all once its last expense is settled elsewhere', async () => {
    const { group, expenses } = await tripGroup();
    // `Elsewhere` is just somewhere to go, so that the detail screen loses focus and gets it back.
    const { navigation } = open(group.id, world.registry, ['Elsewhere']);
    fireEvent.click(within(await screen.findByTestId('category-filter')).getByText('Food'));
    expect(screen.getByText('Pending Expenses · 1')).toBeTruthy();
    act(() => {
      navigation.navigate('Elsewhere');
    });
    const dinner = expenses.find((expense) => expense.title === 'Dinner');
    // Runs on the registry directly, with the detail screen out of focus; the change is picked up
    // on return.
    await world.registry.markExpenseSettled.execute({ expenseId: dinner?.id ?? '', settled: true });
    act(() => {
      navigation.goBack();
    });
    // Dinner was the only food expense. With it settled the Food chip has nothing to stand for, so
    // the filter gives way and Taxi and Tea are both counted. Keeping the old filter would show 0
    // with no chip to explain it.
    expect(await screen.findByText('Pending Expenses · 2')).toBeTruthy();
    expect(screen.queryByText('Food')).toBeNull();
  });

  it('of two overlapping loads, the newer one wins whatever order they finish in', async () => {
    const { group } = await tripGroup();
    const real = world.registry.getGroupById;
    // Replaced when the first read starts. Until then it does nothing, so calling it too early
    // would release nothing.
    let releaseFirst: () => void = () => undefined;
    // The first read hangs until released and carries a different name; later reads go through to
    // the real use case. A visible Stale name would mean that the older load had won.
    const getGroupById = vi
      .fn<typeof real.execute>()
      .mockImplementationOnce(
        () =>
          new Promise<Group | null>((resolve) => {
            releaseFirst = () => {
              resolve({ ...group, name: 'Stale name' });
            };
          }),
      )
      .mockImplementation((request) => real.execute(request));
    const { navigation } = open(
      group.id,
      withUseCase(world.registry, 'getGroupById', getGroupById),
      ['Elsewhere'],
    );
    // The first load is now pending, so leaving and coming back starts a second one that overlaps
    // it.
    await screen.findByLabelText('Loading...');
    act(() => {
      navigation.navigate('Elsewhere');
    });
    act(() => {
      navigation.goBack();
    });
    expect(await screen.findByText('Trip')).toBeTruthy();
    // Finishes the older load after the newer one is on screen. The pause of 20 ms gives a wrong
    // update time to render, without which the checks below could pass too early.
    await act(async () => {
      releaseFirst();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByText('Trip')).toBeTruthy();
    expect(screen.queryByText('Stale name')).toBeNull();
  });
});

describe('GroupDetailScreen after a synchronisation', () => {
  it('reads balances and expenses again when rows were written, not when none were', async () => {
    const { group, memberIds } = await seedGroup(world.registry, {
      name: 'Flat',
      members: ['Ali', 'Veli'],
      expenses: [{ title: 'Rent', amount: 100 }],
    });
    // Counts how often the balances are read, while the real use case still runs.
    const plan = vi.spyOn(world.registry.getSettlementPlan, 'execute');
    open(group.id);
    expect(await screen.findByLabelText('Ali is owed 50.00 TRY')).toBeTruthy();

    // Veli's expense from another device, as the pull writes it.
    const pullPetrol = async () => {
      await world.registry.recordExpense.execute({
        groupId: group.id,
        payerId: memberIds[1] ?? '',
        title: 'Petrol',
        totalAmount: 250,
        currency: 'TRY',
        date: '2026-03-11',
        participantIds: memberIds,
      });
      return 1;
    };
    await act(() => syncPulling(world.registry, pullPetrol).execute());
    // The list stays up during the second read; a spinner here would mean that the loaded group
    // had been dropped.
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    // Ali paid 100 and owes 50 of Rent and 125 of Petrol: 100 - 175 = -75.
    expect(await screen.findByLabelText('Ali owes 75.00 TRY')).toBeTruthy();
    expect(screen.getByText('Pending Expenses · 2')).toBeTruthy();
    // One read for the first load and one for the synchronisation.
    expect(plan).toHaveBeenCalledTimes(2);

    // A pull that wrote no rows leaves the count at 2.
    await act(() => syncPulling(world.registry, () => Promise.resolve(0)).execute());
    expect(plan).toHaveBeenCalledTimes(2);
  });

  it('that deleted the group shown leaves with its notice', async () => {
    const { group } = await tripGroup();
    open(group.id);
    expect(await screen.findByText('Members · 2')).toBeTruthy();
    // Deletes the group and reports one written row, so the reload finds nothing and takes the
    // same way out as a group missing from the start.
    const pullDeletion = async () => {
      await world.registry.deleteGroup.execute({ groupId: group.id });
      return 1;
    };
    await act(() => syncPulling(world.registry, pullDeletion).execute());
    expect(await screen.findByText('Group not found or may have been deleted.')).toBeTruthy();
    await gone();
  });
});

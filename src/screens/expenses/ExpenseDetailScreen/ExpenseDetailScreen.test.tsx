/*
 * Exercises the expense detail screen through a real navigation stack and use cases over a real
 * database, replacing single use cases where a failure or a delay is needed. Each case gets a
 * fresh world with one group of three members, records an expense, opens the screen above a group
 * route and checks what is rendered. The first suite covers loading, display, settling, deleting
 * and the way to the form and back. The second changes data behind the screen's back and runs a
 * synchronisation, to check when the screen reads again and which result wins.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpenseNotFoundError } from '../../../domain/errors';
import type { ExpenseRequest } from '../../../services/usecases/expenseRequest';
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
import { ExpenseDetailScreen } from './ExpenseDetailScreen';

// Each case walks a screen over a real database: seconds when every core is busy.
vi.setConfig({ testTimeout: 20_000 });
// Applies to the findBy and waitFor helpers. It stays well below the test timeout, so a wait that
// fails reports what it was looking for before the whole test is cut off.
configure({ asyncUtilTimeout: 5_000 });

/**
 * These are reassigned before each case, so the helpers below must read them when called, not when
 * the module loads.
 */
let world: ScreenWorld;
let seeded: Awaited<ReturnType<typeof seedGroup>>;
let ayse: string;
let burak: string;
let cem: string;

beforeEach(async () => {
  // Some cases switch to Turkish and the translator is shared between them, so the language is put
  // back before anything is rendered.
  await translator.changeLanguage('en');
  world = await createScreenWorld();
  seeded = await seedGroup(world.registry, { name: 'Trip', members: ['Ayşe', 'Burak', 'Cem'] });
  // Relies on the ids coming back in the order of the names above. The empty defaults give the
  // variables a plain string type.
  [ayse = '', burak = '', cem = ''] = seeded.memberIds;
});

afterEach(async () => {
  await world.cleanup();
});

/**
 * Records a 100 TRY dinner paid by Ayşe for all three members; the fields of the request given by
 * a case override these defaults.
 */
function record(request: Partial<ExpenseRequest> = {}) {
  return world.registry.recordExpense.execute({
    groupId: seeded.group.id,
    payerId: ayse,
    title: 'Dinner',
    totalAmount: 100,
    currency: 'TRY',
    date: '2025-03-05',
    participantIds: [ayse, burak, cem],
    ...request,
  });
}

/**
 * Opens the detail on top of GroupDetail, so that going back has somewhere to land. Routes without
 * a component show up as "at-" plus their name. The id is unknown so that a malformed one can be
 * passed too.
 */
function open(expenseId: unknown, registry: UseCaseRegistry = world.registry) {
  return renderStack(
    registry,
    [
      { name: 'GroupDetail' },
      { name: 'ExpenseDetail', component: ExpenseDetailScreen },
      { name: 'ExpenseAdd' },
    ],
    [
      { name: 'GroupDetail', params: { groupId: seeded.group.id } },
      { name: 'ExpenseDetail', params: { expenseId } },
    ],
  );
}

/**
 * The hero card is drawn once the expense has loaded, so waiting for it marks the end of the first
 * load.
 */
const shown = () => screen.findByTestId('expense-detail-hero');
/**
 * The texts of the card are joined without separators, which is why the expected strings run the
 * title, total and lines together.
 */
const heroText = () => screen.getByTestId('expense-detail-hero').textContent;
const settledOn = () => screen.getByRole<HTMLInputElement>('switch').checked;

describe('ExpenseDetailScreen', () => {
  it('leaves at once for a malformed id, and with a not-found toast for a deleted expense', async () => {
    const getExpenseById = vi.fn(() => Promise.resolve(null));
    // The id is rejected before any lookup: the message appears and the stub is never called.
    const view = open('Nope!', withUseCase(world.registry, 'getExpenseById', getExpenseById));
    expect(await screen.findByText('Expense link is invalid.')).toBeTruthy();
    expect(await screen.findByTestId('at-GroupDetail')).toBeTruthy();
    expect(getExpenseById).not.toHaveBeenCalled();
    // Without this the first stack would stay in the document, and its GroupDetail would satisfy
    // the check for the second one.
    view.unmount();

    // This id is well formed but its row is gone, so the lookup runs and finds nothing.
    const gone = await record();
    await world.registry.deleteExpense.execute({ expenseId: gone.id });
    open(gone.id);
    expect(await screen.findByText('Expense not found or may have been deleted.')).toBeTruthy();
    expect(await screen.findByTestId('at-GroupDetail')).toBeTruthy();
  });

  it.each([
    [100, 'en', '100.00 TRY≈33.34 TRY per person · 3 participants'],
    [90, 'en', '90.00 TRY30.00 TRY per person · 3 participants'],
    [100, 'tr', '100,00 TRYKişi başı ≈33,34 TRY · 3 katılımcı'],
  ])(
    'shows %d split equally among three (%s) without per-member amounts',
    async (total, lang, hero) => {
      await translator.changeLanguage(lang);
      const expense = await record({ totalAmount: total });
      open(expense.id);
      await shown();
      // 90 over three is exactly 30.00. 100 over three does not come out in whole cents, so the
      // per-person amount is marked with ≈ and shown as 33.34, the largest share of 33.34 + 33.33
      // + 33.33.
      expect(heroText()).toBe(`Dinner${hero}`);
      // An equal split has no amount beside the names. Both words are needed, since the label is
      // "Share" in English and "Pay" in Turkish.
      expect(screen.queryByLabelText(/^(Share|Pay): /)).toBeNull();
    },
  );

  it('shows a foreign amount with its rate, shares by percent, and nobody with 0 %', async () => {
    await translator.changeLanguage('tr');
    // 100 USD at 32.5 is 3,250 TRY; 25 % of it is 812.50 and 75 % is 2,437.50. Cem's 0 % takes him
    // out of the participants, so the count is 2.
    const expense = await record({
      currency: 'USD',
      rateToBase: 32.5,
      splitMode: 'PERCENT',
      splitPercents: { [ayse]: 25, [burak]: 75, [cem]: 0 },
    });
    open(expense.id);
    await shown();
    expect(heroText()).toBe('Dinner3.250,00 TRY100,00 USD (kur 32,5)Yüzdeye göre bölüşüldü');
    expect(screen.getByText('Katılımcılar · 2')).toBeTruthy();
    expect(screen.getByLabelText('Pay: 812,50 TRY')).toBeTruthy();
    expect(screen.getByLabelText('Pay: 2.437,50 TRY')).toBeTruthy();
    expect(within(screen.getByTestId('expense-detail-participants')).queryByText('Cem')).toBeNull();
  });

  it('lists several payers, items with their sharers, the note and the long date', async () => {
    // Pizza at 60 shared by two gives 30 each and wine at 40 falls to Cem alone, which explains
    // the share labels checked below. The payers' 7000 and 3000 cents add up to the same 100.00
    // TRY.
    const expense = await record({
      splitMode: 'ITEMIZED',
      splitLineItems: [
        { title: 'Pizza', amountOriginal: 60, assignedMemberIds: [ayse, burak] },
        { title: 'Wine', amountOriginal: 40, assignedMemberIds: [cem] },
      ],
      payers: [
        { memberId: ayse, amountBaseCents: 7000 },
        { memberId: burak, amountBaseCents: 3000 },
      ],
      note: 'Birthday',
      category: 'FOOD',
    });
    open(expense.id);
    await shown();
    // The lines are checked one by one, so the case does not depend on the order of the payers.
    const payers = screen.getByLabelText(/^Payers: /).getAttribute('aria-label') ?? '';
    expect(payers.split(': ')[0]).toBe('Payers');
    expect(payers).toContain('Ayşe — 70.00 TRY');
    expect(payers).toContain('Burak — 30.00 TRY');
    expect(screen.getByLabelText('Date: March 5, 2025')).toBeTruthy();
    expect(screen.getByLabelText('Category: Food')).toBeTruthy();
    expect(screen.getByText('Birthday')).toBeTruthy();
    expect(screen.getByText('Items · 2')).toBeTruthy();
    // Each item is one text for a screen reader: title, amount and sharers; the drawn parts
    // are hidden from it.
    const items = screen.getAllByTestId(/^detail-item-/);
    expect(items.map((item) => item.getAttribute('aria-label'))).toEqual([
      'Pizza, 60.00 TRY, Shared by: Ayşe, Burak',
      'Wine, 40.00 TRY, Shared by: Cem',
    ]);
    for (const item of items) {
      expect(item.querySelectorAll(':scope > [aria-hidden="true"]')).toHaveLength(1);
      // The label is also present as text inside the item, next to the one hidden child that holds
      // the drawn parts.
      expect(within(item).getByText(item.getAttribute('aria-label') ?? '')).toBeTruthy();
    }
    expect(screen.getAllByLabelText('Share: 30.00 TRY')).toHaveLength(2);
    expect(screen.getByLabelText('Share: 40.00 TRY')).toBeTruthy();
    expect(heroText()).toContain('Split by items');
  });

  it('keeps a member deactivated since among participants and as payer', async () => {
    const expense = await record({ payerId: burak });
    // Deactivated after the expense was recorded, so the detail has to resolve names from inactive
    // members as well.
    await world.registry.setMemberActive.execute({
      groupId: seeded.group.id,
      memberId: burak,
      active: false,
    });
    open(expense.id);
    await shown();
    expect(screen.getByLabelText('Paid by: Burak')).toBeTruthy();
    expect(screen.getByText('Participants · 3')).toBeTruthy();
  });

  it('moves the settled switch only once the write returned, and keeps it after a failure', async () => {
    const expense = await record();
    const failures = [new ExpenseNotFoundError(expense.id), new Error('disk')];
    let calls = 0;
    const real = world.registry.markExpenseSettled;
    // The first call goes to the real use case. The second rejects with the not-found error and
    // the third with the plain one, because shift takes them in order.
    const registry = withUseCase(world.registry, 'markExpenseSettled', (request: never) => {
      calls += 1;
      const failure = calls > 1 ? failures.shift() : undefined;
      return failure === undefined ? real.execute(request) : Promise.reject(failure);
    });
    open(expense.id, registry);
    await shown();
    expect(settledOn()).toBe(false);
    fireEvent.click(screen.getByRole('switch'));
    await waitFor(() => {
      expect(settledOn()).toBe(true);
    });
    // Reads past the screen to confirm that the value was stored and not merely shown.
    expect((await world.registry.getExpenseById.execute({ expenseId: expense.id }))?.settled).toBe(
      true,
    );
    fireEvent.click(screen.getByRole('switch'));
    expect(await screen.findByText('Expense not found or may have been deleted.')).toBeTruthy();
    expect(settledOn()).toBe(true);
    // The switch is disabled while a write runs, and a click on a disabled switch would be lost,
    // so the next press waits until it is enabled again.
    await waitFor(() => {
      expect(screen.getByRole('switch').hasAttribute('disabled')).toBe(false);
    });
    fireEvent.click(screen.getByRole('switch'));
    expect(await screen.findByText('An unexpected error occurred')).toBeTruthy();
    expect(settledOn()).toBe(true);
  });

  it('deletes after a confirmation and goes back; a failed delete keeps the dialog', async () => {
    const expense = await record();
    // Deleting fails from the start, until setFailing(false) lets the second confirmation through
    // to the real use case.
    const { registry, setFailing } = withFailingUseCase(world.registry, 'deleteExpense', {
      failing: true,
      error: new Error('locked'),
    });
    open(expense.id, registry);
    await shown();
    fireEvent.click(screen.getByTestId('expense-detail-delete'));
    expect(await screen.findByText('Delete expense?')).toBeTruthy();
    // The extra await lets the promise started by the press move on inside act, so the state
    // updates that follow are covered by it.
    await act(async () => {
      fireEvent.click(screen.getByTestId('expense-delete-confirm-confirm'));
      await Promise.resolve();
    });
    expect(await screen.findByText('An unexpected error occurred')).toBeTruthy();
    // The dialog stays open after the failure, so the same confirm button can be pressed again.
    expect(screen.getByText('Delete expense?')).toBeTruthy();
    setFailing(false);
    await act(async () => {
      fireEvent.click(screen.getByTestId('expense-delete-confirm-confirm'));
      await Promise.resolve();
    });
    expect(await screen.findByTestId('at-GroupDetail')).toBeTruthy();
    expect(await world.registry.getExpenseById.execute({ expenseId: expense.id })).toBeNull();
  });

  it.each([
    ['expense-detail-edit', (id: string) => ({ groupId: seeded.group.id, expenseId: id })],
    [
      'expense-detail-duplicate',
      (id: string) => ({ groupId: seeded.group.id, duplicateFromId: id }),
    ],
  ])('%s opens the form on top and reloads on return', async (button, params) => {
    const expense = await record();
    const view = open(expense.id);
    await shown();
    fireEvent.click(screen.getByTestId(button));
    // The placeholder route prints its params as JSON. Editing passes expenseId while duplicating
    // passes duplicateFromId, and comparing the whole object shows that the two are not mixed.
    expect(JSON.parse((await screen.findByTestId('at-ExpenseAdd')).textContent)).toEqual(
      params(expense.id),
    );
    // Changes the expense while the form covers the detail, standing in for a save there. The new
    // title can appear after going back only if the screen reads again.
    await world.registry.updateExpense.execute({
      expenseId: expense.id,
      groupId: seeded.group.id,
      payerId: ayse,
      title: 'Late dinner',
      totalAmount: 100,
      currency: 'TRY',
      date: '2025-03-05',
      participantIds: [ayse],
    });
    act(() => {
      view.navigation.goBack();
    });
    await waitFor(() => {
      expect(heroText()).toContain('Late dinner');
    });
  });
});

describe('ExpenseDetailScreen after a synchronisation', () => {
  // Runs pull as the other device's change and then reports one written row, the signal for the
  // screen to read again.
  const sync = (registry: UseCaseRegistry, pull: () => Promise<unknown>) =>
    act(() =>
      syncPulling(registry, async () => {
        await pull();
        return 1;
      }).execute(),
    );

  it('shows what the other device changed when rows were written, and reads nothing when none were', async () => {
    const expense = await record();
    // The spy counts calls and still runs the real read.
    const reads = vi.spyOn(world.registry.getExpenseById, 'execute');
    open(expense.id);
    await shown();
    expect(settledOn()).toBe(false);

    await sync(world.registry, async () => {
      await world.registry.markExpenseSettled.execute({ expenseId: expense.id, settled: true });
      await world.registry.addComment.execute({ expenseId: expense.id, body: 'Paid in cash' });
    });
    await waitFor(() => {
      expect(settledOn()).toBe(true);
    });
    expect(screen.getByText('Paid in cash')).toBeTruthy();
    // The second read happens behind the visible detail, without going back to the loading view.
    expect(screen.queryByLabelText('Loading...')).toBeNull();

    const count = reads.mock.calls.length;
    // Reporting 0 written rows must leave the number of reads as it was.
    await act(() => syncPulling(world.registry, () => Promise.resolve(0)).execute());
    expect(reads.mock.calls.length).toBe(count);
  });

  it('keeps what is shown when the read after a synchronisation fails', async () => {
    const expense = await record();
    const { registry, setFailing } = withFailingUseCase(world.registry, 'getExpenseById');
    open(expense.id, registry);
    await shown();
    setFailing(true);
    // The write goes through the world's own registry, so the database now holds settled = true
    // while the screen's read fails.
    await sync(registry, () =>
      world.registry.markExpenseSettled.execute({ expenseId: expense.id, settled: true }),
    );
    // There is no visible change to wait for, so a short pause gives the failed read time to
    // finish before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(heroText()).toContain('Dinner');
    // Still off although the stored value is on: the screen kept its last good detail and did not
    // switch to the load error.
    expect(settledOn()).toBe(false);
    expect(screen.queryByText('Something went wrong while loading expense details.')).toBeNull();
  });

  it('a read begun before the switch was pressed does not move it back', async () => {
    const expense = await record();
    const real = world.registry.getExpenseById;
    let calls = 0;
    let release: () => void = () => undefined;
    const registry = withUseCase(world.registry, 'getExpenseById', async (request: never) => {
      calls += 1;
      const found = await real.execute(request);
      // The read after the synchronisation has its row, then waits.
      if (calls === 2) await new Promise<void>((resolve) => (release = resolve));
      return found;
    });
    open(expense.id, registry);
    await shown();
    await sync(registry, () =>
      world.registry.addComment.execute({ expenseId: expense.id, body: 'Later' }),
    );
    // Pressed while the older read is held back, which makes the write the newer of the two.
    fireEvent.click(screen.getByRole('switch'));
    await waitFor(() => {
      expect(settledOn()).toBe(true);
    });
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The late result must not undo the switch, yet the comment that came with the synchronisation
    // still has to appear.
    expect(settledOn()).toBe(true);
    expect(await screen.findByText('Later')).toBeTruthy();
  });

  it('leaves with the not-found message when the other device deleted the expense', async () => {
    const expense = await record();
    open(expense.id);
    await shown();
    await sync(world.registry, () =>
      world.registry.deleteExpense.execute({ expenseId: expense.id }),
    );
    expect(await screen.findByTestId('at-GroupDetail')).toBeTruthy();
    // The message outlives the screen: it is still visible once the group route is in front.
    expect(screen.getByText('Expense not found or may have been deleted.')).toBeTruthy();
  });
});

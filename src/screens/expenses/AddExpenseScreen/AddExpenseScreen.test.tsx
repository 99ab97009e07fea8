/*
 * Drives the expense form through its labels and roles over a real database, then checks what was
 * stored, which message appeared and which screen was left showing. Before each test a new world
 * is seeded with one group of two members. `open` stacks the form above that group, `type`,
 * `checked` and `save` work it, and `stored` reads the outcome back through the registry, while
 * `record` writes expenses without the form. The other routes show up under `at-<name>` test ids
 * with their params as JSON, so finding one tells a test that the form has been left.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatLocalDateOnly } from '../../../domain';
import { PayerNotInGroupError } from '../../../domain/errors';
import type { Expense } from '../../../domain/records';
import { translator } from '../../../localisation';
import { keyValueStore } from '../../../platform/kv';
import { featureFlags } from '../../../services/config/featureFlags';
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
import { AddExpenseScreen } from './AddExpenseScreen';
import { PERSIST_KEY_LAST_CATEGORY_PREFIX } from './lastCategory';

// Each case walks a screen over a real database: seconds when every core is busy.
vi.setConfig({ testTimeout: 20_000 });
// The library's default for `find*` and `waitFor` is one second, which a database read on a busy
// machine can exceed.
configure({ asyncUtilTimeout: 5_000 });

let world: ScreenWorld;
let seeded: Awaited<ReturnType<typeof seedGroup>>;
let ali: string;
let zeynep: string;

beforeEach(async () => {
  // The queries below go by English labels. One test switches to Turkish, and this restores the
  // language even when that test stops halfway.
  await translator.changeLanguage('en');
  world = await createScreenWorld();
  // The owner sorts second by name.
  seeded = await seedGroup(world.registry, { name: 'Flat', members: ['Zeynep', 'Ali'] });
  // Ids come back in the order the names were given, so the owner, Zeynep, is first. The empty
  // defaults are there for the type checker.
  [zeynep = '', ali = ''] = seeded.memberIds;
  // The key-value store is shared by the module and is not part of `world`, so a remembered
  // category has to be cleared separately.
  await keyValueStore.removeItem(PERSIST_KEY_LAST_CATEGORY_PREFIX + seeded.group.id);
});

afterEach(async () => {
  // Flags are shared by the module too. One test turns this one off, and the split cases need it
  // on again.
  featureFlags.setFlag('FF_ADVANCED_SPLIT', true);
  await world.cleanup();
});

/**
 * The last route is the one on top, so the form has its group beneath it to return to.
 * `ExpenseDetail` is registered without being on the stack because a saved edit lands there.
 * Passing another `registry` replaces a single use case while the rest keep working on the same
 * database.
 */
function open(params: object, registry: UseCaseRegistry = world.registry) {
  return renderStack(
    registry,
    [
      { name: 'GroupDetail' },
      { name: 'ExpenseAdd', component: AddExpenseScreen },
      { name: 'ExpenseDetail' },
    ],
    [
      { name: 'GroupDetail', params: { groupId: seeded.group.id } },
      { name: 'ExpenseAdd', params },
    ],
  );
}

const save = () => screen.getByTestId('expense-save');
/**
 * Reads the accessibility state; a button without the attribute counts as enabled.
 */
const saveEnabled = () => save().getAttribute('aria-disabled') !== 'true';
/**
 * Sets the whole value in one change event, replacing what was there, rather than key by key.
 */
const type = (label: string, value: string) => {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
};
const checked = (name: string, role = 'radio') =>
  screen.getByRole(role, { name }).getAttribute('aria-checked') === 'true';
/**
 * The switch is an input that keeps its state in `checked`, unlike the chips, which carry
 * `aria-checked`.
 */
const multiPayerOn = () =>
  screen.getByRole<HTMLInputElement>('switch', { name: 'Multiple Payers' }).checked;
/**
 * The form takes the place of a loading view, so a query made right after `open` could come too
 * early.
 */
const formShown = () => screen.findByTestId('expense-form-screen');

async function stored(): Promise<Expense[]> {
  return world.registry.listGroupExpenses.execute({ groupId: seeded.group.id });
}

/**
 * Without overrides this is 90 TRY paid by Ali and shared equally by both. `request` is spread
 * last, so any field given there wins. `totalAmount` is in whole currency units, unlike
 * `amountBaseCents` in the payer rows.
 */
async function record(
  request: Partial<Parameters<UseCaseRegistry['recordExpense']['execute']>[0]>,
) {
  return world.registry.recordExpense.execute({
    groupId: seeded.group.id,
    payerId: ali,
    title: 'Dinner',
    totalAmount: 90,
    currency: 'TRY',
    date: '2026-01-15',
    participantIds: [ali, zeynep],
    ...request,
  });
}

describe('AddExpenseScreen in add mode', () => {
  it.each([[{ groupId: '' }], [{}], [{ groupId: 'Not An Id' }]])(
    'leaves with a toast for the link %j without reading anything',
    async (params) => {
      const getGroupById = vi.fn(() => Promise.resolve(null));
      open(params, withUseCase(world.registry, 'getGroupById', getGroupById));
      expect(await screen.findByText('Group link is invalid.')).toBeTruthy();
      expect(await screen.findByTestId('at-GroupDetail')).toBeTruthy();
      // The toast alone would not show when the id was refused; the untouched mock proves it
      // happened before any read of the group.
      expect(getGroupById).not.toHaveBeenCalled();
    },
  );

  it('preselects the owner, takes everyone in name order and records an equal split', async () => {
    open({ groupId: seeded.group.id });
    await formShown();
    expect(checked('Payer: Zeynep')).toBe(true);
    expect(screen.getByText('Participants (2)')).toBeTruthy();
    // A payer and participants are preselected, but title and amount are still empty, and both are
    // needed to save.
    expect(saveEnabled()).toBe(false);
    // A decimal comma is accepted, so `100,5` is stored as 100.5. The spaces around the title
    // below are trimmed on the way to the database.
    type('Amount input, numeric', '100,5');
    type('Expense Title', '  Market ');
    expect(saveEnabled()).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'Groceries' }));
    fireEvent.click(save());
    // The second click comes while the first save is still running and must not record another
    // expense, which the empty `more` confirms.
    fireEvent.click(save());

    expect(JSON.parse((await screen.findByTestId('at-GroupDetail')).textContent)).toEqual({
      groupId: seeded.group.id,
    });
    const [expense, ...more] = await stored();
    expect(more).toEqual([]);
    // `memberIds` is in name order, Ali before Zeynep, although the group was seeded the other way
    // round.
    expect(expense).toMatchObject({
      title: 'Market',
      payerId: zeynep,
      totalBaseAmount: 100.5,
      date: formatLocalDateOnly(new Date()),
      category: 'GROCERY',
      splitData: { type: 'EQUAL', memberIds: [ali, zeynep] },
    });
    expect(await keyValueStore.getItem(PERSIST_KEY_LAST_CATEGORY_PREFIX + seeded.group.id)).toBe(
      'GROCERY',
    );
  });

  // Ten million is the highest amount accepted, and one cent more is refused. A lone decimal point
  // counts as no number, just like an empty field.
  it.each([
    ['10000000', true],
    ['10000000.01', false],
    ['0', false],
    ['.', false],
    ['', false],
  ])('amount %j can be saved: %s', async (amount, enabled) => {
    open({ groupId: seeded.group.id });
    await formShown();
    type('Expense Title', 'Rent');
    type('Amount input, numeric', amount);
    expect(saveEnabled()).toBe(enabled);
  });

  // A foreign amount needs a rate, and the converted total has the same ceiling of ten million. 10
  // × 1,000,000 meets it exactly and passes; 10 × 1,000,001 = 10,000,010 and 200 × 50,000.01 =
  // 10,000,002 go over it, though the typed amounts are small.
  it.each([
    ['10', '', false],
    ['10', '1000000', true],
    ['10', '1000001', false],
    ['200', '50000.01', false],
  ])('in USD, amount %s at rate %j can be saved: %s', async (amount, rate, enabled) => {
    open({ groupId: seeded.group.id });
    await formShown();
    type('Expense Title', 'Hotel');
    type('Amount input, numeric', amount);
    fireEvent.click(screen.getByRole('radio', { name: 'US Dollar' }));
    // Choosing a foreign currency leaves the rate blank, so the user has to supply it.
    expect(screen.getByLabelText<HTMLInputElement>('Rate: 1 USD = ? TRY').value).toBe('');
    type('Rate: 1 USD = ? TRY', rate);
    expect(saveEnabled()).toBe(enabled);
  });

  it('records a foreign expense with its rate', async () => {
    open({ groupId: seeded.group.id });
    await formShown();
    type('Expense Title', 'Museum');
    type('Amount input, numeric', '20');
    fireEvent.click(screen.getByRole('radio', { name: 'Euro' }));
    type('Rate: 1 EUR = ? TRY', '35,5');
    // The conversion is shown before saving: 20 × 35.5 = 710.00, with the rate's comma read as a
    // decimal point.
    expect(screen.getByLabelText('20.00 EUR, equivalent to 710.00 TRY')).toBeTruthy();
    fireEvent.click(save());
    await screen.findByTestId('at-GroupDetail');
    expect((await stored())[0]).toMatchObject({
      originalCurrency: 'EUR',
      rateToBase: 35.5,
      totalOriginalAmount: 20,
      totalBaseAmount: 710,
    });
  });

  it('records several payers; a foreign currency turns the switch off for the request', async () => {
    open({ groupId: seeded.group.id });
    await formShown();
    type('Expense Title', 'Groceries');
    type('Amount input, numeric', '100');
    fireEvent.click(screen.getByRole('switch', { name: 'Multiple Payers' }));
    type('Contribution for Ali', '60');
    // 60 + 39.99 = 99.99 is one cent short of the total of 100, which is enough to block saving.
    // Contributions have to match the total exactly.
    type('Contribution for Zeynep', '39.99');
    expect(saveEnabled()).toBe(false);
    type('Contribution for Zeynep', '40');
    expect(saveEnabled()).toBe(true);

    fireEvent.click(screen.getByRole('radio', { name: 'US Dollar' }));
    expect(
      screen.getByText('Multiple payers are available only in the group currency.'),
    ).toBeTruthy();
    // The foreign currency only suspends the setting: the switch stays on and the single-payer
    // chips come back. Once lira is chosen again, the contributions typed earlier are still there,
    // as Ali's 60 shows.
    expect(multiPayerOn()).toBe(true);
    expect(screen.getByRole('radio', { name: 'Payer: Zeynep' })).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'Turkish Lira' }));
    expect(screen.getByLabelText<HTMLInputElement>('Contribution for Ali').value).toBe('60');

    fireEvent.click(save());
    await screen.findByTestId('at-GroupDetail');
    const [expense] = await stored();
    // The expense still carries one `payerId`, here that of Ali, who is first by name and also
    // paid the larger part. The amounts per payer are read through a use case of their own.
    expect(expense?.payerId).toBe(ali);
    const payers = await world.registry.getExpensePayers.execute({
      expenseIds: [expense?.id ?? ''],
    });
    // Amounts are in cents, so 60 becomes 6000. The rows come sorted by member id, and which id
    // sorts first is not known beforehand, so the expected list is sorted by the same rule.
    expect(payers.map((p) => [p.memberId, p.amountBaseCents])).toEqual(
      [
        [ali, 6000],
        [zeynep, 4000],
      ].sort(([a], [b]) => String(a).localeCompare(String(b))),
    );
  });

  // Each row types just enough to complete its split: percentages that add up to 100, a single
  // weight, or one item that covers the whole 90.
  it.each([
    [
      'Percent',
      [
        ['Percentage for Ali', '33.33'],
        ['Percentage for Zeynep', '66.67'],
      ],
      { type: 'PERCENT' },
    ],
    ['Weight', [['Weight for Ali', '2']], { type: 'WEIGHT' }],
    [
      'Itemized',
      [
        ['Item 1 name', 'Pizza'],
        ['Item 1 amount', '90'],
      ],
      { type: 'ITEMIZED' },
    ],
  ] as const)('records a %s split', async (mode, fields, split) => {
    open({ groupId: seeded.group.id });
    await formShown();
    type('Expense Title', 'Dinner');
    type('Amount input, numeric', '90');
    fireEvent.click(screen.getByRole('radio', { name: mode }));
    // The participant list is not shown in these modes. Changing the mode also makes an otherwise
    // complete form unsavable until the fields of that mode are filled in.
    expect(screen.queryByText(/^Participants/)).toBeNull();
    expect(saveEnabled()).toBe(false);
    for (const [label, value] of fields) type(label, value);
    expect(saveEnabled()).toBe(true);
    fireEvent.click(save());
    await screen.findByTestId('at-GroupDetail');
    expect((await stored())[0]?.splitData).toMatchObject(split);
  });

  it('reports a refused save with the rule, and an unforeseen one as unknown, keeping the form', async () => {
    // `shift` hands out one failure per save: first a broken rule that has a text of its own, then
    // a plain error that can only be reported in general terms.
    const failures = [new PayerNotInGroupError('gone', 'g'), new Error('disk I/O')];
    const execute = vi.fn(() => Promise.reject(failures.shift() ?? new Error('x')));
    open({ groupId: seeded.group.id }, withUseCase(world.registry, 'recordExpense', execute));
    await formShown();
    type('Expense Title', 'Taxi');
    type('Amount input, numeric', '12');
    fireEvent.click(save());
    expect(await screen.findByText('The selected payer is no longer in the group.')).toBeTruthy();
    expect(screen.getByText("Couldn't add expense")).toBeTruthy();
    // The next click counts only once the button is enabled again, so the test waits for the
    // refused save to finish.
    await waitFor(() => {
      expect(saveEnabled()).toBe(true);
    });
    fireEvent.click(save());
    expect(await screen.findByText('An unexpected error occurred')).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Expense Title').value).toBe('Taxi');
    expect(screen.getByTestId('expense-form-screen')).toBeTruthy();
  });

  it('preselects the last category with a hint until a chip is pressed; none removes it', async () => {
    const key = PERSIST_KEY_LAST_CATEGORY_PREFIX + seeded.group.id;
    // Stored before the form opens, since the preselection is made from it at that moment.
    await keyValueStore.setItem(key, 'FOOD');
    const view = open({ groupId: seeded.group.id });
    await formShown();
    expect(checked('Food')).toBe(true);
    const hint = 'Last used category preselected — tap to change';
    expect(screen.getByText(hint)).toBeTruthy();
    // Pressing the chip that is already selected changes no value, yet it counts as the user's
    // choice and removes the hint.
    fireEvent.click(screen.getByRole('radio', { name: 'Food' }));
    expect(screen.queryByText(hint)).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Uncategorized' }));
    type('Expense Title', 'Bus');
    type('Amount input, numeric', '3');
    fireEvent.click(save());
    await screen.findByTestId('at-GroupDetail');
    // Polled, because reaching the group does not by itself show that the key has been removed.
    await waitFor(async () => {
      expect(await keyValueStore.getItem(key)).toBeNull();
    });
    // Two mounted forms would give the queries below duplicate matches.
    view.unmount();

    // A stored value that is no known category is ignored: nothing is preselected and no hint
    // appears.
    await keyValueStore.setItem(key, 'SHOES');
    open({ groupId: seeded.group.id });
    await formShown();
    expect(checked('Uncategorized')).toBe(true);
    expect(screen.queryByText(hint)).toBeNull();
  });

  it('suggests earlier titles and warns about a likely duplicate', async () => {
    await record({ title: 'Market', totalAmount: 150, payerId: zeynep });
    // Differs from the first title only in case and a trailing space, so both share one chip,
    // spelled as in the expense with the later date.
    await record({ title: 'market ', totalAmount: 20, payerId: zeynep, date: '2025-12-01' });
    await record({ title: 'Taxi' });
    open({ groupId: seeded.group.id });
    await formShown();
    const chips = () =>
      screen.queryAllByRole('button', { name: /^Set title to / }).map((chip) => chip.textContent);
    expect(chips()).toEqual(['Market', 'Taxi']);
    type('Expense Title', 'ma');
    // Typing narrows the chips without regard to case, so `ma` finds `Market`.
    expect(chips()).toEqual(['Market']);
    fireEvent.click(screen.getByRole('button', { name: 'Set title to Market' }));
    expect(screen.getByLabelText<HTMLInputElement>('Expense Title').value).toBe('Market');
    // A title that already equals the field is not suggested again.
    expect(chips()).toEqual([]);

    // Title, amount and the preselected payer, Zeynep, now agree with the first stored expense.
    type('Amount input, numeric', '150');
    expect(screen.getByRole('alert').getAttribute('aria-label')).toBe(
      'Possible duplicate expense. "Market" · 150.00 TRY already exists. Tap "Add Expense" to add anyway.',
    );
    // The warning names the button the form shows, in either language.
    await act(async () => {
      await translator.changeLanguage('tr');
    });
    expect(screen.getByRole('alert').getAttribute('aria-label')).toMatch(
      /zaten kayıtlı\. Yine de eklemek için "Gideri Ekle" düğmesine dokun\.$/,
    );
    expect(screen.getByRole('button', { name: 'Gideri Ekle' })).toBeTruthy();
    await act(async () => {
      await translator.changeLanguage('en');
    });
    // One cent of difference is enough to drop the warning. The comparison uses the converted
    // amount, so 10 USD at a rate of 15, which is 150 TRY, brings it back.
    type('Amount input, numeric', '150.01');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'US Dollar' }));
    type('Amount input, numeric', '10');
    type('Rate: 1 USD = ? TRY', '15');
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it('asks before leaving a changed form and lets an undone change leave at once', async () => {
    open({ groupId: seeded.group.id });
    await formShown();
    type('Expense Title', 'x');
    // Changes are measured against the starting values, not by whether a field was touched. With
    // the title empty again the form equals its starting state, so cancelling asks nothing.
    type('Expense Title', '');
    fireEvent.click(screen.getByTestId('expense-form-cancel'));
    expect(await screen.findByTestId('at-GroupDetail')).toBeTruthy();
  });
});

describe('AddExpenseScreen in edit and duplicate modes', () => {
  it('prefills a stored foreign expense and saves it over itself with its own date', async () => {
    const expense = await record({
      currency: 'USD',
      rateToBase: 34.2,
      totalAmount: 12.5,
      date: '2025-11-03',
      category: 'FOOD',
      note: 'window seat',
    });
    // Both ids name a real expense here, and `expenseId` wins: the form opens as an edit, not as a
    // copy.
    open({ groupId: seeded.group.id, expenseId: expense.id, duplicateFromId: expense.id });
    await formShown();
    expect(screen.getByRole('heading', { name: 'Edit Expense' })).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Rate: 1 USD = ? TRY').value).toBe('34.2');
    expect(screen.getByLabelText<HTMLInputElement>('Amount input, numeric').value).toBe('12.5');
    expect(screen.queryByTestId('title-suggestions')).toBeNull();
    // Pressing the currency that is already selected still clears the rate, so it has to be typed
    // again before saving.
    fireEvent.click(screen.getByRole('radio', { name: 'US Dollar' }));
    expect(screen.getByLabelText<HTMLInputElement>('Rate: 1 USD = ? TRY').value).toBe('');
    type('Rate: 1 USD = ? TRY', '30');
    fireEvent.click(screen.getByRole('radio', { name: 'Uncategorized' }));
    // A note of nothing but spaces is stored as no note at all, just as `Uncategorized` leaves the
    // category undefined.
    type('Note', '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));

    expect(JSON.parse((await screen.findByTestId('at-ExpenseDetail')).textContent)).toEqual({
      expenseId: expense.id,
      groupId: seeded.group.id,
    });
    const saved = await world.registry.getExpenseById.execute({ expenseId: expense.id });
    // The new total is 12.5 × 30 = 375. The date stays that of the stored expense, where a new one
    // would get today's.
    expect(saved).toMatchObject({ date: '2025-11-03', rateToBase: 30, totalBaseAmount: 375 });
    expect(saved?.category).toBeUndefined();
    expect(saved?.note).toBeUndefined();
  });

  it('duplicates with today’s date onto the group, leaving the source as it was', async () => {
    const source = await record({ date: '2025-01-02', title: 'Dinner' });
    // An `expenseId` that is not a well-formed id is passed over, so `duplicateFromId` decides the
    // mode.
    open({ groupId: seeded.group.id, expenseId: 'BAD', duplicateFromId: source.id });
    await formShown();
    expect(screen.getByRole('heading', { name: 'Duplicate Expense' })).toBeTruthy();
    // The copy repeats the title, amount and payer of its source, but this mode does not warn
    // about that.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(save());
    await screen.findByTestId('at-GroupDetail');
    const all = await stored();
    expect(all).toHaveLength(2);
    // Compares the whole record, so a change to any field of the source would fail here.
    expect(all.find((e) => e.id === source.id)).toEqual(source);
    expect(all.find((e) => e.id !== source.id)).toMatchObject({
      title: 'Dinner',
      date: formatLocalDateOnly(new Date()),
    });
  });

  it.each([
    ['expenseId', "Couldn't edit expense"],
    ['duplicateFromId', "Couldn't duplicate expense"],
  ])('leaves with a toast when the %s names a deleted expense', async (param, title) => {
    // Recording and then deleting gives a well-formed id, so the refusal comes from the lookup and
    // not from the check of the link.
    const gone = await record({});
    await world.registry.deleteExpense.execute({ expenseId: gone.id });
    open({ groupId: seeded.group.id, [param]: gone.id });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('Expense not found or may have been deleted.')).toBeTruthy();
    expect(await screen.findByTestId('at-GroupDetail')).toBeTruthy();
  });

  it.each([
    ['expenseId', "Couldn't edit expense"],
    ['duplicateFromId', "Couldn't duplicate expense"],
  ])(
    'refuses another group’s expense named by %s and leaves both groups as they were',
    async (param, title) => {
      // The second group lives in the same database, so its expense can be found by id; only
      // comparing the groups can refuse it.
      const other = await seedGroup(world.registry, { name: 'Trip', members: ['Deniz'] });
      const [deniz = ''] = other.memberIds;
      const theirs = await world.registry.recordExpense.execute({
        groupId: other.group.id,
        payerId: deniz,
        title: 'Hotel',
        totalAmount: 500,
        currency: 'TRY',
        date: '2026-01-15',
        participantIds: [deniz],
      });
      open({ groupId: seeded.group.id, [param]: theirs.id });
      expect(await screen.findByText(title)).toBeTruthy();
      expect(
        screen.getByText('Expense link is invalid: this expense belongs to another group.'),
      ).toBeTruthy();
      expect(await screen.findByTestId('at-GroupDetail')).toBeTruthy();
      // Nothing of the other group's expense may reach the fields, not even while the toast is
      // showing.
      expect(screen.queryByDisplayValue('Hotel')).toBeNull();
      expect(await stored()).toEqual([]);
      expect(await world.registry.getExpenseById.execute({ expenseId: theirs.id })).toEqual(theirs);
    },
  );

  it('keeps what is typed and stays while synchronisations change and then remove the expense', async () => {
    const expense = await record({});
    // Wrapped here for its call count; this test never makes it fail.
    const source = withFailingUseCase(world.registry, 'getExpenseById');
    open({ groupId: seeded.group.id, expenseId: expense.id }, source.registry);
    await formShown();
    type('Expense Title', 'Dinner with Ali');
    // Runs a write as part of a synchronisation, so the screen meets it as a change that arrived
    // from elsewhere. `act` lets the screen react before the next step.
    const pulled = (write: () => Promise<unknown>) =>
      act(() =>
        syncPulling(world.registry, async () => {
          await write();
          return 1;
        }).execute(),
      );
    await pulled(() => record({ title: 'Taxi' }));
    await pulled(() => world.registry.deleteExpense.execute({ expenseId: expense.id }));

    // The one call is the read at opening. Reading again after a synchronisation would replace the
    // typed title, or find the expense gone and leave the form.
    expect(source.execute).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText<HTMLInputElement>('Expense Title').value).toBe('Dinner with Ali');
    expect(screen.queryByText('Expense not found or may have been deleted.')).toBeNull();
    expect(screen.getByTestId('expense-form-screen')).toBeTruthy();
  });

  it.each([
    ['prefills it over what was typed', false],
    ['shows the load-error view when its read fails', true],
  ])(
    'another source expense in the route reads again behind the spinner: %s',
    async (_, failing) => {
      const dinner = await record({});
      const taxi = await record({ title: 'Taxi' });
      const source = withFailingUseCase(world.registry, 'getExpenseById');
      open({ groupId: seeded.group.id, expenseId: dinner.id }, source.registry);
      await formShown();
      type('Expense Title', 'Dinner with Ali');
      // Set after the first expense has loaded, so that only the read of the second one can fail.
      source.setFailing(failing);
      act(() => {
        testNavigation.setParams({ groupId: seeded.group.id, expenseId: taxi.id });
      });
      // Checked without waiting: the loading view has to replace the form in the same update, so
      // that the dinner's typed title is never shown under the taxi's id.
      expect(screen.getByTestId('expense-form-loading')).toBeTruthy();

      if (failing) {
        expect(await screen.findByTestId('expense-form-error')).toBeTruthy();
      } else {
        await formShown();
        expect(screen.getByLabelText<HTMLInputElement>('Expense Title').value).toBe('Taxi');
      }
    },
  );

  it('prefills two payer rows in the base currency, but not in another one', async () => {
    const both = await record({
      totalAmount: 100,
      payers: [
        { memberId: ali, amountBaseCents: 2500 },
        { memberId: zeynep, amountBaseCents: 7500 },
      ],
    });
    const view = open({ groupId: seeded.group.id, expenseId: both.id });
    await formShown();
    // The stored 7500 cents appear as 75, in whole currency units without trailing zeros.
    expect(screen.getByLabelText<HTMLInputElement>('Contribution for Zeynep').value).toBe('75');
    view.unmount();

    // 50 USD at a rate of 2 is 100 TRY, which the two rows of 5000 cents cover. Several payers can
    // be edited only in the group currency, so the form falls back to the single payer, Ali.
    const foreign = await record({
      currency: 'USD',
      rateToBase: 2,
      totalAmount: 50,
      payers: [
        { memberId: ali, amountBaseCents: 5000 },
        { memberId: zeynep, amountBaseCents: 5000 },
      ],
    });
    open({ groupId: seeded.group.id, expenseId: foreign.id });
    await formShown();
    expect(multiPayerOn()).toBe(false);
    expect(checked('Payer: Ali')).toBe(true);
  });

  it('prefills an equal split without a member deactivated since', async () => {
    const expense = await record({ participantIds: [zeynep, ali] });
    // Deactivated only after the expense was recorded, so the stored split still names Ali.
    await world.registry.setMemberActive.execute({
      groupId: seeded.group.id,
      memberId: ali,
      active: false,
    });
    open({ groupId: seeded.group.id, expenseId: expense.id });
    await formShown();
    expect(screen.getByText('Participants (1)')).toBeTruthy();
    // Ali is not merely unticked: an inactive member gets no checkbox, so he cannot be added back
    // here.
    expect(screen.queryByRole('checkbox', { name: 'Participant: Ali' })).toBeNull();
  });

  it('shows a stored percent split as an equal one among everyone while the flag is off', async () => {
    // Has to be set before the form opens, as the form falls back to an equal split while it
    // prefills.
    featureFlags.setFlag('FF_ADVANCED_SPLIT', false);
    const expense = await record({
      participantIds: [ali, zeynep],
      splitMode: 'PERCENT',
      splitPercents: { [ali]: 30, [zeynep]: 70 },
    });
    open({ groupId: seeded.group.id, expenseId: expense.id });
    await formShown();
    expect(checked('Equal')).toBe(true);
    expect(screen.getByText('Participants (2)')).toBeTruthy();
    // Saving writes the split as the form shows it, so even an untouched save replaces the 30/70
    // shares with equal ones.
    fireEvent.click(save());
    await screen.findByTestId('at-ExpenseDetail');
    expect(
      (await world.registry.getExpenseById.execute({ expenseId: expense.id }))?.splitType,
    ).toBe('EQUAL');
  });

  it('counts a changed item sharer as a change and asks before leaving', async () => {
    const expense = await record({
      splitMode: 'ITEMIZED',
      splitLineItems: [{ title: 'Wine', amountOriginal: 90, assignedMemberIds: [ali, zeynep] }],
    });
    open({ groupId: seeded.group.id, expenseId: expense.id });
    await formShown();
    // Only the list of sharers inside the item changes, while its name and amount stay the same,
    // so the check for changes has to look into each item.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ali for item 1' }));
    fireEvent.click(screen.getByTestId('expense-form-cancel'));
    expect(await screen.findByText('Unsaved Changes')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId('expense-add-unsaved-confirm-confirm'));
      // The extra tick keeps `act` open for work that confirming leaves to a microtask.
      await Promise.resolve();
    });
    expect(await screen.findByTestId('at-GroupDetail')).toBeTruthy();
  });
});

describe('AddExpenseScreen after a save', () => {
  // With the group beneath, the form returns to it; with Home beneath, the group's screen takes
  // the form's place.
  it.each([
    ['the group it was opened from', 'GroupDetail', ['GroupDetail']],
    ['the Add tab through the picker', 'Home', ['Home', 'GroupDetail']],
  ])('returns to %s without a second copy of the group', async (_, below, expected) => {
    // Built directly because `open` always puts the group beneath the form.
    const view = renderStack(
      world.registry,
      [
        { name: 'Home' },
        { name: 'GroupDetail' },
        { name: 'ExpenseAdd', component: AddExpenseScreen },
      ],
      [
        { name: below, params: below === 'GroupDetail' ? { groupId: seeded.group.id } : undefined },
        { name: 'ExpenseAdd', params: { groupId: seeded.group.id } },
      ],
    );
    await formShown();
    type('Amount input, numeric', '40');
    type('Expense Title', 'Bread');
    fireEvent.click(save());
    await waitFor(() => {
      // Compares the entire stack from the bottom up, so a form left behind or a second group
      // screen would show.
      expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(expected);
    });
    expect(await stored()).toHaveLength(1);
  });
});

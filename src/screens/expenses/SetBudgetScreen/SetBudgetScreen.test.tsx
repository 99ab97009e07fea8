/*
 * Drives the budget form through a real navigation stack and a registry of use cases, checking
 * both what is shown and what ends up stored. Each test gets a fresh world, usually seeds one EUR
 * group and opens the form above GroupDetail, so leaving can be seen as a return to that screen.
 * Single use cases are swapped to count calls, fail or stay pending, while the rest of the
 * registry keeps working. The second group of tests changes the stored budget beneath an open
 * form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BudgetCurrencyMismatchError } from '../../../domain/errors';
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
import { SetBudgetScreen } from './SetBudgetScreen';

let world: ScreenWorld;

// The tests find elements by their English wording, so the language is set before each one. The
// new world keeps budgets stored by one test out of the next.
beforeEach(async () => {
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  await world.cleanup();
});

/**
 * GroupDetail lies beneath the form so that there is a screen to go back to. The id is unknown so
 * that a malformed one can be passed, and a test can bring its own registry with a replaced use
 * case.
 */
function open(groupId: unknown, registry: UseCaseRegistry = world.registry) {
  return renderStack(
    registry,
    [{ name: 'GroupDetail' }, { name: 'SetBudget', component: SetBudgetScreen }],
    [{ name: 'GroupDetail' }, { name: 'SetBudget', params: { groupId } }],
  );
}

/**
 * Seeds a EUR group and, if a limit is given, its budget through the real use case. Without a
 * limit the group has no budget and the form opens empty.
 */
async function group(limit?: number) {
  const { group: created } = await seedGroup(world.registry, {
    name: 'Flat 3B',
    currency: 'EUR',
    members: ['Ali'],
  });
  if (limit !== undefined) {
    await world.registry.setBudget.execute({ groupId: created.id, limit, currency: 'EUR' });
  }
  return created;
}

const save = () => screen.getByTestId('budget-save');
/**
 * Read from the ARIA attribute because the button is not a native one with a disabled property.
 */
const disabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
const limitField = () => screen.getByTestId<HTMLInputElement>('budget-limit');
const type = (value: string) => {
  fireEvent.change(limitField(), { target: { value } });
};
/**
 * Reads the stored value in cents, so a limit of 15 comes back as 1500, and null means there is no
 * budget.
 */
const storedLimit = async (groupId: string) =>
  (await world.registry.getBudget.execute({ groupId }))?.limitCents ?? null;

/**
 * Seeing GroupDetail is not enough, as it may be in the tree while the form still lies above it.
 * The helper therefore also waits until the form is gone.
 */
async function backOnDetail() {
  await screen.findByTestId('at-GroupDetail');
  await waitFor(() => {
    expect(screen.queryByTestId('set-budget-screen')).toBeNull();
  });
}

describe('SetBudgetScreen', () => {
  it('opens empty for a group without a budget and saves the first limit in its currency', async () => {
    const flat = await group();
    const real = world.registry.setBudget;
    const calls: unknown[] = [];
    open(
      flat.id,
      withUseCase(world.registry, 'setBudget', (request: never) => {
        // Records the request and then passes it on, so the test can count the calls and still
        // check what was really stored.
        calls.push(request);
        return real.execute(request);
      }),
    );
    await screen.findByRole('heading', { name: 'Monthly Budget' });
    expect(limitField().value).toBe('');
    expect(screen.queryByRole('button', { name: 'Remove Budget' })).toBeNull();
    expect(screen.getByText('EUR')).toBeTruthy();

    // The upper bound is inclusive: 10000000 may be saved and one cent more may not. A comma
    // followed by a single digit is read as a decimal mark, so 250,5 means 250.5.
    for (const [text, enabled] of [
      ['0', false],
      ['10000000.01', false],
      ['10000000', true],
      ['250,5', true],
    ] as const) {
      type(text);
      expect(disabled(save())).toBe(!enabled);
    }
    expect(limitField().value).toBe('250,5');
    // The second click comes before the first save has finished. It must not start another one,
    // which the single entry in calls confirms.
    fireEvent.click(save());
    fireEvent.click(save());
    await backOnDetail();
    expect(calls).toEqual([{ groupId: flat.id, limit: 250.5, currency: 'EUR' }]);
    // The limit of 250.5 is stored as 250.5 x 100 = 25050 cents.
    expect(await world.registry.getBudget.execute({ groupId: flat.id })).toMatchObject({
      limitCents: 25050,
      currency: 'EUR',
    });
  });

  it('shows a stored budget for editing and replaces its limit', async () => {
    const flat = await group(15);
    open(flat.id);
    await screen.findByRole('heading', { name: 'Edit Budget' });
    expect(limitField().value).toBe('15');
    type('16');
    fireEvent.click(save());
    await backOnDetail();
    // The new limit replaces the old one and is not added to it: 16 gives 1600 cents, not 3100.
    expect(await storedLimit(flat.id)).toBe(1600);
  });

  // The note shows how the text was understood before anything is saved. 0.001 rounds to 0.00 and
  // is refused like a plain zero, while the comma in 7,000 groups thousands, unlike the one in
  // 250,5.
  it.each([
    ['0', '0.00 EUR cannot be saved: the amount must be greater than 0.'],
    ['0.001', '0.00 EUR cannot be saved: the amount must be greater than 0.'],
    ['7,000', 'Will be saved as 7,000.00 EUR'],
    ['99999999', '99,999,999.00 EUR is too large: the most you can enter is 10,000,000.00 EUR.'],
  ])('says under the field what %j comes to before Save', async (text, note) => {
    const flat = await group();
    open(flat.id);
    await screen.findByRole('heading', { name: 'Monthly Budget' });
    type(text);
    expect(screen.getByTestId('budget-limit-note').textContent).toBe(note);
    // Ties the button to the note: Save is enabled exactly when the note promises a saved amount.
    // The check after it makes sure that typing alone stores nothing.
    expect(disabled(save())).toBe(!note.startsWith('Will'));
    expect(await storedLimit(flat.id)).toBeNull();
  });

  // A refusal must not cost the user the input: the text stays as typed and Save can be pressed
  // again.
  it('keeps the form open with the typed text when the currency is refused', async () => {
    const flat = await group(15);
    open(
      flat.id,
      withUseCase(world.registry, 'setBudget', () =>
        Promise.reject(new BudgetCurrencyMismatchError('TRY', 'EUR')),
      ),
    );
    await screen.findByRole('heading', { name: 'Edit Budget' });
    type('20');
    fireEvent.click(save());
    await screen.findByText("Budget currency doesn't match the group's.");
    expect(limitField().value).toBe('20');
    expect(disabled(save())).toBe(false);
  });

  it('removes the budget after confirmation; a failed removal keeps the dialog', async () => {
    const flat = await group(15);
    // The removal starts out failing and is switched to succeed halfway through, so one dialog
    // goes through both outcomes.
    const { registry, setFailing } = withFailingUseCase(world.registry, 'deleteBudget', {
      failing: true,
    });
    open(flat.id, registry);
    await screen.findByRole('heading', { name: 'Edit Budget' });
    // Leaves an unsaved change in the form, so that the later check for the unsaved dialog has
    // something to prove.
    type('99');
    fireEvent.click(screen.getByRole('button', { name: 'Remove Budget' }));
    await screen.findByText("This group's monthly budget will be removed.");
    fireEvent.click(screen.getByTestId('budget-delete-confirm-confirm'));
    await screen.findByText('An unexpected error occurred');
    expect(screen.getByTestId('budget-delete-confirm-confirm')).toBeTruthy();

    setFailing(false);
    fireEvent.click(screen.getByTestId('budget-delete-confirm-confirm'));
    await backOnDetail();
    // Once the budget is removed, the typed 99 no longer matters and the form must close without
    // asking about it.
    expect(screen.queryByText('Unsaved Changes')).toBeNull();
    expect(await storedLimit(flat.id)).toBeNull();
  });

  it('asks before leaving a changed limit, by Cancel and by the system back', async () => {
    const flat = await group(15);
    open(flat.id);
    await screen.findByRole('heading', { name: 'Edit Budget' });

    // Typing 16 and then 15 again ends at the stored text, so the form counts as unchanged and
    // Cancel leaves at once.
    type('16');
    type('15');
    fireEvent.click(screen.getByTestId('budget-cancel'));
    await backOnDetail();

    act(() => {
      testNavigation.navigate('SetBudget', { groupId: flat.id });
    });
    await screen.findByRole('heading', { name: 'Edit Budget' });
    // The text 15.0 is the same amount as 15 but still counts as a change, so the question has to
    // appear.
    type('15.0');
    fireEvent.click(screen.getByTestId('budget-cancel'));
    await screen.findByText('Unsaved Changes');
    // The dialog's own cancel button means staying, so the form and its text must survive.
    fireEvent.click(screen.getByTestId('budget-unsaved-confirm-cancel'));
    // jsdom runs no fade-out, so the closed dialog stays in the tree; the form is what counts.
    expect(limitField().value).toBe('15.0');
    // Going back through the navigator skips the form's Cancel button, so the question has to come
    // from the navigation itself.
    act(() => {
      testNavigation.goBack();
    });
    fireEvent.click(await screen.findByTestId('budget-unsaved-confirm-confirm'));
    await backOnDetail();
    // Leaving by way of the dialog discards the change: the stored limit is still 15.
    expect(await storedLimit(flat.id)).toBe(1500);
  });

  it('disables every control while saving', async () => {
    const flat = await group(15);
    // Starts as an empty function and is replaced when the save begins, which lets the test hold
    // the save open and end it when it chooses.
    let finish: () => void = () => undefined;
    open(
      flat.id,
      withUseCase(
        world.registry,
        'setBudget',
        () =>
          new Promise((resolve) => {
            finish = () => {
              resolve(null);
            };
          }),
      ),
    );
    await screen.findByRole('heading', { name: 'Edit Budget' });
    type('30');
    fireEvent.click(save());
    // Waits for the saving state before looking at the controls, since until then they would still
    // be enabled.
    await screen.findByText('Saving…');
    expect(save().getAttribute('aria-busy')).toBe('true');
    expect(disabled(screen.getByTestId('budget-cancel'))).toBe(true);
    expect(disabled(screen.getByTestId('budget-remove'))).toBe(true);
    expect(limitField().readOnly).toBe(true);
    // Resolving the promise lets the save succeed, and the form then closes as usual.
    act(() => {
      finish();
    });
    await backOnDetail();
  });

  it('leaves with a toast for a malformed group id without loading', async () => {
    // A spy in place of the real use case, so the test can show that a malformed id is turned away
    // before any budget is read.
    const getBudget = vi.fn(() => Promise.resolve(null));
    open('DROP TABLE', withUseCase(world.registry, 'getBudget', getBudget));
    await screen.findByText('Invalid group reference.');
    await backOnDetail();
    expect(getBudget).not.toHaveBeenCalled();
  });

  // Makes the read itself fail; the error view must still give a way out, as there is no form to
  // cancel.
  it('offers only Back when the load fails', async () => {
    const flat = await group();
    open(
      flat.id,
      withUseCase(world.registry, 'getBudget', () => Promise.reject(new Error('disk'))),
    );
    await screen.findByText('An error occurred while loading the form.');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await backOnDetail();
  });
});

describe('SetBudgetScreen after a synchronisation', () => {
  // Plays the other device: it writes the limit, or deletes the budget for null, straight through
  // the registry while the form is open. It is a function returning a function so that the write
  // happens during the synchronisation and not when the case is set up.
  const pull = (groupId: string, limit: number | null) => async () => {
    if (limit === null) await world.registry.deleteBudget.execute({ groupId });
    else await world.registry.setBudget.execute({ groupId, limit, currency: 'EUR' });
    return 1;
  };

  // Columns are the typed text, the limit from the other device, the text expected in the field
  // and the heading. Null means nothing typed or, for the other device, a removed budget. The text
  // follows the store only while untouched, but the heading and the remove button follow it in all
  // four cases.
  it.each([
    ['an untouched limit follows the other device', null, 20, '20', 'Edit Budget'],
    ['a limit being changed stays as typed', '18', 20, '18', 'Edit Budget'],
    ['a limit being changed stays when the budget was removed', '18', null, '18', 'Monthly Budget'],
    ['an untouched limit empties when the budget was removed', null, null, '', 'Monthly Budget'],
  ])('%s', async (_case, typed, remote, shown, title) => {
    const flat = await group(15);
    open(flat.id);
    await screen.findByRole('heading', { name: 'Edit Budget' });
    if (typed !== null) type(typed);
    await act(() => syncPulling(world.registry, pull(flat.id, remote)).execute());
    // The heading may already match before the synchronisation, as it does in the first two cases,
    // so the synchronisation is awaited inside act first.
    await screen.findByRole('heading', { name: title });
    expect(limitField().value).toBe(shown);
    expect(screen.queryByTestId('budget-remove') !== null).toBe(remote !== null);
  });

  // The typed 20 was a change against the stored 15. After the synchronisation the stored limit is
  // 20 as well, so nothing is left to lose and going back must not ask.
  it('leaves without asking once the other device stored the limit typed here', async () => {
    const flat = await group(15);
    open(flat.id);
    await screen.findByRole('heading', { name: 'Edit Budget' });
    type('20');
    await act(() => syncPulling(world.registry, pull(flat.id, 20)).execute());
    act(() => {
      testNavigation.goBack();
    });
    await backOnDetail();
  });
});

/*
 * Drives the settlement screen through a real navigation stack and checks what the user sees
 * against what is stored. Most cases seed a group through the use cases, open the screen on it,
 * act on rows and dialogs, then read the payments back from the registry. Faults and delays come
 * from swapping a single use case in a derived registry, while world.registry keeps the real ones
 * for seeding and checking. The second suite covers payments and undos that arrive from elsewhere
 * while a question is open, and re-reads that fail. Each test gets its own world, cleaned up
 * afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../../localisation';
import { secureStore } from '../../../platform/secure';
import { sharing } from '../../../platform/share';
import type { RecordingSharing } from '../../../platform/share/index.node';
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
import { SettlementScreen } from './SettlementScreen';

/**
 * Stored without spaces. The screen shows it in blocks of four, whereas the shared text carries it
 * exactly as written here.
 */
const IBAN = 'TR820006200000000006295127';
/**
 * Well formed, but no test seeds a group with it, so it passes the id check and fails at the
 * lookup.
 */
const MISSING_ID = '3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b';

let world: ScreenWorld;

// The assertions compare English sentences, so the language is set before anything renders.
beforeEach(async () => {
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  await world.cleanup();
});

/**
 * Home lies under Settlement so that leaving the screen has somewhere to go, and ExpenseAdd is
 * there as a target for navigation. The id is unknown so that malformed values can be passed too.
 * Tests that need a fault pass a derived registry in place of the default.
 */
function open(groupId: unknown, registry: UseCaseRegistry = world.registry) {
  return renderStack(
    registry,
    [{ name: 'Home' }, { name: 'Settlement', component: SettlementScreen }, { name: 'ExpenseAdd' }],
    [{ name: 'Home' }, { name: 'Settlement', params: { groupId } }],
  );
}

/** Ali paid 90 for three, Veli 30: Veli and Cem each owe Ali. */
async function dinnerGroup() {
  // Each share is 30 + 10 = 40. Ali paid 90 and is owed 50, Veli paid 30 and owes 10, Cem paid
  // nothing and owes 40. The amounts 10.00, 40.00 and 50.00 in the tests below come from this.
  const seeded = await seedGroup(world.registry, {
    name: 'Dinner',
    members: ['Ali', 'Veli', 'Cem'],
    expenses: [
      { title: 'Meal', amount: 90 },
      { title: 'Drinks', amount: 30, payer: 1 },
    ],
  });
  const [ali = ''] = seeded.memberIds;
  await world.registry.setMemberPaymentInfo.execute({ memberId: ali, iban: IBAN });
  return seeded;
}

/**
 * The pattern matches any element with some text of its own, which gives the visible texts of one
 * row. It throws when the row is absent or has no text, so a missing row cannot pass for an empty
 * list.
 */
const rowTexts = (id: string) =>
  within(screen.getByTestId(id))
    .getAllByText(/./)
    .map((e) => e.textContent);

describe('SettlementScreen', () => {
  it('behind the biometric lock a failed check hides the payment blocks and their share', async () => {
    const { group, memberIds } = await dinnerGroup();
    const [ali, veli] = memberIds;
    // This flag sits in the imported secureStore and not in the world, so the finally block
    // removes it even when an assertion fails. Left behind, it could lock the payment details in
    // the tests that follow.
    await secureStore.setItem('zelto:biometric:enabled', 'true');
    try {
      open(group.id);
      expect(await screen.findByText('Payment details locked')).toBeTruthy();
      await screen.findByTestId('payment-details-unlock');
      // The transfer itself must stay readable: the names are still there, and only the payment
      // details and their share button are gone.
      const texts = rowTexts(`transfer-row-${veli}-${ali}`);
      expect(texts).toEqual(expect.arrayContaining(['Veli', 'Ali']));
      expect(texts.some((text) => text.startsWith('IBAN'))).toBe(false);
      expect(texts).not.toContain('Share');
    } finally {
      await secureStore.deleteItem('zelto:biometric:enabled');
    }
  });

  it('shows the plan, the card and the recipient IBAN in blocks with its bank', async () => {
    const { group, memberIds } = await dinnerGroup();
    const [ali, veli, cem] = memberIds;
    open(group.id);
    await screen.findByText('Total Remaining Debt');
    // The payment blocks wait for the biometric switch to be read (off here).
    await screen.findAllByText('IBAN: TR82 0006 2000 0000 0006 2951 27');
    expect(screen.getByRole('heading', { name: 'Dinner' })).toBeTruthy();
    expect(screen.getByText('Who Pays Whom')).toBeTruthy();
    const veliRow = `transfer-row-${veli}-${ali}`;
    expect(rowTexts(veliRow)).toEqual(
      expect.arrayContaining([
        'Veli',
        'Ali',
        'IBAN: TR82 0006 2000 0000 0006 2951 27',
        'Bank: Garanti BBVA',
        'Share',
      ]),
    );
    expect(screen.getByTestId(`transfer-row-${cem}-${ali}`)).toBeTruthy();
    // The label sums up the plan: 10.00 + 40.00 = 50.00 over 2 transfers, 25.00 on average, with
    // Cem's 40.00 the largest.
    expect(screen.getByTestId('settlement-summary-card').getAttribute('aria-label')).toBe(
      'Total remaining debt 50.00 TRY, Settle up in 2 payments, Average per transfer 25.00 TRY, ' +
        'Largest: Cem → Ali 40.00 TRY, Top recipient Ali, 50.00 TRY',
    );
  });

  it('records a transfer in cents after asking, then lists it and can undo it', async () => {
    const { group, memberIds } = await dinnerGroup();
    const [ali = '', veli = ''] = memberIds;
    // A spy around the real use case: the payment is really stored, and the request can still be
    // checked. The screen shows 10.00, but the request must carry 1000 cents.
    const record = vi.fn(
      (request: Parameters<UseCaseRegistry['recordSettlementPayment']['execute']>[0]) =>
        world.registry.recordSettlementPayment.execute(request),
    );
    open(group.id, withUseCase(world.registry, 'recordSettlementPayment', record));
    fireEvent.click(
      await screen.findByLabelText('Veli pays Ali 10.00 TRY. Tap to record as paid.'),
    );
    expect(
      await screen.findByText('Did Veli pay Ali 10.00 TRY? This updates the balances.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByTestId('settlement-record-confirm-confirm'));
    expect(await screen.findByText('Payment recorded')).toBeTruthy();
    expect(record).toHaveBeenCalledWith({
      groupId: group.id,
      fromMemberId: veli,
      toMemberId: ali,
      amountBaseCents: 1000,
    });
    const recorded = await screen.findByTestId('settlement-recorded');
    expect(within(recorded).getByRole('heading', { name: 'Recorded Payments' })).toBeTruthy();
    // Veli's debt is paid in full, so his transfer leaves the plan and turns up under the recorded
    // payments instead.
    expect(screen.queryByTestId(`transfer-row-${veli}-${ali}`)).toBeNull();
    // 10.00 of the original 50.00 is paid, which makes 20 percent.
    expect(screen.getByTestId('settlement-summary-card').getAttribute('aria-label')).toContain(
      'Paid so far 10.00 TRY, 1 payment recorded, 20 percent of settlement complete',
    );

    fireEvent.click(within(recorded).getByLabelText('Undo the Veli to Ali 10.00 TRY payment'));
    expect(
      await screen.findByText(
        'Undo the 10.00 TRY payment from Veli to Ali? The debt will reappear.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByTestId('settlement-undo-confirm-confirm'));
    expect(await screen.findByText('Payment undone')).toBeTruthy();
    // The undone payment was the only one, so the whole recorded section goes away, and the
    // transfer is back in the plan.
    await waitFor(() => {
      expect(screen.queryByTestId('settlement-recorded')).toBeNull();
    });
    expect(screen.getByTestId(`transfer-row-${veli}-${ali}`)).toBeTruthy();
  });

  it('a record whose reload fails: the payment is stored, no success toast, the load error shows', async () => {
    const { group } = await dinnerGroup();
    // Makes the plan read fail on demand, while the other use cases keep working.
    const plans = withFailingUseCase(world.registry, 'getSettlementPlan');
    const record = (
      request: Parameters<UseCaseRegistry['recordSettlementPayment']['execute']>[0],
    ) => {
      // The switch is thrown inside the record call, so the first load and the check before
      // recording still succeed and the reload after it is the first read to fail.
      plans.setFailing(true);
      return world.registry.recordSettlementPayment.execute(request);
    };
    const registry = withUseCase(plans.registry, 'recordSettlementPayment', record);
    open(group.id, registry);
    fireEvent.click(
      await screen.findByLabelText('Veli pays Ali 10.00 TRY. Tap to record as paid.'),
    );
    fireEvent.click(await screen.findByTestId('settlement-record-confirm-confirm'));
    expect(
      await screen.findByText('Something went wrong loading the settle-up plan.'),
    ).toBeTruthy();
    // The payment is stored although the user sees an error, so the registry is asked directly.
    // Retry must then show that payment without recording it a second time.
    expect(screen.queryByText('Payment recorded')).toBeNull();
    expect(await world.registry.listSettlementPayments.execute({ groupId: group.id })).toHaveLength(
      1,
    );

    plans.setFailing(false);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('settlement-recorded')).toBeTruthy();
  });

  it('a failed record says so and reloads nothing', async () => {
    const { group } = await dinnerGroup();
    // Only a load lists the payments; the check before the record reads the plan alone.
    const listed = vi.fn((request: { groupId: string }) =>
      world.registry.listSettlementPayments.execute(request),
    );
    // The second replacement is applied to the result of the first, so this registry both counts
    // the listings and refuses the record.
    let registry = withUseCase(world.registry, 'listSettlementPayments', listed);
    registry = withUseCase(registry, 'recordSettlementPayment', () =>
      Promise.reject(new Error('no')),
    );
    open(group.id, registry);
    fireEvent.click(
      await screen.findByLabelText('Veli pays Ali 10.00 TRY. Tap to record as paid.'),
    );
    fireEvent.click(await screen.findByTestId('settlement-record-confirm-confirm'));
    expect(await screen.findByText("Couldn't record payment")).toBeTruthy();
    expect(
      screen.getByText('Something went wrong recording the payment. Please try again.'),
    ).toBeTruthy();
    // The one call belongs to the opening load; a reload after the failed record would make it
    // two.
    expect(listed).toHaveBeenCalledTimes(1);
  });

  it('of overlapping loads only the newest is shown, whatever order they end in', async () => {
    const { group } = await dinnerGroup();
    const real = world.registry.getSettlementPlan;
    // Holds the resolver of each parked load in the order the loads began, so the test decides
    // which one ends first.
    const waiting: (() => void)[] = [];
    let deferLoads = false;
    const plan = async (request: { groupId: string }) => {
      // The plan is read before the wait, so a parked load keeps the state from when it started,
      // however late it is released. While deferLoads is false the opening load passes straight
      // through.
      const result = await real.execute(request);
      if (!deferLoads) return result;
      await new Promise<void>((resolve) => waiting.push(resolve));
      return result;
    };
    const view = open(group.id, withUseCase(world.registry, 'getSettlementPlan', plan));
    await screen.findByTestId('settlement-summary-card');

    deferLoads = true;
    // Away and back starts a focus load; a refresh starts another beside it.
    act(() => {
      view.navigation.navigate('ExpenseAdd', { groupId: group.id });
    });
    await screen.findByTestId('at-ExpenseAdd');
    const [ali = '', veli = ''] = (
      await world.registry.listGroupMembers.execute({ groupId: group.id })
    ).map((m) => m.id);
    // Stored while the screen is out of focus, so the load that starts on return already finds
    // this payment.
    await world.registry.recordSettlementPayment.execute({
      groupId: group.id,
      fromMemberId: veli,
      toMemberId: ali,
      amountBaseCents: 1000,
    });
    act(() => {
      view.navigation.goBack();
    });
    await waitFor(() => {
      expect(waiting).toHaveLength(1);
    });
    // Recorded once the first load is parked, and thus seen by the refresh but not by the older
    // load's plan.
    await world.registry.recordSettlementPayment.execute({
      groupId: group.id,
      fromMemberId: veli,
      toMemberId: ali,
      amountBaseCents: 500,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => {
      expect(waiting).toHaveLength(2);
    });
    // The newer load ends first and shows two payments; the older one ends later with one.
    await act(async () => {
      waiting[1]?.();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // Counts recorded rows by their spoken label. The undo buttons are labelled differently and do
    // not match, so each payment counts once.
    const recorded = () =>
      within(screen.getByTestId('settlement-recorded')).getAllByLabelText(/paid Ali/);
    await waitFor(() => {
      expect(recorded()).toHaveLength(2);
    });
    // Releasing the older load last is the point of the test: if its result were accepted, the
    // list would drop from two payments to one. The short wait gives such a late update time to
    // appear.
    await act(async () => {
      waiting[0]?.();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(recorded()).toHaveLength(2);
  });

  // The first id fails at parsing and the second at the lookup. Both must end in a message and a
  // closed screen, not in an error view.
  it.each([
    ['an invalid id', 'NOT-AN-ID', 'Group link is invalid.'],
    ['a missing group', MISSING_ID, 'Group not found or may have been deleted.'],
  ])('%s: toast and back', async (_, id, message) => {
    open(id);
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => {
      expect(screen.queryByTestId('settlement-screen')).toBeNull();
    });
  });

  it('a balanced group says so, a group without expenses offers to add one; neither can share', async () => {
    const settled = await seedGroup(world.registry, {
      name: 'Solo',
      members: ['Ali', 'Veli'],
      expenses: [{ title: 'Tea', amount: 10 }],
    });
    const [ali = '', veli = ''] = settled.memberIds;
    // Tea costs 10 for two people, so Veli owes 5.00, and these 500 cents balance the group
    // exactly.
    await world.registry.recordSettlementPayment.execute({
      groupId: settled.group.id,
      fromMemberId: veli,
      toMemberId: ali,
      amountBaseCents: 500,
    });
    const first = open(settled.group.id);
    expect(await screen.findByText('All Settled')).toBeTruthy();
    expect(screen.getByText('No one owes anyone in this group.')).toBeTruthy();
    expect(screen.getByTestId('settlement-recorded')).toBeTruthy();
    expect(screen.getByTestId('settlement-share-plan').getAttribute('aria-disabled')).toBe('true');
    // Unmounted before the next screen opens, so that the queries below cannot find elements of
    // the first one.
    first.unmount();

    const empty = await seedGroup(world.registry, { name: 'New', members: ['Ali'] });
    open(empty.group.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Add Expense' }));
    expect((await screen.findByTestId('at-ExpenseAdd')).textContent).toBe(
      JSON.stringify({ groupId: empty.group.id }),
    );
  });

  it('shares the plan and a recipient’s details as text; a second tap while sharing does nothing', async () => {
    const { group, memberIds } = await dinnerGroup();
    const [ali, veli] = memberIds;
    const texts = (sharing as RecordingSharing).texts as string[];
    // The recorded texts live on the imported sharing object, outside the world, so the array is
    // emptied in place to drop what earlier tests shared.
    texts.length = 0;
    open(group.id);
    const sharePlan = await screen.findByRole('button', { name: 'Share settlement plan' });
    // Both clicks happen without an await between them, so the second lands while the first share
    // is still running. One recorded text shows that it was ignored.
    fireEvent.click(sharePlan);
    fireEvent.click(sharePlan);
    await waitFor(() => {
      expect(texts).toHaveLength(1);
    });
    expect(texts[0]).toBe(
      'Dinner — Settlement Plan\nCem -> Ali: 40.00 TRY\nVeli -> Ali: 10.00 TRY\nTotal: 50.00 TRY',
    );
    // The recipient's details load on their own: the button comes with them.
    fireEvent.click(
      await within(screen.getByTestId(`transfer-row-${veli}-${ali}`)).findByRole('button', {
        name: 'Share payment info for Ali',
      }),
    );
    await waitFor(() => {
      expect(texts).toHaveLength(2);
    });
    // The recipient's text names the amount of this one transfer, 10.00, and not the 50.00 Ali is
    // owed in total.
    expect(texts[1]).toBe(`Ali\nIBAN: ${IBAN}\nBank: Garanti BBVA\nAmount: 10.00 TRY`);
  });

  it.each([
    ['copied to the clipboard: a toast says so', 'copied' as const],
    ['neither sheet nor clipboard: the text is shown to copy by hand', 'showInApp' as const],
  ])('%s', async (_, outcome) => {
    const { group } = await dinnerGroup();
    // Forces the outcome of sharing, since both cases depend on what shareText reports. The spy
    // sits on an object shared between tests, so finally restores it even after a failed
    // assertion.
    const spy = vi.spyOn(sharing, 'shareText').mockResolvedValue(outcome);
    try {
      open(group.id);
      fireEvent.click(await screen.findByRole('button', { name: 'Share settlement plan' }));
      if (outcome === 'copied') {
        expect(await screen.findByText('Copied to the clipboard')).toBeTruthy();
        expect(screen.queryByTestId('shared-text')).toBeNull();
      } else {
        expect((await screen.findByTestId('shared-text')).textContent).toContain(
          'Dinner — Settlement Plan',
        );
        fireEvent.click(screen.getByRole('button', { name: 'Close' }));
        // The closing sheet keeps its text while it fades out; jsdom never ends the fade.
        await act(() => Promise.resolve());
        expect(screen.getByTestId('shared-text').textContent).toContain('Dinner — Settlement Plan');
      }
    } finally {
      spy.mockRestore();
    }
  });
});

describe('SettlementScreen when another device gets there first', () => {
  const VELI_PAYS = 'Veli pays Ali 10.00 TRY. Tap to record as paid.';
  const UNDO_VELI = 'Undo the Veli to Ali 10.00 TRY payment';

  /** Records Veli's 10.00 to Ali, as this device or the other one does. */
  async function recordVeli(groupId: string, [ali = '', veli = '']: string[]) {
    return world.registry.recordSettlementPayment.execute({
      groupId,
      fromMemberId: veli,
      toMemberId: ali,
      amountBaseCents: 1000,
    });
  }

  // Two ways for a foreign write to arrive. With synchronised the screen reads again and must
  // react by itself; with unseen it still shows the old plan, and the change has to be found when
  // the user confirms.
  const sides = {
    // The other device's write reaches this one through a synchronisation that reads again.
    synchronised: (write: () => Promise<unknown>) =>
      act(() =>
        syncPulling(world.registry, async () => {
          // The returned 1 reports a written row, which makes the screen read again. That holds
          // even for a write that does nothing, and the failed re-read test relies on it.
          await write();
          return 1;
        }).execute(),
      ),
    // The write is in the database but no read has shown it yet: the confirm must find it.
    unseen: async (write: () => Promise<unknown>) => {
      await write();
    },
  };

  it.each([
    ['a synchronisation brings the payment', 'synchronised' as const],
    ['the payment is stored unseen before the confirm', 'unseen' as const],
  ])('the record question: %s; no second payment is recorded', async (_, side) => {
    const { group, memberIds } = await dinnerGroup();
    open(group.id);
    fireEvent.click(await screen.findByLabelText(VELI_PAYS));
    await screen.findByText('Did Veli pay Ali 10.00 TRY? This updates the balances.');

    await sides[side](() => recordVeli(group.id, memberIds));
    // jsdom keeps a closed dialog in the tree, so its button can still be pressed.
    const confirm = () => {
      fireEvent.click(screen.getByTestId('settlement-record-confirm-confirm'));
    };
    // Only the unseen case needs the press to discover the change; in the synchronised case the
    // notice must come without one.
    if (side === 'unseen') confirm();
    expect(await screen.findByText('The plan has changed')).toBeTruthy();
    expect(
      screen.getByText(
        'This payment is no longer in the plan. It may have been recorded on another device.',
      ),
    ).toBeTruthy();
    await waitFor(() => {
      expect(screen.queryByLabelText(VELI_PAYS)).toBeNull();
    });
    // A further press after the notice must not record anything. The wait gives a wrongly started
    // record time to finish before the payments are counted, and the one payment found is the
    // other device's.
    confirm();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Payment recorded')).toBeNull();
    expect(await world.registry.listSettlementPayments.execute({ groupId: group.id })).toHaveLength(
      1,
    );
    expect(
      within(screen.getByTestId('settlement-recorded')).getAllByLabelText(/paid Ali/),
    ).toHaveLength(1);
  });

  it.each([
    ['a synchronisation brings the undo', 'synchronised' as const],
    ['the undo is stored unseen before the confirm', 'unseen' as const],
  ])('the undo question: %s; nothing is undone twice', async (_, side) => {
    const { group, memberIds } = await dinnerGroup();
    // Stored before the screen opens, so the opening load already lists it with its undo button.
    const payment = await recordVeli(group.id, memberIds);
    open(group.id);
    fireEvent.click(await screen.findByLabelText(UNDO_VELI));
    await screen.findByText('Undo the 10.00 TRY payment from Veli to Ali? The debt will reappear.');

    await sides[side](() =>
      world.registry.deleteSettlementPayment.execute({ groupId: group.id, paymentId: payment.id }),
    );
    const confirm = () => {
      fireEvent.click(screen.getByTestId('settlement-undo-confirm-confirm'));
    };
    // As with the record question, the unseen undo comes to light only through the confirm.
    if (side === 'unseen') confirm();
    expect(await screen.findByText('Payment already undone')).toBeTruthy();
    expect(screen.getByText('It may have been undone on another device.')).toBeTruthy();
    // The debt is back in the plan, so the re-read has arrived before the button is pressed again.
    // That press must bring neither an error nor a success message, because nothing is left to
    // undo.
    await screen.findByLabelText(VELI_PAYS);
    confirm();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('settlement-recorded')).toBeNull();
    expect(screen.queryByText("Couldn't undo payment")).toBeNull();
    expect(screen.queryByText('Payment undone')).toBeNull();
  });

  it('a synchronisation that leaves the asked transfer in the plan keeps the question', async () => {
    const { group, memberIds } = await dinnerGroup();
    const [ali = '', , cem = ''] = memberIds;
    open(group.id);
    fireEvent.click(await screen.findByLabelText(VELI_PAYS));
    // Cem's 40.00 to Ali is settled elsewhere. Veli's 10.00 is untouched by it, so the open
    // question still matches a transfer in the plan.
    await sides.synchronised(() =>
      world.registry.recordSettlementPayment.execute({
        groupId: group.id,
        fromMemberId: cem,
        toMemberId: ali,
        amountBaseCents: 4000,
      }),
    );
    // Cem's row vanishing proves that the new plan is on screen; checking for the notice any
    // earlier would prove nothing.
    await waitFor(() => {
      expect(screen.queryByLabelText('Cem pays Ali 40.00 TRY. Tap to record as paid.')).toBeNull();
    });
    expect(screen.queryByText('The plan has changed')).toBeNull();
    fireEvent.click(screen.getByTestId('settlement-record-confirm-confirm'));
    expect(await screen.findByText('Payment recorded')).toBeTruthy();
    // Cem's payment and the one just confirmed.
    expect(await world.registry.listSettlementPayments.execute({ groupId: group.id })).toHaveLength(
      2,
    );
  });

  // Each case supplies its own way to trigger a read, and the expectation is the same: a plan
  // already shown is better kept than replaced by an error.
  it.each([
    [
      'a refresh',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
        return Promise.resolve();
      },
    ],
    ['a synchronisation that wrote rows', () => sides.synchronised(() => Promise.resolve())],
  ])('a failed re-read after %s keeps the plan on screen', async (_, reread) => {
    const { group, memberIds } = await dinnerGroup();
    const [ali = '', veli = ''] = memberIds;
    const {
      registry,
      execute: plan,
      setFailing,
    } = withFailingUseCase(world.registry, 'getSettlementPlan');
    open(group.id, registry);
    await screen.findByTestId('settlement-summary-card');
    // Switched on after the first load has succeeded, so there is a plan to keep.
    setFailing(true);
    await reread();
    await waitFor(() => {
      // One call for the opening load and one for the re-read. Without this check the test could
      // pass although no second read was ever made.
      expect(plan).toHaveBeenCalledTimes(2);
    });
    // The call has been made but its rejection may not have reached the screen yet, so the test
    // waits a moment before looking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('settlement-summary-card')).toBeTruthy();
    expect(screen.getByTestId(`transfer-row-${veli}-${ali}`)).toBeTruthy();
    expect(screen.queryByText('Something went wrong loading the settle-up plan.')).toBeNull();
  });

  it('a failed re-read on return to the screen keeps the plan on screen', async () => {
    const { group, memberIds } = await dinnerGroup();
    const [ali = '', veli = ''] = memberIds;
    let fail = false;
    // The flag is read at each call, so the same spy serves the opening load and then rejects the
    // read made on return.
    const plan = vi.fn((request: { groupId: string }) =>
      fail ? Promise.reject(new Error('disk')) : world.registry.getSettlementPlan.execute(request),
    );
    const view = open(group.id, withUseCase(world.registry, 'getSettlementPlan', plan));
    await screen.findByTestId('settlement-summary-card');
    fail = true;
    act(() => {
      view.navigation.navigate('ExpenseAdd', { groupId: group.id });
    });
    await screen.findByTestId('at-ExpenseAdd');
    // Going back gives the screen focus again, and that starts the second read.
    act(() => {
      view.navigation.goBack();
    });
    await waitFor(() => {
      expect(plan).toHaveBeenCalledTimes(2);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId(`transfer-row-${veli}-${ali}`)).toBeTruthy();
    expect(screen.queryByText('Something went wrong loading the settle-up plan.')).toBeNull();
  });

  // Contrast with the tests above: once a record has been confirmed, the plan on screen may be out
  // of date, so a failed re-read has to show the error view instead of keeping it.
  it.each([
    ['the record is written', 'written' as const],
    ['the payment was stored unseen before the confirm', 'unseen' as const],
  ])(
    'a confirmed record whose re-read fails shows the error view (%s), through a failing Retry',
    async (_, side) => {
      const { group, memberIds } = await dinnerGroup();
      let fail = false;
      let checked = false;
      // The check before the record reads the plan once; every read after it fails.
      const plan = (request: { groupId: string }) => {
        // With fail set, the first read sets checked and succeeds, and later ones are rejected
        // until fail is cleared again. This lets the check before the record pass and breaks the
        // reload after it.
        if (fail && checked) return Promise.reject(new Error('disk'));
        if (fail) checked = true;
        return world.registry.getSettlementPlan.execute(request);
      };
      open(group.id, withUseCase(world.registry, 'getSettlementPlan', plan));
      fireEvent.click(await screen.findByLabelText(VELI_PAYS));
      // The payment is already stored here, so the check finds the transfer gone and the failing
      // read is the one that follows from that. In the written case it is the reload after a
      // successful record.
      if (side === 'unseen') await recordVeli(group.id, memberIds);
      fail = true;
      fireEvent.click(await screen.findByTestId('settlement-record-confirm-confirm'));
      const failure = 'Something went wrong loading the settle-up plan.';
      expect(await screen.findByText(failure)).toBeTruthy();
      expect(screen.queryByText('Payment recorded')).toBeNull();

      // The first Retry runs while reads still fail and must lead back to the error view; the
      // second runs after fail is cleared and brings the plan with its payment.
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText(failure)).toBeTruthy();
      fail = false;
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByTestId('settlement-recorded')).toBeTruthy();
      // One payment in both cases: either the screen recorded it, or it was there beforehand and
      // the confirm added nothing. The retries read again and record nothing.
      expect(
        await world.registry.listSettlementPayments.execute({ groupId: group.id }),
      ).toHaveLength(1);
    },
  );
});

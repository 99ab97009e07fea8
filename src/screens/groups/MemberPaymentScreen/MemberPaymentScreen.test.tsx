/*
 * Drives the payment screen through a real navigation stack and a fresh world of use cases, then
 * checks both what is shown and what was stored. Each test seeds a group, opens the screen on one
 * member and replaces a single use case where it needs a delay, a failure or a call count. Leaving
 * is recognised by the marker of the MemberManage route below. The last group of tests runs
 * synchronisations while the screen is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { MemberPaymentScreen } from './MemberPaymentScreen';

let world: ScreenWorld;
/**
 * The normalised form, 26 characters without spaces. The first test types the same number in lower
 * case with spaces and expects this value back from storage.
 */
const GARANTI = 'TR260006200000000006295553';

beforeEach(async () => {
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  await world.cleanup();
});

/**
 * MemberManage lies under the payment screen in the initial stack, so leaving has somewhere to
 * land. The registry can be swapped for one with a replaced use case.
 */
function open(params: object, registry: UseCaseRegistry = world.registry) {
  return renderStack(
    registry,
    [{ name: 'MemberManage' }, { name: 'MemberPayment', component: MemberPaymentScreen }],
    [{ name: 'MemberManage' }, { name: 'MemberPayment', params }],
  );
}

/**
 * Veli is the second name seeded, hence index 1. The empty string only satisfies the type of an
 * index lookup; the tests' wait for the Veli heading would fail if it were used.
 */
async function pair() {
  const { group, memberIds } = await seedGroup(world.registry, {
    name: 'Flat',
    members: ['Ali', 'Veli'],
  });
  return { groupId: group.id, veli: memberIds[1] ?? '' };
}

const field = (testId: string) => screen.getByTestId<HTMLInputElement>(testId);

describe('MemberPaymentScreen', () => {
  it('names the bank once the typed text is a valid IBAN of a listed bank, and stores it normalised', async () => {
    const { groupId, veli } = await pair();
    open({ groupId, memberId: veli });
    await screen.findByRole('heading', { name: 'Veli' });
    expect(screen.getByText('26 characters starting with TR.')).toBeTruthy();
    // One character short: six groups of four and one more make 25 of the 26, so no bank may be
    // named yet.
    fireEvent.change(field('payment-iban'), {
      target: { value: 'tr26 0006 2000 0000 0006 2955 5' },
    });
    expect(screen.queryByTestId('payment-bank')).toBeNull();
    fireEvent.change(field('payment-iban'), {
      target: { value: 'tr26 0006 2000 0000 0006 2955 53' },
    });
    expect(screen.getByTestId('payment-bank').textContent).toBe('Bank: Garanti BBVA');
    // This number has 26 characters and passes the mod 97 check, so it is the bank lookup that
    // finds nothing and the label must go away again.
    fireEvent.change(field('payment-iban'), { target: { value: 'TR039999901234567890123456' } });
    expect(screen.queryByTestId('payment-bank')).toBeNull();
    fireEvent.change(field('payment-iban'), { target: { value: GARANTI } });
    fireEvent.change(field('payment-fast'), { target: { value: '+90 532 123 45 67' } });
    fireEvent.click(screen.getByTestId('payment-save'));
    expect(await screen.findByText('Payment info saved')).toBeTruthy();
    // The screen leaves once the write has succeeded, so storage is read after arrival. The phone
    // comes back as 5321234567, without +90 and spaces.
    await screen.findByTestId('at-MemberManage');
    expect(await world.registry.getMemberPaymentInfo.execute({ memberId: veli })).toEqual({
      iban: GARANTI,
      fast: '5321234567',
    });
  });

  it('announces Save as busy while the details are stored', async () => {
    const { groupId, veli } = await pair();
    // Replaced when Save calls the use case and the promise is built. Calling it earlier would run
    // the empty function and leave the save hanging.
    let finish: () => void = () => undefined;
    const pending = withUseCase(
      world.registry,
      'setMemberPaymentInfo',
      () =>
        new Promise((resolve) => {
          finish = () => {
            resolve(undefined);
          };
        }),
    );
    open({ groupId, memberId: veli }, pending);
    await screen.findByRole('heading', { name: 'Veli' });
    fireEvent.change(field('payment-iban'), { target: { value: GARANTI } });
    const save = screen.getByTestId('payment-save');
    expect(save.getAttribute('aria-busy')).toBe('false');
    fireEvent.click(save);
    await waitFor(() => {
      expect(screen.getByTestId('payment-save').getAttribute('aria-busy')).toBe('true');
    });
    // Lets the save end and waits for the screen to leave, so no state update is left over after
    // the test.
    finish();
    await screen.findByTestId('at-MemberManage');
  });

  // Each row gives a title, the IBAN text, the phone text and the expected message. In the first
  // row both values are wrong and the IBAN message is expected, which fixes the order of the
  // checks.
  it.each([
    [
      'a refused IBAN, also when the phone is wrong too',
      'TR00 1234',
      '0212 123 45 67',
      'Invalid IBAN. Please check it.',
    ],
    [
      'a phone that does not begin with 5',
      '',
      '0212 123 45 67',
      'Invalid phone. Must be 10 digits starting with 5.',
    ],
  ])('%s: the toast, the texts stay, nothing stored', async (_, iban, fast, message) => {
    const { groupId, veli } = await pair();
    open({ groupId, memberId: veli });
    await screen.findByRole('heading', { name: 'Veli' });
    fireEvent.change(field('payment-iban'), { target: { value: iban } });
    fireEvent.change(field('payment-fast'), { target: { value: fast } });
    fireEvent.click(screen.getByTestId('payment-save'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText("Couldn't save")).toBeTruthy();
    expect(field('payment-fast').value).toBe(fast);
    // Nothing was stored beforehand, so an empty record shows that the valid or empty field was
    // not saved on its own either.
    expect(await world.registry.getMemberPaymentInfo.execute({ memberId: veli })).toEqual({});
  });

  it('saving two empty fields removes the stored details; a double tap saves once', async () => {
    const { groupId, veli } = await pair();
    await world.registry.setMemberPaymentInfo.execute({ memberId: veli, iban: GARANTI, fast: '' });
    // Counts the calls but passes them on to the real use case, so the same test can also check
    // what ends up in storage.
    const set = vi.fn((request: { memberId: string; iban: string; fast: string }) =>
      world.registry.setMemberPaymentInfo.execute(request),
    );
    open({ groupId, memberId: veli }, withUseCase(world.registry, 'setMemberPaymentInfo', set));
    // The stored IBAN must be in its field before it is cleared; otherwise the load could put it
    // back after the change.
    await waitFor(() => {
      expect(field('payment-iban').value).toBe(GARANTI);
    });
    fireEvent.change(field('payment-iban'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('payment-save'));
    fireEvent.click(screen.getByTestId('payment-save'));
    expect(await screen.findByText('Payment info saved')).toBeTruthy();
    expect(set).toHaveBeenCalledTimes(1);
    expect(await world.registry.getMemberPaymentInfo.execute({ memberId: veli })).toEqual({});
  });

  it('a member of another group, or a malformed id, is refused before anything is read', async () => {
    const { groupId } = await pair();
    const other = await seedGroup(world.registry, { name: 'Other', members: ['Zeynep'] });
    const stranger = other.memberIds[0] ?? '';
    // The stranger really has details, so a refusal cannot be mistaken for a member with nothing
    // to show.
    await world.registry.setMemberPaymentInfo.execute({
      memberId: stranger,
      iban: GARANTI,
      fast: '',
    });
    const get = vi.fn(() => Promise.resolve({}));
    const registry = withUseCase(world.registry, 'getMemberPaymentInfo', get);
    // Four ways to fail: a member of the other group, a malformed member id, a malformed group id
    // and a missing member id.
    for (const params of [
      { groupId, memberId: stranger },
      { groupId, memberId: 'not an id' },
      { groupId: 'x', memberId: stranger },
      { groupId },
    ]) {
      const view = open(params, registry);
      expect(await screen.findByText('Member not found.')).toBeTruthy();
      await screen.findByTestId('at-MemberManage');
      // Each pass renders its own stack; without this the next one could find the toast and marker
      // of the last.
      view.unmount();
    }
    expect(get).not.toHaveBeenCalled();
  });

  it('a failed load shows its text with the header and no form', async () => {
    const { groupId, veli } = await pair();
    const get = vi.fn(() => Promise.reject(new Error('locked')));
    open({ groupId, memberId: veli }, withUseCase(world.registry, 'getMemberPaymentInfo', get));
    expect(await screen.findByText("Couldn't load payment info.")).toBeTruthy();
    // The name is set only when the whole read succeeds, so the header falls back to the general
    // title although the members were listed.
    expect(screen.getByRole('heading', { name: 'Payment Info' })).toBeTruthy();
    expect(screen.queryByTestId('payment-save')).toBeNull();
  });
});

describe('MemberPaymentScreen after a synchronisation', () => {
  it('keeps the details being typed, and leaves once the member was removed on the other device', async () => {
    const { groupId, veli } = await pair();
    open({ groupId, memberId: veli });
    await screen.findByRole('heading', { name: 'Veli' });
    fireEvent.change(field('payment-iban'), { target: { value: 'TR26 0006' } });
    // Wraps a local write so that it happens inside the synchronisation, as if it had come from
    // the other device.
    const pull = (write: () => Promise<unknown>) => async () => {
      await write();
      return 1;
    };

    await act(() =>
      syncPulling(
        world.registry,
        pull(() => world.registry.addMember.execute({ groupId, displayName: 'Can' })),
      ).execute(),
    );
    // Gives a read started by the synchronisation time to finish. Without the pause the field
    // could be checked before anything had a chance to overwrite it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(field('payment-iban').value).toBe('TR26 0006');
    expect(screen.getByRole('heading', { name: 'Veli' })).toBeTruthy();

    // The same kind of synchronisation now removes the member being shown, so the name lookup
    // fails and the screen must leave with its notice.
    await act(() =>
      syncPulling(
        world.registry,
        pull(() => world.registry.removeMember.execute({ groupId, memberId: veli })),
      ).execute(),
    );
    expect(await screen.findByTestId('at-MemberManage')).toBeTruthy();
    expect(screen.getByText('Member not found.')).toBeTruthy();
  });
});

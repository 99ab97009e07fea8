/*
 * Drives the picker screen inside a navigation stack, against a fresh world of use cases per test,
 * and checks what is shown and which routes remain. Tests that need groups seed them before
 * mounting, so the first load finds them. Two tests swap in a listRecentGroups whose promise stays
 * pending until a captured release function is called, which makes the time between request and
 * answer observable. The last block lets a synchronisation write a group while the picker is open.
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
import { GroupPickerScreen } from './GroupPickerScreen';

let world: ScreenWorld;

// The texts looked up below are English, so the language is set before a screen renders.
beforeEach(async () => {
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  await world.cleanup();
});

/**
 * Home lies under the picker, so leaving has somewhere to go. Passing false for withExpenseForm
 * leaves ExpenseAdd unregistered. Routes given by name alone show up as an "at-" element whose
 * text is their parameters as JSON.
 */
function open(registry: UseCaseRegistry = world.registry, withExpenseForm = true) {
  return renderStack(
    registry,
    [
      { name: 'Home' },
      { name: 'GroupPicker', component: GroupPickerScreen },
      { name: 'GroupCreate' },
      ...(withExpenseForm ? [{ name: 'ExpenseAdd' }] : []),
    ],
    [{ name: 'Home' }, { name: 'GroupPicker' }],
  );
}

describe('GroupPickerScreen', () => {
  it('leaves by its own Back control to the screen it was opened from', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('at-Home')).toBeTruthy();
    await waitFor(() => {
      expect(screen.queryByTestId('group-picker-screen')).toBeNull();
    });
  });

  it('without groups leads to group creation on top of the picker', async () => {
    open();
    expect(await screen.findByTestId('picker-empty')).toBeTruthy();
    fireEvent.click(screen.getByText('Create Group'));
    expect(await screen.findByTestId('at-GroupCreate')).toBeTruthy();
    // The picker being still mounted shows that creation was pushed above it and did not take its
    // place.
    expect(screen.getByTestId('group-picker-screen')).toBeTruthy();
  });

  it('lists every group and replaces itself with the expense form of the picked one', async () => {
    const { group: solo } = await seedGroup(world.registry, { name: 'Solo', members: ['Ali'] });
    await seedGroup(world.registry, { name: 'Duo', members: ['Ali', 'Veli'] });
    const { navigation } = open();
    expect(await screen.findByText('2 members')).toBeTruthy();
    expect(screen.getByText('1 member')).toBeTruthy();
    const rows = screen.getAllByTestId(/^picker-group-/).map((row) => row.textContent);
    // Duo was seeded after Solo and the most recently updated group comes first, so Duo is row 0.
    expect(rows[0]).toContain('Duo');
    fireEvent.click(screen.getByLabelText('Select group Solo'));
    const form = await screen.findByTestId('at-ExpenseAdd');
    expect(JSON.parse(form.textContent)).toEqual({ groupId: solo.id });
    await waitFor(() => {
      expect(screen.queryByTestId('group-picker-screen')).toBeNull();
    });
    // The pick turns [Home, GroupPicker] into [Home, ExpenseAdd], so going back from the form
    // reaches Home and not the picker.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Home',
      'ExpenseAdd',
    ]);
  });

  it('offers no pick while the expense form is missing from the build', async () => {
    await seedGroup(world.registry, { name: 'Solo', members: ['Ali'] });
    open(world.registry, false);
    const row = await screen.findByLabelText('Select group Solo');
    // Without the ExpenseAdd route the screen passes no onPick, and the row is still listed but
    // disabled.
    expect(row.getAttribute('aria-disabled')).toBe('true');
  });

  it('a failed reload replaces the list; retry shows the old list until the answer', async () => {
    await seedGroup(world.registry, { name: 'Solo', members: ['Ali'] });
    const real = world.registry.listRecentGroups;
    let release: () => void = () => undefined;
    // Scripted answers: the first load is real, the refresh rejects, and the retry hangs until
    // release is called.
    const execute = vi
      .fn<typeof real.execute>()
      .mockImplementationOnce((request) => real.execute(request))
      .mockRejectedValueOnce(new Error('locked'))
      .mockImplementation(
        (request) =>
          new Promise((resolve) => {
            release = () => {
              resolve(real.execute(request));
            };
          }),
      );
    open(withUseCase(world.registry, 'listRecentGroups', execute));
    await screen.findByText('Solo');
    fireEvent.click(screen.getByTestId('refresh-bar'));
    expect(await screen.findByText("Couldn't load groups")).toBeTruthy();
    expect(screen.queryByText('Solo')).toBeNull();
    fireEvent.click(screen.getByText('Retry'));
    // The retry has not been answered yet, so this Solo comes from the data of the first load.
    expect(await screen.findByText('Solo')).toBeTruthy();
    await act(async () => {
      release();
      await Promise.resolve();
    });
    // The limit is written out as a number, so a change to PICKER_GROUP_LIMIT has to be made here
    // too.
    expect(execute).toHaveBeenLastCalledWith({ limit: 500 });
  });

  it('ignores a load that ends after the picker lost focus', async () => {
    const real = world.registry.listRecentGroups;
    let release: () => void = () => undefined;
    // The first load hangs and, once released, rejects. It is used up by the first call; the load
    // on return gets the real answer.
    const execute = vi.fn<typeof real.execute>().mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          release = () => {
            reject(new Error('late'));
          };
        }),
    );
    execute.mockImplementation((request) => real.execute(request));
    const { navigation } = open(withUseCase(world.registry, 'listRecentGroups', execute));
    await screen.findByLabelText('Loading...');
    // Nothing to press while loading: open creation from outside, as a link would.
    act(() => {
      navigation.navigate('GroupCreate');
    });
    await screen.findByTestId('at-GroupCreate');
    // The rejection lands while GroupCreate has the focus, so it must leave no error behind.
    await act(async () => {
      release();
      await Promise.resolve();
    });
    act(() => {
      navigation.goBack();
    });
    // Coming back loads again, and that answer, an empty list, decides the view.
    expect(await screen.findByTestId('picker-empty')).toBeTruthy();
    expect(screen.queryByText("Couldn't load groups")).toBeNull();
  });
});

describe('GroupPickerScreen after a synchronisation', () => {
  it('lists the group that arrived from the other device', async () => {
    await seedGroup(world.registry, { name: 'Solo', members: ['Ali'] });
    open();
    await screen.findByLabelText('Select group Solo');
    // The group is written during the pull. The returned 1 reports a written row, which is what
    // makes the open list load again.
    const pullDuo = async () => {
      await seedGroup(world.registry, { name: 'Duo', members: ['Ali', 'Veli'] });
      return 1;
    };
    await act(() => syncPulling(world.registry, pullDuo).execute());
    expect(await screen.findByLabelText('Select group Duo')).toBeTruthy();
    expect(screen.getByLabelText('Select group Solo')).toBeTruthy();
  });
});

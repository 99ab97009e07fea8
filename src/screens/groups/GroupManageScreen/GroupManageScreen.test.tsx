/*
 * Drives the group management screen through a rendered navigation stack and checks both what it
 * shows and what ends up stored. Each test gets a fresh world, seeds a group in its registry,
 * opens the screen with that group's id and waits for the name field to fill before acting.
 * Failures and call order are observed by wrapping single use cases, while the remaining ones keep
 * working on the world's data. The second suite changes the group through a synchronisation
 * instead of through the screen.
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
  withFailingUseCase,
  withUseCase,
  type ScreenWorld,
} from '../../../app/testing/screenHarness';
import { GroupManageScreen } from './GroupManageScreen';

let world: ScreenWorld;

beforeEach(async () => {
  // The assertions below compare English sentences, so the language is fixed before each test
  // rather than left to the environment.
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  await world.cleanup();
});

/**
 * The default registry is evaluated at each call, so it belongs to the current test's world. The
 * stack starts three screens deep because tests check where the screen leads: one step back to
 * GroupSettings when the group is missing, and down to Home after a deletion. The id is typed
 * unknown so that a malformed one can be passed too.
 */
function open(groupId: unknown, registry: UseCaseRegistry = world.registry) {
  return renderStack(
    registry,
    [
      { name: 'Home' },
      { name: 'GroupSettings' },
      { name: 'GroupManage', component: GroupManageScreen },
      { name: 'Elsewhere' },
    ],
    [{ name: 'Home' }, { name: 'GroupSettings' }, { name: 'GroupManage', params: { groupId } }],
  );
}

const nameField = () => screen.getByTestId<HTMLInputElement>('group-manage-name');
/**
 * Reads the accessibility attribute rather than a DOM disabled property, so it checks the state
 * that assistive technology is told.
 */
const disabled = (testId: string) =>
  screen.getByTestId(testId).getAttribute('aria-disabled') === 'true';

/**
 * Doubles as the wait for loading: the field does not exist while the spinner is shown, the getter
 * throws, and waitFor tries again until the expected name is there.
 */
async function loaded(name: string) {
  await waitFor(() => {
    expect(nameField().value).toBe(name);
  });
}

describe('GroupManageScreen', () => {
  it('renames: Save waits for a real change, then the new name is stored and shown', async () => {
    const { group } = await seedGroup(world.registry, { name: 'Trip', members: ['Ali'] });
    open(group.id);
    await loaded('Trip');
    expect(screen.getByRole('heading', { name: 'Trip' })).toBeTruthy();
    expect(disabled('group-manage-save')).toBe(true);
    // Spaces around the stored name are no change: the cleaned text is again "Trip", so Save stays
    // disabled.
    fireEvent.change(nameField(), { target: { value: '  Trip  ' } });
    expect(disabled('group-manage-save')).toBe(true);
    fireEvent.change(nameField(), { target: { value: ' Summer trip ' } });
    fireEvent.click(screen.getByTestId('group-manage-save'));
    expect(await screen.findByText('Group renamed')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Summer trip' })).toBeTruthy();
    // The field was typed as " Summer trip " and now shows the trimmed name, so after a save it
    // follows the stored value and not the raw input.
    expect(nameField().value).toBe('Summer trip');
    expect((await world.registry.getGroupById.execute({ groupId: group.id }))?.name).toBe(
      'Summer trip',
    );
  });

  it('a refused rename keeps the typed text and the stored name', async () => {
    const { group } = await seedGroup(world.registry, { name: 'Trip', members: ['Ali'] });
    const { InvalidGroupNameError } = await import('../../../domain/errors');
    // The rejection uses a domain error that the screen's error table knows, so the specific
    // message about 1-100 characters is expected instead of the general one.
    const updateGroup = vi.fn(() => Promise.reject(new InvalidGroupNameError('bad')));
    open(group.id, withUseCase(world.registry, 'updateGroup', updateGroup));
    await loaded('Trip');
    fireEvent.change(nameField(), { target: { value: 'Other' } });
    fireEvent.click(screen.getByTestId('group-manage-save'));
    expect(await screen.findByText('Group name must be 1-100 characters.')).toBeTruthy();
    expect(screen.getByText("Couldn't complete action")).toBeTruthy();
    // The draft and the heading part ways here: the field keeps "Other" for another try, while the
    // heading still shows the stored name.
    expect(nameField().value).toBe('Other');
    expect(screen.getByRole('heading', { name: 'Trip' })).toBeTruthy();
  });

  it('an unsaved edit survives leaving and coming back; without one a new stored name arrives', async () => {
    const { group } = await seedGroup(world.registry, { name: 'Trip', members: ['Ali'] });
    const view = open(group.id);
    await loaded('Trip');
    // Leaves the screen, changes the data while another screen is on top, and comes back. Waiting
    // for the other screen first makes sure that the change happens while this one is out of
    // focus.
    const away = async (change: () => Promise<unknown>) => {
      act(() => {
        view.navigation.navigate('Elsewhere');
      });
      await screen.findByTestId('at-Elsewhere');
      await change();
      act(() => {
        view.navigation.goBack();
      });
    };
    // With no edit pending, the field takes over the name that was stored in the meantime.
    await away(() => world.registry.updateGroup.execute({ groupId: group.id, name: 'Renamed' }));
    await loaded('Renamed');
    fireEvent.change(nameField(), { target: { value: 'My draft' } });
    await away(() => world.registry.updateGroup.execute({ groupId: group.id, name: 'Again' }));
    // Waiting for the new heading proves that the reload has happened. Without it, the next check
    // could pass simply because nothing had been refreshed yet.
    await waitFor(() => {
      expect(screen.getByRole('heading', { name: 'Again' })).toBeTruthy();
    });
    expect(nameField().value).toBe('My draft');
  });

  it('deletes after the name is typed: reminders first, then the group, then the first screen', async () => {
    const { group } = await seedGroup(world.registry, {
      name: 'istanbul',
      members: ['Ali', 'Veli'],
      expenses: [{ title: 'Dinner', amount: 40 }],
    });
    const calls: string[] = [];
    // The second wrapper is built on the first one's result, so both recorders are active in the
    // final registry. Each notes its call and then delegates to the real use case, so the group is
    // truly deleted and the lookup at the end can return null.
    let registry = withUseCase(world.registry, 'listGroupRecurringExpenses', (request) => {
      calls.push('templates');
      return world.registry.listGroupRecurringExpenses.execute(request);
    });
    registry = withUseCase(registry, 'deleteGroup', (request: { groupId: string }) => {
      calls.push('delete');
      return world.registry.deleteGroup.execute(request);
    });
    open(group.id, registry);
    await loaded('istanbul');
    fireEvent.click(screen.getByTestId('group-manage-delete'));
    const input = await screen.findByTestId<HTMLInputElement>('group-delete-input');
    expect(input.value).toBe('');
    expect(screen.getByText('Type "istanbul" to confirm')).toBeTruthy();
    // Matching follows Turkish letter case. The stored "istanbul" becomes "İSTANBUL" in upper
    // case, with a dotted capital, while the typed "ISTANBUL" keeps its dotless one, so the two
    // differ.
    fireEvent.change(input, { target: { value: 'ISTANBUL' } });
    expect(disabled('group-delete-confirm')).toBe(true);
    // The dotted capital matches, and the spaces around it are trimmed before the comparison.
    fireEvent.change(input, { target: { value: ' İSTANBUL ' } });
    expect(disabled('group-delete-confirm')).toBe(false);
    fireEvent.click(screen.getByTestId('group-delete-confirm'));
    expect(await screen.findByText('Group deleted')).toBeTruthy();
    await screen.findByTestId('at-Home');
    // The order matters as well as the calls: the recurring templates must be listed while the
    // group still exists.
    expect(calls).toEqual(['templates', 'delete']);
    expect(await world.registry.getGroupById.execute({ groupId: group.id })).toBeNull();
  });

  it('a failed delete keeps the dialog open with the typed text; Cancel clears it', async () => {
    const { group } = await seedGroup(world.registry, { name: 'Trip', members: ['Ali'] });
    const deleteGroup = vi.fn(() => Promise.reject(new Error('disk I/O error')));
    open(group.id, withUseCase(world.registry, 'deleteGroup', deleteGroup));
    await loaded('Trip');
    fireEvent.click(screen.getByTestId('group-manage-delete'));
    fireEvent.change(screen.getByTestId('group-delete-input'), { target: { value: 'trip' } });
    fireEvent.click(screen.getByTestId('group-delete-confirm'));
    expect(await screen.findByText('An unexpected error occurred')).toBeTruthy();
    // The text survives the failure, so a second attempt needs no retyping.
    expect(screen.getByTestId<HTMLInputElement>('group-delete-input').value).toBe('trip');
    // The error message can appear before the button is released, so this state is waited for
    // instead of read at once.
    await waitFor(() => {
      expect(disabled('group-delete-confirm')).toBe(false);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The closing dialog keeps what it showed while it fades out; jsdom never ends the fade.
    await act(() => Promise.resolve());
    expect(screen.getByTestId<HTMLInputElement>('group-delete-input').value).toBe('trip');
    // Still the single call from the confirm press: Cancel did not trigger another deletion.
    expect(deleteGroup).toHaveBeenCalledTimes(1);
    // Reopening shows the cleared text. The clearing could not be seen before this, as the closing
    // dialog still displayed its last content.
    fireEvent.click(screen.getByTestId('group-manage-delete'));
    expect(screen.getByTestId<HTMLInputElement>('group-delete-input').value).toBe('');
  });

  it('a failed load shows the error with Retry, which loads again', async () => {
    const { group } = await seedGroup(world.registry, { name: 'Trip', members: ['Ali'] });
    const { registry, setFailing } = withFailingUseCase(world.registry, 'getGroupById', {
      failing: true,
      error: new Error('locked'),
    });
    open(group.id, registry);
    expect(await screen.findByText('An error occurred while loading the group.')).toBeTruthy();
    // The failure is switched off before Retry is pressed, so the second load goes through the
    // same wrapped use case and succeeds.
    setFailing(false);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await loaded('Trip');
  });

  // One id is refused for its form, the other is well formed but belongs to no seeded group. Both
  // must end in the same toast and one step back.
  it.each([
    ['a malformed id', 'not-an-id'],
    ['a group that does not exist', '3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b'],
  ])('%s: the not-found toast and back', async (_, groupId) => {
    open(groupId);
    expect(await screen.findByText('Group not found.')).toBeTruthy();
    await screen.findByTestId('at-GroupSettings');
  });
});

describe('GroupManageScreen after a synchronisation', () => {
  // Returns a function without arguments, the shape the synchronisation helper takes as its pull
  // step. It writes straight to the registry, so the screen can learn of the new name from the
  // synchronisation alone.
  const renamedTo = (groupId: string, name: string) => async () => {
    await world.registry.updateGroup.execute({ groupId, name });
    return 1;
  };

  it('an untouched name follows the other device; one being typed stays', async () => {
    const { group } = await seedGroup(world.registry, { name: 'Trip', members: ['Ali'] });
    open(group.id);
    await loaded('Trip');
    await act(() => syncPulling(world.registry, renamedTo(group.id, 'Road trip')).execute());
    await loaded('Road trip');
    expect(screen.getByRole('heading', { name: 'Road trip' })).toBeTruthy();

    // From here the field differs from the stored name, so the next pull may update the heading
    // but must leave the draft alone.
    fireEvent.change(nameField(), { target: { value: 'Our trip' } });
    await act(() => syncPulling(world.registry, renamedTo(group.id, 'Long trip')).execute());
    expect(await screen.findByRole('heading', { name: 'Long trip' })).toBeTruthy();
    expect(nameField().value).toBe('Our trip');
    // The refresh must not replace the form with the loading view. The query variant returns null
    // when nothing is found, where the get variant would throw.
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });

  it('leaves with the not-found message when the group was deleted on the other device', async () => {
    const { group } = await seedGroup(world.registry, { name: 'Trip', members: ['Ali'] });
    open(group.id);
    await loaded('Trip');
    const pullDeletion = async () => {
      await world.registry.deleteGroup.execute({ groupId: group.id });
      return 1;
    };
    // The screen is open and fully loaded when the group disappears, so this covers the not-found
    // path of a refresh rather than that of the first load.
    await act(() => syncPulling(world.registry, pullDeletion).execute());
    expect(await screen.findByTestId('at-GroupSettings')).toBeTruthy();
    expect(screen.getByText('Group not found.')).toBeTruthy();
  });
});

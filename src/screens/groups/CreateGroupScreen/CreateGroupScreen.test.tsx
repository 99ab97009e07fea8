/*
 * Drives the group creation screen through a real navigation stack and a test database, from
 * filling in the form to saving, failing or leaving. Each test gets a new world, opens the screen
 * above Home, and acts through test ids and radio names. Results are checked where they end up: in
 * stored rows, in the route the stack shows, or in the toast and the unsaved-changes dialog. The
 * key-value store and the language exist outside that world and are reset separately.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqliteGroupRepository } from '../../../database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../../../database/repositories/SqliteMemberRepository';
import { InvalidDisplayNameError } from '../../../domain/errors';
import { translator } from '../../../localisation';
import { keyValueStore } from '../../../platform/kv';
import { PERSIST_KEY_BASE_CURRENCY } from '../../../services/config/preferences';
import {
  createScreenWorld,
  renderStack,
  withUseCase,
  type ScreenWorld,
} from '../../../app/testing/screenHarness';
import { CreateGroupScreen } from './CreateGroupScreen';

let world: ScreenWorld;

beforeEach(async () => {
  await translator.changeLanguage('en');
  // One test stores USD under this key. Left in place, it would preset the currency in later tests
  // that expect Turkish Lira.
  await keyValueStore.removeItem(PERSIST_KEY_BASE_CURRENCY);
  world = await createScreenWorld();
});

afterEach(async () => {
  await world.cleanup();
});

/**
 * The default is evaluated at each call, so it picks up the world built for the current test. Home
 * lies beneath the screen to give cancel a place to go back to.
 */
function open(registry = world.registry) {
  return renderStack(
    registry,
    [
      { name: 'Home' },
      { name: 'GroupCreate', component: CreateGroupScreen },
      { name: 'GroupDetail' },
    ],
    [{ name: 'Home' }, { name: 'GroupCreate' }],
  );
}

const saveButton = () => screen.getByTestId('create-group-save');
/**
 * The state is read from aria-disabled, so a fired click can still reach the element; this helper
 * says how the button is announced, not that presses are blocked.
 */
const isDisabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
const type = (testId: string, value: string) => {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
};

/**
 * Reads through a repository of its own on the test database, so the assertions see what was
 * stored and not what the screen holds.
 */
async function storedGroups() {
  return new SqliteGroupRepository(world.testDb.db).findRecent(10);
}

describe('CreateGroupScreen', () => {
  it('needs only a name, the first member being prefilled with the word for me', async () => {
    open();
    expect(screen.getByTestId<HTMLInputElement>('create-group-member').value).toBe('Me');
    expect(isDisabled(saveButton())).toBe(true);
    type('create-group-name', '   ');
    expect(isDisabled(saveButton())).toBe(true);
    type('create-group-name', 'Trip to Izmir');
    expect(isDisabled(saveButton())).toBe(false);
    type('create-group-member', '  ');
    expect(isDisabled(saveButton())).toBe(true);
    // With nothing stored the choice falls to Turkish Lira. Waiting also lets the screen's
    // asynchronous start-up finish inside the test.
    await waitFor(() => {
      expect(screen.getByRole('radio', { name: 'Turkish Lira' }).getAttribute('aria-checked')).toBe(
        'true',
      );
    });
  });

  it('creates the group with its owner and replaces itself with the new group', async () => {
    open();
    type('create-group-name', '  Flat 3B ');
    type('create-group-member', 'Ayşe');
    fireEvent.click(screen.getByRole('radio', { name: 'Euro' }));
    fireEvent.click(saveButton());
    // The second press comes before the test has awaited anything, so the first save is still
    // under way. Finding exactly one group below shows that a double press does not create two.
    fireEvent.click(saveButton());

    const detail = await screen.findByTestId('at-GroupDetail');
    const groups = await storedGroups();
    expect(groups).toHaveLength(1);
    const [group] = groups;
    expect(group).toMatchObject({ name: 'Flat 3B', baseCurrency: 'EUR' });
    // The placeholder for the detail route prints its parameters as JSON, which ties the
    // navigation to the id that was really stored.
    expect(JSON.parse(detail.textContent)).toEqual({ groupId: group?.id });
    const members = await new SqliteMemberRepository(world.testDb.db).findActiveByGroupId(
      group?.id ?? '',
    );
    expect(members.map((m) => [m.displayName, m.isOwner])).toEqual([['Ayşe', true]]);
    // The form had edits, but leaving after a successful save must not ask about them.
    expect(screen.queryByTestId('group-create-unsaved-confirm')).toBeNull();
  });

  // A known domain error gets its own text, while the wording of any other error, here "disk
  // full", is replaced by a general message.
  it.each([
    [new InvalidDisplayNameError('too long'), 'Member name must be 1-60 characters.'],
    [new Error('disk full'), 'An unexpected error occurred'],
  ])('shows a failure as a toast and keeps the form (%s)', async (failure, message) => {
    const execute = vi.fn(() => Promise.reject(failure));
    open(withUseCase(world.registry, 'createGroup', execute));
    type('create-group-name', 'Trip');
    fireEvent.click(saveButton());
    expect(await screen.findByText("Couldn't create group")).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId<HTMLInputElement>('create-group-name').value).toBe('Trip');
    // The button has to become usable again after the failure, or the user could not retry with
    // the kept input.
    expect(isDisabled(saveButton())).toBe(false);
    expect(execute).toHaveBeenCalledWith({
      name: 'Trip',
      baseCurrency: 'TRY',
      initialMember: { displayName: 'Me' },
    });
  });

  it('presets the stored currency without making the form dirty', async () => {
    await keyValueStore.setItem(PERSIST_KEY_BASE_CURRENCY, 'USD');
    open();
    // Cancelling before the stored currency has arrived would prove nothing about the preset, so
    // the test waits for it first.
    await waitFor(() => {
      expect(screen.getByRole('radio', { name: 'US Dollar' }).getAttribute('aria-checked')).toBe(
        'true',
      );
    });
    fireEvent.click(screen.getByTestId('create-group-cancel'));
    await waitFor(() => {
      expect(screen.queryByTestId('create-group-screen')).toBeNull();
    });
    expect(screen.queryByText('Unsaved Changes')).toBeNull();
  });

  it('asks before leaving with edits; keep editing stays, leave goes back', async () => {
    open();
    type('create-group-member', 'Me2');
    fireEvent.click(screen.getByTestId('create-group-cancel'));
    expect(await screen.findByText('Unsaved Changes')).toBeTruthy();
    fireEvent.click(screen.getByTestId('group-create-unsaved-confirm-cancel'));
    // Lets pending promise callbacks run, so a departure wrongly triggered by "keep editing" would
    // show up in the next check.
    await act(() => Promise.resolve());
    expect(screen.getByTestId('create-group-screen')).toBeTruthy();
    expect(screen.getByTestId<HTMLInputElement>('create-group-member').value).toBe('Me2');

    // Typing the initial word back makes the form clean again.
    type('create-group-member', 'Me');
    // Pressing a currency counts as an edit even when it is the one already chosen. The leave
    // button looked up below would not exist if cancel had opened no dialog.
    fireEvent.click(screen.getByRole('radio', { name: 'Turkish Lira' }));
    fireEvent.click(screen.getByTestId('create-group-cancel'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('group-create-unsaved-confirm-confirm'));
      await Promise.resolve();
    });
    await waitFor(() => {
      expect(screen.queryByTestId('create-group-screen')).toBeNull();
    });
  });
});

/*
 * Checks which hub entries appear and in what order, where an entry leads, and what a malformed
 * group id does. Visibility has two inputs that the tests vary separately: the routes registered
 * with the stack and the feature flags. The flags are shared between tests, so they are switched
 * back on after each one; otherwise the test that turns them off would empty the hubs of later
 * tests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translator } from '../../../localisation';
import { featureFlags } from '../../../services/config/featureFlags';
import {
  createScreenWorld,
  renderStack,
  type ScreenWorld,
} from '../../../app/testing/screenHarness';
import { GroupSettingsScreen } from './GroupSettingsScreen';

let world: ScreenWorld;
const GROUP_ID = '3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b';
/**
 * These belong to the first four entries; member and group management have no flag.
 */
const HUB_FLAGS = ['FF_CATEGORY_STATS', 'FF_RECURRING', 'FF_EXPENSE_HISTORY', 'FF_GROUP_NOTES'];

beforeEach(async () => {
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  for (const flag of HUB_FLAGS) featureFlags.setFlag(flag, true);
  await world.cleanup();
});

/**
 * The id is typed unknown so that a test can pass a malformed one. GroupDetail lies underneath as
 * the screen to go back to.
 */
function open(groupId: unknown, registered: string[]) {
  return renderStack(
    world.registry,
    [
      { name: 'GroupDetail' },
      { name: 'GroupSettings', component: GroupSettingsScreen },
      ...registered.map((name) => ({ name })),
    ],
    [{ name: 'GroupDetail' }, { name: 'GroupSettings', params: { groupId } }],
  );
}

/**
 * Labels come in document order, so comparing arrays checks order as well as presence.
 */
const entryLabels = () =>
  screen.getAllByTestId(/^hub-entry-/).map((row) => row.getAttribute('aria-label'));

/**
 * This registers routes; the order on screen comes from the hub's own definitions.
 */
const ALL = [
  'GroupStats',
  'RecurringList',
  'GroupHistory',
  'GroupNotes',
  'MemberManage',
  'GroupManage',
];

describe('GroupSettingsScreen', () => {
  it('lists, in order, the entries whose screens the app has', () => {
    open(GROUP_ID, ALL);
    expect(screen.getByRole('heading', { name: 'More' })).toBeTruthy();
    expect(entryLabels()).toEqual([
      'Category Summary',
      'Recurring Expenses',
      'Past Expenses',
      'Group Notes',
      'Manage Members',
      'Manage Group',
    ]);
  });

  it('leaves out entries whose screen is not registered', () => {
    open(GROUP_ID, ['GroupNotes', 'GroupManage']);
    expect(entryLabels()).toEqual(['Group Notes', 'Manage Group']);
  });

  it('with the four switches off only the member and group management entries remain', () => {
    for (const flag of HUB_FLAGS) featureFlags.setFlag(flag, false);
    open(GROUP_ID, ALL);
    expect(entryLabels()).toEqual(['Manage Members', 'Manage Group']);
  });

  it('an entry opens its screen with the group', async () => {
    open(GROUP_ID, ALL);
    fireEvent.click(screen.getByRole('button', { name: 'Manage Group' }));
    expect((await screen.findByTestId('at-GroupManage')).textContent).toBe(
      JSON.stringify({ groupId: GROUP_ID }),
    );
  });

  it('a malformed id draws nothing, says the group is not found and goes back', async () => {
    open('../etc', ALL);
    // Asked right after rendering, without waiting: the hub must be absent from the first render
    // on.
    expect(screen.queryByTestId('group-settings-screen')).toBeNull();
    expect(await screen.findByText('Group not found.')).toBeTruthy();
    // Leaving happens a turn after the toast, so the arrival is waited for.
    await waitFor(() => {
      expect(screen.getByTestId('at-GroupDetail')).toBeTruthy();
    });
  });
});

/*
 * Exercises the home screen in a real navigation stack over a test database: empty and filled
 * lists, its controls, failed and overtaken loads, reloads after a synchronisation, and the copy
 * kept for the next start. Most timing cases wrap listRecentGroups in a mock that delegates to the
 * real use case but can fail, hang or be counted. Amounts are checked as displayed text, so
 * formatting and totals are tested together.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteWrite } from '../../../app/firstPaint/writeClock';
import { onWrite } from '../../../database/connection';
import { translator } from '../../../localisation';
import { firstPaintCopy } from '../../../platform/firstPaint';
import type { UseCaseRegistry } from '../../../services/registry';
import {
  createScreenWorld,
  renderStack,
  seedGroup,
  syncPulling,
  withUseCase,
  type ScreenWorld,
} from '../../../app/testing/screenHarness';
import { HomeScreen } from './HomeScreen';

let world: ScreenWorld;

beforeEach(async () => {
  await translator.changeLanguage('en');
  world = await createScreenWorld();
  // A failed load files a crash report through the logger; its console line is expected.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Undoes the spies first, including those on firstPaintCopy and on use cases, so that no replaced
// function reaches the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await world.cleanup();
});

/**
 * Registers the screens the home controls lead to. Search and Profile are left to extra, because
 * their buttons depend on those routes being there.
 */
function open(registry: UseCaseRegistry = world.registry, extra: string[] = []) {
  return renderStack(registry, [
    { name: 'Home', component: HomeScreen },
    { name: 'Main' },
    { name: 'GroupCreate' },
    { name: 'GroupDetail' },
    { name: 'GroupPicker' },
    ...extra.map((name) => ({ name })),
  ]);
}

/**
 * The target screens print their route parameters as JSON, which this reads back.
 */
const paramsOf = (element: HTMLElement) => JSON.parse(element.textContent) as unknown;

describe('HomeScreen', () => {
  it('without groups shows the empty state, whose link opens group creation', async () => {
    open();
    // Looked up without waiting, since the spinner has to be there before the load answers.
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(await screen.findByText('No groups yet!')).toBeTruthy();
    expect(screen.queryByText('Recent Groups')).toBeNull();
    expect(screen.queryByText('Quick Actions')).toBeNull();
    // No search screen in this build: no search button either.
    expect(screen.queryByTestId('home-search')).toBeNull();
    // The profile button likewise depends on a route that open does not register by default.
    expect(screen.queryByTestId('home-profile')).toBeNull();
    fireEvent.click(screen.getByText('Create New Group'));
    expect(await screen.findByTestId('at-GroupCreate')).toBeTruthy();
  });

  it('lists the five most recently updated groups with their totals', async () => {
    // Together with Trip, seeded last, there are seven groups. The five newest are Trip, G6, G5,
    // G4 and G3, so G1 and G2 drop out.
    for (const name of ['G1', 'G2', 'G3', 'G4', 'G5', 'G6']) {
      await seedGroup(world.registry, { name, members: ['Ali'] });
    }
    await seedGroup(world.registry, {
      name: 'Trip',
      members: ['Ali', 'Veli'],
      expenses: [{ title: 'Fuel', amount: 1234.5 }],
    });
    open();
    await screen.findByText('Recent Groups');
    const names = screen.getAllByTestId(/^recent-group-/).map((card) => card.textContent);
    expect(names).toHaveLength(5);
    expect(names[0]).toContain('Trip');
    expect(names[0]).toContain('2 people • 1,234.50 TRY');
    expect(names[1]).toContain('G6');
    expect(names[1]).toContain('1 person • 0.00 TRY');
    // The row's accessible name carries the name, member count and total in one phrase, on exactly
    // one element.
    expect(screen.getAllByLabelText('G6 group, 1 person, 0.00 TRY')).toHaveLength(1);
  });

  it('writes amounts the Turkish way in Turkish', async () => {
    // Set before mounting; the shared setup returns to English for the next test. Turkish swaps
    // the separators, so zero reads 0,00.
    await translator.changeLanguage('tr');
    await seedGroup(world.registry, { name: 'Ev', members: ['Ali'] });
    open();
    expect(await screen.findByText('1 kişi • 0,00 TRY')).toBeTruthy();
  });

  it('its controls open the group, creation and the group picker', async () => {
    const { group } = await seedGroup(world.registry, { name: 'Flat', members: ['Ali'] });
    open();
    fireEvent.click(await screen.findByTestId(`recent-group-${group.id}`));
    expect(paramsOf(await screen.findByTestId('at-GroupDetail'))).toEqual({ groupId: group.id });
  });

  it.each([
    ['quick-action-new-group', 'at-GroupCreate'],
    ['quick-action-new-expense', 'at-GroupPicker'],
    ['home-add-expense', 'at-GroupPicker'],
  ])('%s leads to %s', async (control, destination) => {
    // The quick actions are not shown while there are no groups, so one is seeded first.
    await seedGroup(world.registry, { name: 'Flat', members: ['Ali'] });
    open();
    fireEvent.click(await screen.findByTestId(control));
    expect(await screen.findByTestId(destination)).toBeTruthy();
  });

  it('the profile button selects the settings tab; search shows once it exists', async () => {
    open(world.registry, ['Search', 'Profile']);
    fireEvent.click(await screen.findByTestId('home-profile'));
    // Profile is reached through Main, with the tab named as a nested screen parameter.
    expect(paramsOf(await screen.findByTestId('at-Main'))).toEqual({ screen: 'Profile' });
    expect(screen.getByTestId('home-search')).toBeTruthy();
  });

  it('a failed first load shows its message; retry loads again', async () => {
    await seedGroup(world.registry, { name: 'Flat', members: ['Ali'] });
    const real = world.registry.listRecentGroups;
    // The first call rejects and later ones are real, so the retry can succeed.
    const execute = vi
      .fn<typeof real.execute>()
      .mockRejectedValueOnce(new Error('database is locked'))
      .mockImplementation((request) => real.execute(request));
    open(withUseCase(world.registry, 'listRecentGroups', execute));
    // Lookups are confined to the banner, which ties both the message and the Retry button to it.
    const banner = await screen.findByTestId('home-error');
    expect(within(banner).getByText('database is locked')).toBeTruthy();
    fireEvent.click(within(banner).getByText('Retry'));
    expect(await screen.findByText('Flat')).toBeTruthy();
    expect(screen.queryByTestId('home-error')).toBeNull();
    // Home asks for 5 groups, where the picker asks for 500.
    expect(execute).toHaveBeenCalledWith({ limit: 5 });
  });

  it('a failure after a success keeps the list and shows nothing', async () => {
    await seedGroup(world.registry, { name: 'Flat', members: ['Ali'] });
    const real = world.registry.listRecentGroups;
    // The opposite order of the previous test: one good load, then failures.
    const execute = vi
      .fn<typeof real.execute>()
      .mockImplementationOnce((request) => real.execute(request))
      .mockRejectedValue(new Error('gone'));
    open(withUseCase(world.registry, 'listRecentGroups', execute));
    await screen.findByText('Flat');
    fireEvent.click(screen.getByTestId('refresh-bar'));
    // Two waits are needed. The first proves that the refresh reached the use case, the second
    // that it has ended because the bar is enabled again. Without them the checks below could run
    // before the failure arrives and pass for the wrong reason.
    await waitFor(() => {
      expect(execute).toHaveBeenCalledTimes(2);
    });
    await waitFor(() => {
      expect(screen.getByTestId('refresh-bar').getAttribute('aria-disabled')).not.toBe('true');
    });
    expect(screen.getByText('Flat')).toBeTruthy();
    expect(screen.queryByTestId('home-error')).toBeNull();
  });

  it('drops an answer that a newer request overtook', async () => {
    await seedGroup(world.registry, { name: 'Old', members: ['Ali'] });
    let releaseFirst: () => void = () => undefined;
    const real = world.registry.listRecentGroups;
    // The first request hangs and would answer with Old; later ones answer Fresh at once. The
    // different names tell which answer is on screen.
    const execute = vi
      .fn<typeof real.execute>()
      .mockImplementationOnce(
        (request) =>
          new Promise((resolve) => {
            releaseFirst = () => {
              resolve(real.execute(request));
            };
          }),
      )
      .mockImplementation(() =>
        Promise.resolve([
          {
            id: 'fresh',
            name: 'Fresh',
            baseCurrency: 'TRY',
            memberCount: 3,
            totalAmount: 0,
            updatedAt: '',
          },
        ]),
      );
    const { navigation } = open(withUseCase(world.registry, 'listRecentGroups', execute));
    // Leave while the first load runs and come back: the return loads again.
    fireEvent.click(await screen.findByTestId('home-add-expense'));
    await screen.findByTestId('at-GroupPicker');
    act(() => {
      navigation.goBack();
    });
    expect(await screen.findByText('Fresh')).toBeTruthy();
    // The overtaken request now runs its real query. The 20 ms give that answer time to arrive, so
    // that Old would show up if it were not dropped.
    await act(async () => {
      releaseFirst();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByText('Fresh')).toBeTruthy();
    expect(screen.queryByText('Old')).toBeNull();
  });
});

describe('HomeScreen after a synchronisation', () => {
  // Seeds a group with a total of 3034.56 and hands back, not yet run, a pull that adds 250. The
  // test thus chooses when the other device's expense arrives.
  async function flatWithRent() {
    const seeded = await seedGroup(world.registry, {
      name: 'Flat',
      members: ['Ali', 'Veli'],
      expenses: [{ title: 'Rent', amount: 3034.56 }],
    });
    // What another device added, as the pull writes it.
    const pullPetrol = async () => {
      await world.registry.recordExpense.execute({
        groupId: seeded.group.id,
        payerId: seeded.memberIds[1] ?? '',
        title: 'Petrol',
        totalAmount: 250,
        currency: 'TRY',
        date: '2026-03-11',
        participantIds: seeded.memberIds,
      });
      // The count of written rows, which the screen's reload depends on; the test below returns 0
      // instead.
      return 1;
    };
    return { pullPetrol };
  }

  it('that wrote rows reads the list again without a spinner; the old row stays until then', async () => {
    const { pullPetrol } = await flatWithRent();
    const real = world.registry.listRecentGroups;
    let releaseReload: () => void = () => undefined;
    // The first load is real. The second, caused by the synchronisation, hangs until
    // releaseReload, so the screen can be examined in between.
    const execute = vi
      .fn<typeof real.execute>()
      .mockImplementationOnce((request) => real.execute(request))
      .mockImplementationOnce(
        (request) =>
          new Promise((resolve) => {
            releaseReload = () => {
              resolve(real.execute(request));
            };
          }),
      );
    const registry = withUseCase(world.registry, 'listRecentGroups', execute);
    open(registry);
    expect(await screen.findByText('2 people • 3,034.56 TRY')).toBeTruthy();

    await act(() => syncPulling(registry, pullPetrol).execute());
    // The synchronisation has finished and the reload is already requested, but its answer is
    // still held back.
    expect(execute).toHaveBeenCalledTimes(2);
    // The database already holds the new expense; the screen keeps the former total because no new
    // answer has reached it.
    expect(screen.getByText('2 people • 3,034.56 TRY')).toBeTruthy();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    act(() => {
      releaseReload();
    });
    // 3034.56 plus the pulled 250 gives 3284.56.
    expect(await screen.findByText('2 people • 3,284.56 TRY')).toBeTruthy();
  });

  it('that wrote nothing reads nothing again', async () => {
    await flatWithRent();
    // A spy without its own implementation passes calls through, so the loads stay real and are
    // merely counted.
    const execute = vi.spyOn(world.registry.listRecentGroups, 'execute');
    open();
    await screen.findByText('2 people • 3,034.56 TRY');
    // The pull reports 0 written rows, so the count stays at the one load made on opening.
    await act(() => syncPulling(world.registry, () => Promise.resolve(0)).execute());
    expect(execute).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen kept for the next start', () => {
  // The columns are the case name, whether a write lands during the first read, how many reads are
  // expected, and the total that must be in the kept copy.
  it.each([
    ['nothing was written since its read began', false, 1, '2 people • 3,034.56 TRY'],
    ['a write landed after its read began, from a fresh read', true, 2, '2 people • 3,284.56 TRY'],
  ])('keeps its copy when %s', async (_name, writeDuringRead, reads, keptTotal) => {
    const { group, memberIds } = await seedGroup(world.registry, {
      name: 'Flat',
      members: ['Ali', 'Veli'],
      expenses: [{ title: 'Rent', amount: 3034.56 }],
    });
    // Writes tell the write clock, as the app's start-up has them do.
    const stopNoting = onWrite(world.testDb.db, noteWrite);
    // Collects the screen's text at the moment of each keep, so the test can tell both how often a
    // copy was made and what it showed.
    const kept: string[] = [];
    vi.spyOn(firstPaintCopy, 'keep').mockImplementation(() => {
      kept.push(screen.getByTestId('home-screen').textContent);
    });
    const real = world.registry.listRecentGroups;
    // The mock's record already includes the current call, so a length of 1 singles out the first
    // read and the write happens once.
    const execute = vi.fn<typeof real.execute>(async (request) => {
      // The answer is taken before the write. In the second case the first read therefore returns
      // 3,034.56 while the database has moved on to 3,284.56.
      const answer = await real.execute(request);
      // A write nothing announces (a clean-up, say) lands after the first read began.
      if (writeDuringRead && execute.mock.calls.length === 1) {
        // Recorded directly and not through a synchronisation, so the screen is not prompted to
        // reload; the write clock is what notices it.
        await world.registry.recordExpense.execute({
          groupId: group.id,
          payerId: memberIds[1] ?? '',
          title: 'Petrol',
          totalAmount: 250,
          currency: 'TRY',
          date: '2026-03-11',
          participantIds: memberIds,
        });
      }
      return answer;
    });
    try {
      open(withUseCase(world.registry, 'listRecentGroups', execute));
      expect(await screen.findByText('2 people • 3,034.56 TRY')).toBeTruthy();
      // The copy may come well after the list appears, so this waits up to 4 seconds in place of
      // Testing Library's default of one.
      await waitFor(
        () => {
          expect(kept).toHaveLength(1);
        },
        { timeout: 4000 },
      );
      // In the second case a copy with 3,034.56 would be out of date, so the kept text must show
      // the total from the second read.
      expect(kept[0]).toContain(keptTotal);
      expect(screen.getByText(keptTotal)).toBeTruthy();
      // One read is enough when nothing was written; a write during the first read costs exactly
      // one more.
      expect(execute).toHaveBeenCalledTimes(reads);
    } finally {
      // Runs even if an expectation fails, so the listener does not outlive this test's database.
      stopNoting();
    }
  });
});

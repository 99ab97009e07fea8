/*
 * Drives the search screen inside a real stack, over a fresh world for each test. The first group
 * covers typing: what is found, the pause before a search, late answers and failures. The other
 * two cover the silent second search, on return from a detail and after a synchronisation. Single
 * use cases are swapped where a test must count, delay or fail calls, and routes without a
 * component show their parameters as text, so a test can read where a press led.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../../localisation';
import type { SearchResult } from '../../../services/usecases/search';
import {
  createScreenWorld,
  renderStack,
  seedGroup,
  syncPulling,
  withFailingUseCase,
  withUseCase,
  type ScreenWorld,
} from '../../../app/testing/screenHarness';
import { SearchScreen } from './SearchScreen';

/**
 * Replaced before each test, so no rows carry over from one test to the next.
 */
let world: ScreenWorld;

beforeEach(async () => {
  // The tests look rows and headings up by their English words, so the language must be set before
  // a screen is drawn.
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  // Real timers return first, so that the fake clock of one test reaches neither the cleanup nor
  // the next test.
  vi.useRealTimers();
  await world.cleanup();
});

/**
 * Starts with Search on top of Home. The two detail routes have no component, so arriving there
 * only prints the route's parameters. Pass another registry to swap a use case.
 */
function open(registry = world.registry) {
  return renderStack(
    registry,
    [
      { name: 'Home' },
      { name: 'Search', component: SearchScreen },
      { name: 'GroupDetail' },
      { name: 'ExpenseDetail' },
    ],
    [{ name: 'Home' }, { name: 'Search' }],
  );
}

/**
 * Looked up anew on each call, so it reads the field as it stands now.
 */
const field = () => screen.getByTestId<HTMLInputElement>('search-field');
/**
 * Replaces the whole text in one change event, unlike typing letter by letter, so one call
 * restarts the pause once.
 */
const type = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
};

describe('SearchScreen', () => {
  it('finds groups, members and expenses; each row opens where it belongs', async () => {
    const { group, memberIds, expenses } = await seedGroup(world.registry, {
      name: 'Kapadokya',
      members: ['Ali', 'Kaan'],
      expenses: [{ title: 'Kahvaltı', amount: 42.5 }],
    });
    const view = open();
    expect(screen.getByText('Type to search.')).toBeTruthy();
    // The blanks are trimmed before the search. "ka" matches Kapadokya, Kaan and Kahvaltı but not
    // Ali, hence one hit in each section.
    type('  ka ');
    expect(await screen.findByRole('heading', { name: 'Groups (1)' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Members (1)' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Expenses (1)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kaan, Kapadokya' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kahvaltı, Kapadokya, 42.50 TRY' }));
    expect((await screen.findByTestId('at-ExpenseDetail')).textContent).toBe(
      JSON.stringify({ expenseId: expenses[0]?.id, groupId: group.id }),
    );
    // Going back shows the same search screen again with its words, so the member row can be
    // pressed without typing.
    act(() => {
      view.navigation.goBack();
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Kaan, Kapadokya' }));
    expect((await screen.findByTestId('at-GroupDetail')).textContent).toBe(
      JSON.stringify({ groupId: group.id }),
    );
    expect(memberIds).toHaveLength(2);
  });

  it('waits for a pause in typing, and never searches one character or blanks', async () => {
    // Answers from the real search with fixed words, because this test looks at the calls and not
    // at the rows.
    const search = vi.fn(() => Promise.resolve(world.registry.search.execute({ query: 'xx' })));
    vi.useFakeTimers();
    open(withUseCase(world.registry, 'search', search));
    // Each text arrives 100 ms after the one before and restarts the 300 ms pause. After the loop
    // 400 ms have passed in all, but only 100 ms since "abc", so nothing has been searched yet.
    for (const text of ['a', '   ', 'ab', 'abc']) {
      type(text);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
    }
    expect(search).not.toHaveBeenCalled();
    // Brings the time since "abc" to 400 ms, past the pause; only the last text is searched.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(search.mock.calls).toEqual([[{ query: 'abc' }]]);
    // One character does settle after the pause, but the read answers with the empty result
    // without calling the use case, so the count stays at one and the prompt comes back.
    type('a');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(search).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Type to search.')).toBeTruthy();
  });

  it('shows "50+" when more matched than are listed, and only the newest answer', async () => {
    // Receives the resolver of the pending "old" search, so the test decides when that answer
    // arrives.
    let answerOld: (result: SearchResult) => void = () => undefined;
    // Fifty rows, the number that the "50+" heading is built on.
    const many = Array.from({ length: 50 }, (_, index) => ({
      id: `grp_${String(index).padStart(8, '0')}`,
      name: `Match ${String(index)}`,
    }));
    // Holds just the fields the screen reads for groups, which is why it needs the cast.
    const result = (name: string, more: boolean): SearchResult =>
      ({
        groups: more ? many : [{ id: 'grp_aaaaaaaa', name }],
        expenses: [],
        members: [],
        groupNamesById: {},
        hasMore: { groups: more, expenses: false, members: false },
      }) as unknown as SearchResult;
    const search = vi.fn(({ query }: { query: string }) =>
      query === 'old'
        ? new Promise<SearchResult>((resolve) => {
            answerOld = resolve;
          })
        : Promise.resolve(result('New', true)),
    );
    open(withUseCase(world.registry, 'search', search));
    type('old');
    await waitFor(() => {
      expect(search).toHaveBeenCalledTimes(1);
    });
    // Asked while the first search is still open, so two answers are under way at once.
    type('match');
    expect(await screen.findByRole('heading', { name: 'Groups (50+)' })).toBeTruthy();
    // The older answer arrives last and must not replace the newer rows.
    answerOld(result('Old', false));
    // Gives the late answer a turn to reach the screen; without it the check below could pass too
    // early.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.getByRole('button', { name: 'Match 0' })).toBeTruthy();
  });

  it('a failed search shows its text until the next search; nothing found says so', async () => {
    const { registry, setFailing } = withFailingUseCase(world.registry, 'search', {
      failing: true,
      error: new Error('db'),
    });
    open(registry);
    type('zz');
    expect(await screen.findByText('Something went wrong while searching.')).toBeTruthy();
    setFailing(false);
    // The words must differ from "zz": unchanged words do not start another search after the
    // pause. The database holds no groups here, so the answer is empty.
    type('zzz');
    expect(await screen.findByText('No results found')).toBeTruthy();
    expect(screen.queryByText('Something went wrong while searching.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().value).toBe('');
    expect(await screen.findByText('Type to search.')).toBeTruthy();
  });
});

describe('SearchScreen on return from a result', () => {
  // A change made behind the screen's back, straight through the use cases.
  type Change = (ids: { groupId: string; memberId: string; expenseId: string }) => Promise<unknown>;
  const deleted: Change = ({ expenseId }) => world.registry.deleteExpense.execute({ expenseId });
  // The new title still contains "bör", so the row stays among the hits and must show its new
  // title and amount.
  const edited: Change = ({ groupId, memberId, expenseId }) =>
    world.registry.updateExpense.execute({
      expenseId,
      groupId,
      payerId: memberId,
      title: 'Börek ve çay',
      totalAmount: 45,
      currency: 'TRY',
      date: '2026-03-10',
      participantIds: [memberId],
    });

  // Each case gives its name, the change, whether a synchronisation brings it, and the label
  // expected afterwards; null means the row must be gone.
  it.each<[string, Change, boolean, string | null]>([
    ['deleted from its detail', deleted, false, null],
    ['edited from its detail', edited, false, 'Börek ve çay, Ev, 45.00 TRY'],
    ['deleted on another device while its detail is in front', deleted, true, null],
  ])('a result %s is gone or updated', async (_, change, pulled, label) => {
    const { group, memberIds, expenses } = await seedGroup(world.registry, {
      name: 'Ev',
      members: ['Ali'],
      expenses: [
        { title: 'Börek', amount: 30 },
        { title: 'Su böreği', amount: 12 },
      ],
    });
    const view = open();
    // Matches both titles, "Börek" and "Su böreği". The second expense is left alone and shows
    // that the list itself survives.
    type('bör');
    expect(await screen.findByRole('heading', { name: 'Expenses (2)' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Börek, Ev, 30.00 TRY' }));
    await screen.findByTestId('at-ExpenseDetail');
    const ids = {
      groupId: group.id,
      memberId: memberIds[0] ?? '',
      expenseId: expenses[0]?.id ?? '',
    };
    // A pulled change happens inside a synchronisation while the detail is in front; the returned
    // 1 stands for one row written. The other changes are made directly, so only the return to the
    // screen can bring them up.
    if (pulled) {
      await act(() =>
        syncPulling(world.registry, async () => {
          await change(ids);
          return 1;
        }).execute(),
      );
    } else {
      await change(ids);
    }
    act(() => {
      view.navigation.goBack();
    });
    // The second search shows no spinner, so the test waits for the old label to vanish.
    await waitFor(() => {
      expect(screen.queryByRole('button', { name: 'Börek, Ev, 30.00 TRY' })).toBeNull();
    });
    expect(field().value).toBe('bör');
    expect(screen.getByRole('button', { name: 'Su böreği, Ev, 12.00 TRY' })).toBeTruthy();
    if (label === null) {
      expect(screen.getByRole('heading', { name: 'Expenses (1)' })).toBeTruthy();
    } else {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it('keeps the answer shown when the search on return fails', async () => {
    await seedGroup(world.registry, {
      name: 'Ev',
      members: ['Ali'],
      expenses: [{ title: 'Börek', amount: 30 }],
    });
    // Read at each call, so the same mock can succeed for the typed search and fail on return.
    let fail = false;
    const search = vi.fn(({ query }: { query: string }) =>
      fail ? Promise.reject(new Error('db')) : world.registry.search.execute({ query }),
    );
    const view = open(withUseCase(world.registry, 'search', search));
    type('bör');
    fireEvent.click(await screen.findByRole('button', { name: 'Börek, Ev, 30.00 TRY' }));
    await screen.findByTestId('at-ExpenseDetail');
    fail = true;
    act(() => {
      view.navigation.goBack();
    });
    // The first call came from typing, the second from going back.
    await waitFor(() => {
      expect(search).toHaveBeenCalledTimes(2);
    });
    // The checks below expect nothing to change, so there is no event to wait for; a short real
    // delay lets the rejection arrive first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(search).toHaveBeenLastCalledWith({ query: 'bör' });
    expect(screen.getByRole('button', { name: 'Börek, Ev, 30.00 TRY' })).toBeTruthy();
    expect(screen.queryByText('Something went wrong while searching.')).toBeNull();
  });
});

describe('SearchScreen after a synchronisation', () => {
  it('searches the same words again when rows were written, keeping the answer when that fails', async () => {
    const { group, memberIds } = await seedGroup(world.registry, {
      name: 'Ev',
      members: ['Ali'],
      expenses: [{ title: 'Kahvaltı', amount: 40 }],
    });
    const {
      registry,
      execute: search,
      setFailing,
    } = withFailingUseCase(world.registry, 'search', { error: new Error('db') });
    open(registry);
    type('kah');
    expect(await screen.findByRole('heading', { name: 'Expenses (1)' })).toBeTruthy();
    // "Kahve" also matches "kah", so each pull adds one more hit.
    const pullCoffee = async () => {
      await world.registry.recordExpense.execute({
        groupId: group.id,
        payerId: memberIds[0] ?? '',
        title: 'Kahve',
        totalAmount: 5,
        currency: 'TRY',
        date: '2026-03-11',
        participantIds: memberIds,
      });
      return 1;
    };
    await act(() => syncPulling(registry, pullCoffee).execute());
    expect(await screen.findByRole('heading', { name: 'Expenses (2)' })).toBeTruthy();
    // A synchronisation that wrote no rows must not search again, so the count has to stay the
    // same.
    const calls = search.mock.calls.length;
    await act(() => syncPulling(registry, () => Promise.resolve(0)).execute());
    expect(search.mock.calls.length).toBe(calls);

    setFailing(true);
    // This writes a third matching expense, but the search after it fails, so the heading still
    // says two.
    await act(() => syncPulling(registry, pullCoffee).execute());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole('heading', { name: 'Expenses (2)' })).toBeTruthy();
    expect(screen.queryByText('Something went wrong while searching.')).toBeNull();
  });
});

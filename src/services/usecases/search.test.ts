/*
 * Tests the search over groups, expenses and members on a test world rebuilt for each case. Most
 * tests seed names that should and should not match, run one query and compare the names found.
 * They fix the shortest query, the cut at 50 with its hasMore flags, the order of each list,
 * literal matching, case folding, and the exclusion of deleted or inactive records. The last one
 * checks that a failed read rejects the whole search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEARCH_LIMIT, SEARCH_MIN_QUERY_LENGTH, SearchImpl, type SearchResult } from './search';
import { createTestWorld, seedExpense, seedGroup, type TestWorld } from './testWorld';

let world: TestWorld;
let search: SearchImpl;

beforeEach(async () => {
  world = await createTestWorld();
  search = new SearchImpl(world.groups, world.expenses, world.members);
});

afterEach(async () => {
  await world.testDb.cleanup();
});

/**
 * The complete answer when nothing matches. Tests also spread it and replace one field, so the
 * remaining fields are checked as empty.
 */
const EMPTY: SearchResult = {
  groups: [],
  expenses: [],
  members: [],
  groupNamesById: {},
  hasMore: { groups: false, expenses: false, members: false },
};

/**
 * Reduces a result to its visible names in the order returned, so that comparisons cover order as
 * well as content.
 */
function names(result: SearchResult) {
  return {
    groups: result.groups.map((g) => g.name),
    expenses: result.expenses.map((e) => e.title),
    members: result.members.map((m) => m.displayName),
  };
}

describe('SearchImpl', () => {
  it('exposes its limits', () => {
    expect([SEARCH_MIN_QUERY_LENGTH, SEARCH_LIMIT]).toEqual([2, 50]);
  });

  // Each query has fewer than two characters once trimmed. The last is half of a surrogate pair, a
  // single UTF-16 unit, so its length is 1.
  it.each([[''], ['a'], ['  a \n'], ['😀'.slice(0, 1)]])(
    'answers the short query %j without reading',
    async (query) => {
      // The spies still call through, so a read that did happen would work normally and only be
      // caught by the check below.
      const reads = [
        vi.spyOn(world.groups, 'findAll'),
        vi.spyOn(world.expenses, 'findAll'),
        vi.spyOn(world.members, 'searchByName'),
      ];
      expect(await search.execute({ query })).toEqual(EMPTY);
      for (const read of reads) expect(read).not.toHaveBeenCalled();
    },
  );

  it('finds the three kinds by the trimmed text, each in its own order', async () => {
    const { group: ev, owner } = await seedGroup(world, 'ev kirası');
    const trip = await world.groups.create({ name: 'Ada Evi', baseCurrency: 'TRY' });
    await world.groups.create({ name: 'İş', baseCurrency: 'TRY' });
    const evren = await world.members.create({ groupId: trip.id, displayName: 'Evren' });
    await world.members.create({ groupId: ev.id, displayName: 'sevda' });
    // The title does not contain 'ev', so this expense can only be found through its note.
    await seedExpense(world, ev.id, owner.id, {
      title: 'Elektrik',
      note: 'ev payı',
      date: '2026-01-02',
    });
    await seedExpense(world, trip.id, evren.id, { title: 'Evden taksi', date: '2026-02-01' });
    // Matches in neither title nor note and has the latest date, so it would come first if it were
    // wrongly included.
    await seedExpense(world, trip.id, evren.id, { title: 'Feribot', date: '2026-03-01' });

    const result = await search.execute({ query: '  ev ' });

    // Groups and members come by name, with 'Ada Evi' before 'ev kirası', and expenses by date
    // with the newest first, 2026-02-01 before 2026-01-02.
    expect(names(result)).toEqual({
      groups: ['Ada Evi', 'ev kirası'],
      expenses: ['Evden taksi', 'Elektrik'],
      members: ['Evren', 'sevda'],
    });
    // Names are keyed by group id, so a found expense or member can be shown with its group.
    expect(result.groupNamesById).toEqual({ [ev.id]: 'ev kirası', [trip.id]: 'Ada Evi' });
    expect(result.hasMore).toEqual(EMPTY.hasMore);
  });

  // 50 and 51 sit on either side of the limit: exactly 50 matches must not claim that there are
  // more.
  it.each([
    [50, false],
    [51, true],
  ])('with %i matching expenses keeps 50 and sets the flag to %s', async (count, more) => {
    const { group, owner } = await seedGroup(world);
    for (let i = 0; i < count; i += 1) {
      await seedExpense(world, group.id, owner.id, { title: `Market ${i}` });
    }

    const result = await search.execute({ query: 'market' });

    expect(result.expenses).toHaveLength(50);
    expect(result.hasMore).toEqual({ groups: false, expenses: more, members: false });
    // The group's own name is not among the results, yet it is supplied because the expenses found
    // belong to it.
    expect(result.groupNamesById).toEqual({ [group.id]: group.name });
  });

  it('cuts groups and members at 50 as well', async () => {
    // With 'Kamp 00' the loop makes 51 groups but only 50 matching members, so the flag must be
    // true for groups and false for members.
    const { group } = await seedGroup(world, 'Kamp 00');
    for (let i = 1; i <= 50; i += 1) {
      await world.groups.create({
        name: `Kamp ${String(i).padStart(2, '0')}`,
        baseCurrency: 'TRY',
      });
      await world.members.create({ groupId: group.id, displayName: `Kamp üyesi ${i}` });
    }

    const result = await search.execute({ query: 'kamp' });

    expect(result.groups).toHaveLength(50);
    // Index 49 holds 'Kamp 49' because the names start at 00. 'Kamp 50' is the one cut off.
    expect(result.groups[49]?.name).toBe('Kamp 49');
    expect(result.members).toHaveLength(50);
    expect(result.hasMore).toEqual({ groups: true, expenses: false, members: false });
  });

  it.each([
    ['%5', ['İndirim %50']],
    ['_b', ['a_b']],
    ['\\d', ['yol\\dönüş']],
  ])('matches %j literally, not as a wildcard', async (query, expected) => {
    // Every special name has a near twin. Read as wildcards, '%5' would also find 'İndirim 550'
    // and '_b' would also find 'axb'.
    for (const name of ['İndirim %50', 'İndirim 550', 'a_b', 'axb', 'yol\\dönüş', 'yol dönüş']) {
      await world.groups.create({ name, baseCurrency: 'TRY' });
    }
    expect(names(await search.execute({ query })).groups).toEqual(expected);
  });

  // ASCII letters match in either case, while letters such as İ and Ş match only themselves.
  it('folds the case of ASCII letters only', async () => {
    for (const name of ['ali veli', 'İzmir', 'izmir', 'Ayşe', 'AYŞE']) {
      await world.groups.create({ name, baseCurrency: 'TRY' });
    }
    const groupsFor = async (query: string) => names(await search.execute({ query })).groups;

    expect(await groupsFor('ALI')).toEqual(['ali veli']);
    // 'İz' and 'iz' each find one name only, because İ is not treated as a form of i.
    expect(await groupsFor('İz')).toEqual(['İzmir']);
    expect(await groupsFor('iz')).toEqual(['izmir']);
    expect(await groupsFor('şe')).toEqual(['Ayşe']);
    // The Y alone would match both spellings, but Ş differs from ş, so only 'AYŞE' is found.
    expect(await groupsFor('YŞ')).toEqual(['AYŞE']);
  });

  // Every record seeded here contains 'yaz' in some case, so anything missing from the result was
  // left out for its state and not for its text.
  it('never returns inactive members or deleted groups, expenses and members', async () => {
    const { group, owner } = await seedGroup(world, 'Yaz tatili');
    const passive = await world.members.create({ groupId: group.id, displayName: 'Yazgı' });
    await world.members.update({ id: passive.id, active: false });
    const removed = await world.members.create({ groupId: group.id, displayName: 'Yazar' });
    await world.members.delete(removed.id);
    const gone = await seedExpense(world, group.id, owner.id, { title: 'Yazlık' });
    await world.expenses.delete(gone.id);
    const old = await seedGroup(world, 'Eski yaz');
    // This expense is not deleted itself. It must vanish from the results because its group is.
    await seedExpense(world, old.group.id, old.owner.id, { title: 'Yaz kira' });
    await world.groups.delete(old.group.id);

    // Only the live group remains, and groupNamesById is empty because no expense or member was
    // found.
    expect(await search.execute({ query: 'yaz' })).toEqual({
      ...EMPTY,
      groups: [await world.groups.findById(group.id)],
    });
  });

  it('fails as a whole when one read fails', async () => {
    await seedGroup(world, 'Ev');
    // Groups and expenses can still be read, so a partial answer would be possible, but the search
    // must reject with the original error.
    vi.spyOn(world.members, 'searchByName').mockRejectedValue(new Error('disk I/O error'));
    await expect(search.execute({ query: 'ev' })).rejects.toThrow('disk I/O error');
  });
});

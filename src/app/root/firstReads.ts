import type { UseCaseRegistry } from '../../services/registry';
import { writtenSince } from '../firstPaint/writeClock';

/** How many groups the home screen asks for and shows; its first read is started here. */
export const HOME_RECENT_LIMIT = 5;

/** How long a read started at start-up may stand in for the home screen's own first read. */
export const EARLY_READ_FRESH_MS = 1000;

/**
 * The registry with the home screen's first read already on its way to the database, so it
 * runs while the navigator and home are still rendering. The home's first load takes it if it
 * asks soon enough and nothing was written since it began; any later or other request reads
 * afresh, so nothing old is shown as new.
 */
export function withHomeReadStarted(
  registry: UseCaseRegistry,
  now: () => number = () => performance.now(),
  changedSince: (moment: number) => boolean = writtenSince,
): UseCaseRegistry {
  const listing = registry.listRecentGroups;
  const startedAt = now();
  let early: ReturnType<typeof listing.execute> | null = listing.execute({
    limit: HOME_RECENT_LIMIT,
  });
  // A failure reaches the home's load if it takes this read; unclaimed, it is dropped.
  early.catch(() => undefined);
  const listRecentGroups: typeof listing = Object.assign(Object.create(listing) as typeof listing, {
    execute: (request: Parameters<typeof listing.execute>[0]) => {
      const taken = early;
      early = null;
      const fresh = now() - startedAt <= EARLY_READ_FRESH_MS && !changedSince(startedAt);
      if (taken !== null && fresh && request.limit === HOME_RECENT_LIMIT) return taken;
      return listing.execute(request);
    },
  });
  return { ...registry, listRecentGroups };
}

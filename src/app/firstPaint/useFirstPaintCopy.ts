import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import { firstPaintCopy } from '../../platform/firstPaint';
import { writtenSince } from './writeClock';

/** Long enough for a transition into or out of the screen to have ended. */
const KEEP_AFTER_MS = 800;

/**
 * For the screen drawn ahead of the code at the next start, whose element has `screenId`.
 * Once its live content is up (its data, read from `readStartedAt` on the page's clock, or its
 * failure), the copy drawn at this start is put away. A moment after its data is shown, if the
 * screen is still the one in front and nothing was written since that read began, what it
 * shows is kept for the next start.
 */
export function useFirstPaintCopy(
  screenId: string,
  readStartedAt: number | null,
  failed: boolean,
): void {
  const navigation = useNavigation();
  const live = readStartedAt !== null || failed;

  useLayoutEffect(() => {
    if (live) firstPaintCopy.dismiss();
  }, [live]);

  useEffect(() => {
    if (readStartedAt === null || failed) return undefined;
    const timer = setTimeout(() => {
      // Focused means in front of its navigators too: no screen stacked over it.
      if (navigation.isFocused() && !writtenSince(readStartedAt)) firstPaintCopy.keep(screenId);
    }, KEEP_AFTER_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [failed, navigation, readStartedAt, screenId]);
}

/** For a first screen without data: the copy drawn ahead of the code goes once it is up. */
export function usePutAwayFirstPaintCopy(): void {
  useLayoutEffect(() => {
    firstPaintCopy.dismiss();
  }, []);
}

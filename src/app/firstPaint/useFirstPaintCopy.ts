import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import { firstPaintCopy } from '../../platform/firstPaint';
import { lastWriteAt, writtenSince } from './writeClock';

/** Long enough for a transition into or out of the screen to have ended. */
const KEEP_AFTER_MS = 800;

/**
 * For the screen drawn ahead of the code at the next start, whose element has `screenId`.
 * Once its live content is up (its data, read from `readStartedAt` on the page's clock, or its
 * failure), the copy drawn at this start is put away. A moment after its data is shown, if the
 * screen is still the one in front and nothing was written since that read began, what it
 * shows is kept for the next start. When something was written since, what it shows may be
 * older than the data and is not kept: once no write has landed for that moment, `readAgain`
 * asks for a fresh read, whose answer is kept in turn.
 */
export function useFirstPaintCopy(
  screenId: string,
  readStartedAt: number | null,
  failed: boolean,
  readAgain: () => Promise<unknown>,
): void {
  const navigation = useNavigation();
  const live = readStartedAt !== null || failed;

  useLayoutEffect(() => {
    if (live) firstPaintCopy.dismiss();
  }, [live]);

  useEffect(() => {
    if (readStartedAt === null || failed) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    const keepOrReadAgain = () => {
      // Focused means in front of its navigators too: no screen stacked over it. A screen
      // behind others reads again when it comes back in front.
      if (!navigation.isFocused()) return;
      if (!writtenSince(readStartedAt)) {
        firstPaintCopy.keep(screenId);
        return;
      }
      const quietFor = performance.now() - lastWriteAt();
      if (quietFor >= KEEP_AFTER_MS) void readAgain();
      else timer = setTimeout(keepOrReadAgain, KEEP_AFTER_MS - quietFor);
    };
    timer = setTimeout(keepOrReadAgain, KEEP_AFTER_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [failed, navigation, readAgain, readStartedAt, screenId]);
}

/** For a first screen without data: the copy drawn ahead of the code goes once it is up. */
export function usePutAwayFirstPaintCopy(): void {
  useLayoutEffect(() => {
    firstPaintCopy.dismiss();
  }, []);
}

/** How often a start that has not opened the file yet asks whether another tab holds it. */
export const HELD_ELSEWHERE_CHECK_MS = 250;

/**
 * Asks every moment, until stopped, whether the app's file is held by another tab, and tells
 * once when it is: the start then waits for that tab, which takes seconds, not a moment.
 */
export function whenHeldElsewhere(
  heldElsewhere: () => Promise<boolean>,
  onHeld: () => void,
  everyMs: number = HELD_ELSEWHERE_CHECK_MS,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const check = () => {
    timer = null;
    void heldElsewhere()
      .catch(() => false)
      .then((held) => {
        if (stopped) return;
        if (held) onHeld();
        else timer = setTimeout(check, everyMs);
      });
  };
  timer = setTimeout(check, everyMs);
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}

import { showToast, type ToastRequest } from '../feedback';

/**
 * The notice, then back, unless the screen has gone meanwhile. A screen opened from a link
 * settles its navigator's first state after the screen's own effects, so leaving waits a turn.
 */
export async function leaveWithNotice(
  notice: ToastRequest,
  leave: () => void,
  stillThere: () => boolean,
): Promise<void> {
  showToast(notice);
  await Promise.resolve();
  if (stillThere()) leave();
}

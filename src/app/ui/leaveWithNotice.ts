import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { showToast, type ToastRequest } from '../feedback';
import { useMountedRef } from '../useMountedRef';

/**
 * The notice, then back, unless the screen has gone meanwhile. A screen opened from a link
 * settles its navigator's first state after the screen's own effects, so leaving waits a turn.
 */
async function leaveWithNotice(
  notice: ToastRequest,
  leave: () => void,
  stillThere: () => boolean,
): Promise<void> {
  showToast(notice);
  await Promise.resolve();
  if (stillThere()) leave();
}

/**
 * A screen's way out with a notice, as `leaveWithNotice`, through the `leave` of the moment.
 * Given `malformed`, a screen whose link names nothing it can read leaves so at once.
 */
export function useLeaveWithNotice(
  leave: () => void,
  malformed: ToastRequest | null = null,
): (notice: ToastRequest) => void {
  const mountedRef = useMountedRef();
  const latest = useRef({ leave, malformed });
  useLayoutEffect(() => {
    latest.current = { leave, malformed };
  });
  const leaveWith = useCallback(
    (notice: ToastRequest) => {
      void leaveWithNotice(
        notice,
        () => {
          latest.current.leave();
        },
        () => mountedRef.current,
      );
    },
    [mountedRef],
  );
  const isMalformed = malformed !== null;
  useEffect(() => {
    const notice = latest.current.malformed;
    if (isMalformed && notice !== null) leaveWith(notice);
  }, [isMalformed, leaveWith]);
  return leaveWith;
}

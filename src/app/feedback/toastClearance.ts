import { useCallback } from 'react';
import { Dimensions, type View } from 'react-native';

/** Distance of a toast from the bottom edge where nothing asks to be kept clear (the tab bar). */
export const TOAST_BOTTOM_OFFSET = 80;
/** Space between a toast and the controls it stays above. */
const TOAST_CLEARANCE_GAP = 8;
// A control higher up than this share of the screen is out of a bottom toast's way; one that
// pushed the toast up there would put it in the middle of the screen.
const LOWER_PART = 0.4;

/**
 * How far from the bottom edge a toast stands so that it stays above every control that asked
 * to be kept clear, given their top edges in window coordinates.
 */
export function toastBottomOffset(windowHeight: number, topEdges: readonly number[]): number {
  let offset = TOAST_BOTTOM_OFFSET;
  for (const top of topEdges) {
    if (top < windowHeight * LOWER_PART || top >= windowHeight) continue;
    offset = Math.max(offset, windowHeight - top + TOAST_CLEARANCE_GAP);
  }
  return Math.ceil(offset);
}

type TopEdge = () => number | null;

// Mounted footers and action rows a toast must not cover; a companion of the one toast host.
const keptClear = new Set<TopEdge>();

function topEdgeOf(node: View): number | null {
  // On the web a view is its element, measured at once; elsewhere there is nothing to read
  // synchronously and the toast keeps its usual place.
  const element = node as unknown as { getBoundingClientRect?: () => { top: number } };
  return typeof element.getBoundingClientRect === 'function'
    ? element.getBoundingClientRect().top
    : null;
}

/** The offset for a toast shown now, above the controls that are kept clear. */
export function currentToastBottomOffset(): number {
  const edges: number[] = [];
  for (const edge of keptClear) {
    const top = edge();
    if (top !== null) edges.push(top);
  }
  return toastBottomOffset(Dimensions.get('window').height, edges);
}

/**
 * A ref for a footer or a row of buttons at the bottom of a screen: while it is mounted,
 * toasts appear above it instead of over it.
 */
export function useToastClearance(): (node: View | null) => (() => void) | undefined {
  return useCallback((node: View | null) => {
    if (node === null) return undefined;
    const edge: TopEdge = () => topEdgeOf(node);
    keptClear.add(edge);
    return () => {
      keptClear.delete(edge);
    };
  }, []);
}

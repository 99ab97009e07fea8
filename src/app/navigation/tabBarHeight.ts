import { TAB_BAR_BASE_HEIGHT, TEXT_SCALE_MAX } from '../ui/constants';

/** The bar's height without the safe-area inset; it stops growing past the capped font scale. */
export function tabBarBaseHeight(fontScale: number): number {
  return Math.round(TAB_BAR_BASE_HEIGHT * Math.min(fontScale, TEXT_SCALE_MAX));
}

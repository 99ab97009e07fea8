/**
 * Splits press feedback by platform: Android gets a ripple, other systems dim to 0.7 opacity while
 * pressed. A disabled control gets neither, and undefined stands for no feedback in both
 * functions.
 */
export interface RippleRequest {
  os: string;
  disabled: boolean;
  borderless: boolean;
  color: string;
}

export function androidRippleConfig({
  os,
  disabled,
  borderless,
  color,
}: RippleRequest): { color: string; borderless: boolean } | undefined {
  if (os !== 'android' || disabled) return undefined;
  return { color, borderless };
}

export function pressedFeedbackStyle({
  os,
  pressed,
  disabled,
}: {
  os: string;
  pressed: boolean;
  disabled: boolean;
}): { opacity: number } | undefined {
  if (os === 'android' || !pressed || disabled) return undefined;
  return { opacity: 0.7 };
}

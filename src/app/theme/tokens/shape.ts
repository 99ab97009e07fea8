// The shared corner radii and shadows, the same in both themes.

export const borderRadius = {
  none: 0,
  sm: 2,
  base: 4,
  md: 6,
  lg: 8,
  xl: 12,
  '2xl': 16,
  '3xl': 24,
  full: 9999,
} as const;

/**
 * Carries both platforms' settings: iOS draws from the offset, opacity and radius, Android from
 * `elevation`. `md`, for instance, has an offset of 4, opacity 0.15, radius 6 and elevation 4.
 */
function shadow(height: number, opacity: number, radius: number, elevation: number) {
  return {
    shadowColor: '#000',
    shadowOffset: { width: 0, height },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  } as const;
}

export const shadows = {
  sm: shadow(1, 0.05, 2, 1),
  base: shadow(1, 0.1, 3, 2),
  md: shadow(4, 0.15, 6, 4),
  lg: shadow(10, 0.15, 15, 8),
  xl: shadow(20, 0.25, 25, 12),
} as const;

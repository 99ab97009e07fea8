// The shared type scale, the same in both themes.

export type FontWeight = '300' | '400' | '500' | '600' | '700' | '800' | '900';

/**
 * `leading` pairs with `fontSize` by key and is in the same units, so `base` is 16 on a 24 line.
 * `lineHeight` holds multipliers, which React Native's style of that name does not take.
 */
export const typography = {
  fontFamily: { regular: 'System', medium: 'System', bold: 'System', light: 'System' },
  fontSize: {
    xs: 12,
    sm: 14,
    base: 16,
    lg: 18,
    xl: 20,
    '2xl': 24,
    '3xl': 30,
    '4xl': 36,
    '5xl': 48,
    '6xl': 60,
  },
  lineHeight: { tight: 1.25, snug: 1.375, normal: 1.5, relaxed: 1.625, loose: 2 },
  leading: {
    xs: 16,
    sm: 20,
    base: 24,
    lg: 26,
    xl: 28,
    '2xl': 32,
    '3xl': 38,
    '4xl': 44,
    '5xl': 56,
    '6xl': 68,
  },
  letterSpacing: { none: 0, tight: 0.3, wide: 0.5 },
  money: { hero: 28, row: 17, inline: 15 },
  fontWeight: {
    light: '300',
    normal: '400',
    medium: '500',
    semibold: '600',
    bold: '700',
    extrabold: '800',
    black: '900',
  },
} as const satisfies {
  /**
   * Checks the weights against `FontWeight` while `as const` keeps each literal type; the index
   * signature lets the other groups through.
   */
  fontWeight: Record<string, FontWeight>;
  [group: string]: unknown;
};

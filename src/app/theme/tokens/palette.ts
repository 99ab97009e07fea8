// The two colour sets: scales of hues, then the roles screens pick from them.

type Step = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
/**
 * A full record: leaving out a step is a type error, and so is assigning to one.
 */
export type ColorScale = Readonly<Record<Step, string>>;

export interface ThemeColors {
  /**
   * Both sets use the same `hero` object, so a change to it shows in light and dark alike.
   */
  hero: {
    gradientFrom: string;
    gradientTo: string;
    onHero: string;
    controlFill: string;
    controlBorder: string;
  };
  /**
   * Step numbers run from background to contrast, not from pale to dark. `error[50]` is the faint
   * '#fef2f2' in the light set and the deep '#450a0a' in the dark one, so a component can name one
   * step and suit both themes.
   */
  primary: ColorScale;
  secondary: ColorScale;
  neutral: ColorScale;
  success: ColorScale;
  warning: ColorScale;
  error: ColorScale;
  info: ColorScale;
  onPrimary: string;
  onSecondary: string;
  onSuccess: string;
  onWarning: string;
  onError: string;
  onNeutral: string;
  /**
   * Written as literals in each set, not read from `primary`. The light `primary` here equals step
   * 600 of its scale and the dark one equals step 500, so editing a scale leaves these unchanged.
   */
  interactive: { primary: string; primaryPressed: string; danger: string; ripple: string };
  button: { primary: string };
  iconBadge: { bg: string; border: string };
  background: {
    primary: string;
    secondary: string;
    tertiary: string;
    card: string;
    modal: string;
    overlay: string;
  };
  text: {
    primary: string;
    secondary: string;
    tertiary: string;
    inverse: string;
    disabled: string;
    placeholder: string;
    /** Status hues darkened (light) or lightened (dark) until they read as text. */
    success: string;
    error: string;
    warning: string;
    info: string;
  };
  border: {
    primary: string;
    secondary: string;
    interactive: string;
    focus: string;
    error: string;
    success: string;
    warning: string;
  };
  surface: {
    primary: string;
    secondary: string;
    tertiary: string;
    elevated: string;
    disabled: string;
  };
  shadow: string;
  /** Status hues for fills, icons and borders; text takes the `text` variants. */
  status: { error: string; warning: string; success: string; info: string };
  /** A switch's track and thumb; the off track stands out from the card behind it. */
  control: { trackOn: string; trackOff: string; thumbOn: string; thumbOff: string };
}

/**
 * Turns a positional list into a keyed scale: the first value becomes step 50 and the last step
 * 900. It runs while the module loads, so a list of the wrong length stops the import instead of
 * leaving a colour undefined on some screen.
 */
function scale(values: readonly string[]): ColorScale {
  const [s50, s100, s200, s300, s400, s500, s600, s700, s800, s900] = values;
  // Nine values leave `s900` undefined and eleven fail the length test, so both throw. Testing
  // `s900` also narrows its type for the last field; the `?? ''` fallbacks below do the same for
  // the other steps, which a list of ten has already filled.
  if (s900 === undefined || values.length !== 10) throw new Error('a colour scale has ten steps');
  return {
    50: s50 ?? '',
    100: s100 ?? '',
    200: s200 ?? '',
    300: s300 ?? '',
    400: s400 ?? '',
    500: s500 ?? '',
    600: s600 ?? '',
    700: s700 ?? '',
    800: s800 ?? '',
    900: s900,
  };
}

/**
 * The control colours are translucent white, so the gradient behind them shows through.
 */
const hero = {
  gradientFrom: '#353535',
  gradientTo: '#0D0D0D',
  onHero: '#ffffff',
  controlFill: 'rgba(255, 255, 255, 0.24)',
  controlBorder: 'rgba(255, 255, 255, 0.38)',
} as const;

/**
 * Each list runs from palest to darkest. The type of this object is also the parameter type of
 * `statusOf`, so the dark scales must offer the same hues.
 */
const lightScales = {
  primary: scale([
    '#fff7ed',
    '#ffedd5',
    '#fed7aa',
    '#fdba74',
    '#fb923c',
    '#EA580C',
    '#c2410c',
    '#9a3412',
    '#7c2d12',
    '#431407',
  ]),
  secondary: scale([
    '#f0fdfa',
    '#ccfbf1',
    '#99f6e4',
    '#5eead4',
    '#2dd4bf',
    '#14b8a6',
    '#0d9488',
    '#0f766e',
    '#115e59',
    '#134e4a',
  ]),
  neutral: scale([
    '#f8fafc',
    '#f1f5f9',
    '#e2e8f0',
    '#cbd5e1',
    '#94a3b8',
    '#64748b',
    '#475569',
    '#334155',
    '#1e293b',
    '#0f172a',
  ]),
  success: scale([
    '#f0fdf4',
    '#dcfce7',
    '#bbf7d0',
    '#86efac',
    '#4ade80',
    '#22c55e',
    '#16a34a',
    '#15803d',
    '#166534',
    '#14532d',
  ]),
  warning: scale([
    '#fffbeb',
    '#fef3c7',
    '#fde68a',
    '#fcd34d',
    '#fbbf24',
    '#f59e0b',
    '#d97706',
    '#b45309',
    '#92400e',
    '#78350f',
  ]),
  error: scale([
    '#fef2f2',
    '#fee2e2',
    '#fecaca',
    '#fca5a5',
    '#f87171',
    '#ef4444',
    '#dc2626',
    '#b91c1c',
    '#991b1b',
    '#7f1d1d',
  ]),
  info: scale([
    '#eff6ff',
    '#dbeafe',
    '#bfdbfe',
    '#93c5fd',
    '#60a5fa',
    '#3b82f6',
    '#2563eb',
    '#1d4ed8',
    '#1e40af',
    '#1e3a8a',
  ]),
};

/**
 * Lists run from darkest to palest, the reverse of the light ones. `secondary` and `neutral` are
 * exact mirrors: `neutral[50]` here is the light `neutral[900]`, '#0f172a'. The other hues have
 * steps of their own, such as '#EB5757' at `error[500]`, so they can't be derived by reversing the
 * light lists.
 */
const darkScales = {
  primary: scale([
    '#431407',
    '#7c2d12',
    '#9a3412',
    '#c2410c',
    '#EA580C',
    '#db8d4d',
    '#e1b998',
    '#fed7aa',
    '#ffedd5',
    '#fff7ed',
  ]),
  secondary: scale([
    '#134e4a',
    '#115e59',
    '#0f766e',
    '#0d9488',
    '#14b8a6',
    '#2dd4bf',
    '#5eead4',
    '#99f6e4',
    '#ccfbf1',
    '#f0fdfa',
  ]),
  neutral: scale([
    '#0f172a',
    '#1e293b',
    '#334155',
    '#475569',
    '#64748b',
    '#94a3b8',
    '#cbd5e1',
    '#e2e8f0',
    '#f1f5f9',
    '#f8fafc',
  ]),
  success: scale([
    '#052e16',
    '#14532d',
    '#166534',
    '#15803d',
    '#16a34a',
    '#4CB782',
    '#4ade80',
    '#8bd0ae',
    '#bbf7d0',
    '#dcfce7',
  ]),
  warning: scale([
    '#451a03',
    '#78350f',
    '#92400e',
    '#b45309',
    '#d97706',
    '#d8ad41',
    '#e8d69c',
    '#fde68a',
    '#fef3c7',
    '#fffbeb',
  ]),
  error: scale([
    '#450a0a',
    '#7f1d1d',
    '#991b1b',
    '#b91c1c',
    '#dc2626',
    '#EB5757',
    '#f29292',
    '#fecaca',
    '#fee2e2',
    '#fef2f2',
  ]),
  info: scale([
    '#172554',
    '#1e3a8a',
    '#1e40af',
    '#1d4ed8',
    '#2563eb',
    '#60a5fa',
    '#93c5fd',
    '#bfdbfe',
    '#dbeafe',
    '#eff6ff',
  ]),
};

/**
 * Reads step 500 from the scales rather than repeating it, so a changed scale carries its status
 * colour along. The theme test holds both sets to this equality.
 */
function statusOf(scales: typeof lightScales): ThemeColors['status'] {
  return {
    error: scales.error[500],
    warning: scales.warning[500],
    success: scales.success[500],
    info: scales.info[500],
  };
}

/**
 * The spread supplies the seven scales and the rest are roles written by hand. Some repeat a step,
 * as `text.error` repeats `error[700]` ('#b91c1c'), so a change to that step needs the role
 * changed too. The `ThemeColors` annotation makes a forgotten role a type error.
 */
export const lightColors: ThemeColors = {
  hero,
  ...lightScales,
  onPrimary: '#ffffff',
  onSecondary: '#0f172a',
  onSuccess: '#0f172a',
  onWarning: '#0f172a',
  onError: '#ffffff',
  onNeutral: '#ffffff',
  interactive: {
    primary: '#c2410c',
    primaryPressed: '#9a3412',
    danger: '#dc2626',
    ripple: 'rgba(0, 0, 0, 0.10)',
  },
  button: { primary: '#c2410c' },
  iconBadge: { bg: '#ffedd5', border: 'rgba(254, 215, 170, 0.6)' },
  background: {
    primary: '#f1f5f9',
    secondary: '#ffffff',
    tertiary: '#cbd5e1',
    card: '#ffffff',
    modal: '#ffffff',
    overlay: 'rgba(0, 0, 0, 0.5)',
  },
  text: {
    primary: '#0f172a',
    secondary: '#475569',
    tertiary: '#5A6572',
    inverse: '#ffffff',
    disabled: '#94a3b8',
    placeholder: '#5F6A7A',
    success: '#15803d',
    error: '#b91c1c',
    warning: '#b45309',
    info: '#1d4ed8',
  },
  border: {
    primary: '#e2e8f0',
    secondary: '#cbd5e1',
    interactive: '#64748b',
    focus: '#EA580C',
    error: '#ef4444',
    success: '#10b981',
    warning: '#f59e0b',
  },
  surface: {
    primary: '#ffffff',
    secondary: '#f8fafc',
    tertiary: '#e9eef4',
    elevated: '#ffffff',
    disabled: '#e9eef4',
  },
  shadow: '#000000',
  status: statusOf(lightScales),
  control: { trackOn: '#c2410c', trackOff: '#64748b', thumbOn: '#ffffff', thumbOff: '#ffffff' },
};

/**
 * Depth is shown by lighter greys: the page is '#0C0C0D', a card '#1C1C1F' and an elevated surface
 * '#262629'. The six `on…` colours are all the same dark '#0f172a', whereas the light set uses
 * white for three of them. A role added to `ThemeColors` needs a value here as well as in
 * `lightColors`.
 */
export const darkColors: ThemeColors = {
  hero,
  ...darkScales,
  onPrimary: '#0f172a',
  onSecondary: '#0f172a',
  onSuccess: '#0f172a',
  onWarning: '#0f172a',
  onError: '#0f172a',
  onNeutral: '#0f172a',
  interactive: {
    primary: '#db8d4d',
    primaryPressed: '#c97c3d',
    danger: '#EB5757',
    ripple: 'rgba(255, 255, 255, 0.12)',
  },
  button: { primary: '#db8d4d' },
  iconBadge: { bg: 'rgba(219, 141, 77, 0.15)', border: 'rgba(219, 141, 77, 0.20)' },
  background: {
    primary: '#0C0C0D',
    secondary: '#151517',
    tertiary: '#222225',
    card: '#1C1C1F',
    modal: '#1C1C1F',
    overlay: 'rgba(0, 0, 0, 0.8)',
  },
  text: {
    primary: '#FAFAFA',
    secondary: '#B4B4B4',
    tertiary: '#9E9E9E',
    inverse: '#1f2937',
    disabled: '#858585',
    placeholder: '#8E8E8E',
    success: '#4CB782',
    error: '#F06A6A',
    warning: '#d8ad41',
    info: '#60a5fa',
  },
  border: {
    primary: '#2E2E32',
    secondary: '#222226',
    interactive: '#6d6d74',
    focus: '#db8d4d',
    error: '#EB5757',
    success: '#4CB782',
    warning: '#d8ad41',
  },
  surface: {
    primary: '#1C1C1F',
    secondary: '#222225',
    tertiary: '#262629',
    elevated: '#262629',
    disabled: '#1C1C1F',
  },
  shadow: '#000000',
  status: statusOf(darkScales),
  control: { trackOn: '#db8d4d', trackOff: '#7a7a82', thumbOn: '#0f172a', thumbOff: '#F4F4F5' },
};

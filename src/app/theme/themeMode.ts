import type { ColorScheme } from '../../platform/colorScheme/contract';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Kept outside the "zelto:" prefix so clearing the account's keys leaves it in place. */
export const THEME_MODE_KEY = '@zelto_theme_mode';

export function parseThemeMode(value: string | null): ThemeMode | null {
  return value === 'light' || value === 'dark' || value === 'system' ? value : null;
}

export function resolveIsDark(mode: string, system: ColorScheme | null): boolean {
  if (mode === 'dark') return true;
  if (mode === 'system') return system === 'dark';
  return false;
}

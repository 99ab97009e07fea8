/*
 * Checks which theme reaches a component under `ThemeProvider` for a given stored mode and system
 * scheme, and that the two colour sets keep their own rules. A probe prints the chosen mode and
 * the resolved theme as one string, so a single comparison covers both. The key-value store and
 * the system scheme are module-level state shared by the cases, so a case sets them before it
 * renders.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { colorScheme } from '../../platform/colorScheme/index.node';
import { keyValueStore } from '../../platform/kv';
import { applyStatusBar } from '../../platform/statusBar/index.node';
import { THEME_MODE_KEY } from './themeMode';
import { darkTheme, lightTheme } from './tokens';
import { ThemeProvider, useThemeContext } from './ThemeProvider';

/**
 * Prints the choice and its outcome side by side: "system:dark" means the mode is still "system"
 * and the dark set came out of it.
 */
function Probe() {
  const { theme, themeMode, toggleTheme } = useThemeContext();
  return (
    <Pressable onPress={toggleTheme} testID="toggle">
      <Text testID="state">{`${themeMode}:${theme.isDark ? 'dark' : 'light'}`}</Text>
    </Pressable>
  );
}

/**
 * Writes the store before rendering, so the provider finds the value when it reads. It returns a
 * getter rather than the text, because cases read the state again after later changes.
 */
async function shown(stored: string | null) {
  if (stored === null) await keyValueStore.removeItem(THEME_MODE_KEY);
  else await keyValueStore.setItem(THEME_MODE_KEY, stored);
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // Let the stored mode be read.
  await act(async () => {
    await Promise.resolve();
  });
  return () => screen.getByTestId('state').textContent;
}

afterEach(() => {
  // The scheme outlives a render, so without this reset a dark scheme would leak into the next
  // case.
  colorScheme.set(null);
});

describe('ThemeProvider', () => {
  // 'Dark' and 'auto' are not exact mode names, so `parseThemeMode` gives null and the system
  // decides. A null system scheme is not 'dark' and therefore resolves to light.
  it.each([
    ['dark', 'light', 'dark:dark'],
    ['light', 'dark', 'light:light'],
    ['Dark', 'dark', 'system:dark'],
    ['', 'light', 'system:light'],
    ['auto', null, 'system:light'],
    [null, null, 'system:light'],
  ] as const)('stored %j under a %s system scheme gives %s', async (stored, system, expected) => {
    colorScheme.set(system);
    const state = await shown(stored);
    await waitFor(() => {
      expect(state()).toBe(expected);
    });
  });

  it('follows the system scheme under "system" while running, status bar included', async () => {
    colorScheme.set('light');
    const state = await shown('system');
    expect(state()).toBe('system:light');
    act(() => {
      colorScheme.set('dark');
    });
    expect(state()).toBe('system:dark');
    // Only the latest entry counts, as the first render may have applied a bar too.
    expect(applyStatusBar.applied.at(-1)).toEqual({
      barStyle: 'light-content',
      backgroundColor: darkTheme.colors.background.primary,
    });
  });

  it('toggling under a dark system scheme stores "light" and stops following the system', async () => {
    colorScheme.set('dark');
    const state = await shown('system');
    expect(state()).toBe('system:dark');
    fireEvent.click(screen.getByTestId('toggle'));
    expect(state()).toBe('light:light');
    expect(await keyValueStore.getItem(THEME_MODE_KEY)).toBe('light');
    // The scheme is already dark here, so it goes to light and back to make real changes. A
    // provider still following the system would end on dark.
    act(() => {
      colorScheme.set('light');
    });
    act(() => {
      colorScheme.set('dark');
    });
    expect(state()).toBe('light:light');
  });

  it('refuses hooks outside the provider', () => {
    expect(() => render(<Probe />)).toThrow('useThemeContext must be used within a ThemeProvider');
  });
});

describe('theme sets', () => {
  it('keeps status colours equal to step 500 of their scale', () => {
    expect(lightTheme.colors.status.error).toBe('#ef4444');
    expect(darkTheme.colors.status.error).toBe('#EB5757');
    for (const theme of [lightTheme, darkTheme]) {
      expect(theme.colors.status).toEqual({
        error: theme.colors.error[500],
        warning: theme.colors.warning[500],
        success: theme.colors.success[500],
        info: theme.colors.info[500],
      });
    }
  });

  it('writes every colour as six-digit hex or rgba', () => {
    const leaves: string[] = [];
    const walk = (value: unknown) => {
      if (typeof value === 'string') leaves.push(value);
      else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(lightTheme.colors);
    walk(darkTheme.colors);
    // Alpha may be 0, 1 or a decimal, so 'rgba(0, 0, 0, 0.10)' passes while '#fff' and colour
    // names fail.
    const colour = /^(#[0-9a-fA-F]{6}|rgba\((\d{1,3}), (\d{1,3}), (\d{1,3}), (0|1|0?\.\d+)\))$/;
    // Comparing the leftovers with an empty list makes a failure print the offending values.
    expect(leaves.filter((leaf) => !colour.test(leaf))).toEqual([]);
  });
});

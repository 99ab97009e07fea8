/*
 * Supplies the theme to the component tree through one context and keeps it in step with the
 * stored mode and the system's scheme. ThemeContextProvider reads the stored mode after mounting,
 * combines it with the live system scheme into isDark, and publishes the matching theme with its
 * setters. FixedThemeProvider fills the same context with a value that ignores both sources. The
 * exported hooks read that context and throw when no provider is above them; ThemeStatusBar reads
 * it too, so it has to be mounted inside a provider.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StatusBar } from 'react-native';
import { colorScheme } from '../../platform/colorScheme';
import { keyValueStore } from '../../platform/kv';
import { applyStatusBar } from '../../platform/statusBar';
import { parseThemeMode, resolveIsDark, THEME_MODE_KEY, type ThemeMode } from './themeMode';
import { darkTheme, lightTheme, type Theme } from './tokens';

export interface ThemeContextValue {
  theme: Theme;
  themeMode: ThemeMode;
  isDark: boolean;
  toggleTheme: () => void;
  setThemeMode: (mode: ThemeMode) => void;
}

/**
 * null means that no provider is above, which lets useThemeContext throw instead of handing out a
 * default theme.
 */
const ThemeContext = createContext<ThemeContextValue | null>(null);

/**
 * Kept at module level so that its identity is stable: useSyncExternalStore subscribes again
 * whenever it is given a new function.
 */
function subscribeScheme(onChange: () => void): () => void {
  return colorScheme.subscribe(onChange);
}

function readScheme() {
  return colorScheme.get();
}

function useSystemScheme() {
  // The third argument is the snapshot for server rendering, where React throws if there is none.
  return useSyncExternalStore(subscribeScheme, readScheme, readScheme);
}

function persist(mode: ThemeMode): void {
  // The chosen mode applies at once; a failed write only loses it at the next start.
  keyValueStore.setItem(THEME_MODE_KEY, mode).catch(() => undefined);
}

export function ThemeContextProvider({ children }: { children: ReactNode }) {
  const [themeMode, setMode] = useState<ThemeMode>('system');
  // Becomes true when the stored mode has been read, when that read has failed, or when a mode is
  // chosen first.
  const [loaded, setLoaded] = useState(false);
  const system = useSystemScheme();
  // A choice made before the stored mode arrives wins over it.
  const chosen = useRef(false);

  useEffect(() => {
    let gone = false;
    keyValueStore
      .getItem(THEME_MODE_KEY)
      .then((stored) => {
        const mode = parseThemeMode(stored);
        // A null mode leaves 'system' in place.
        if (!gone && !chosen.current && mode !== null) setMode(mode);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failed read as well; otherwise the app would stay light on a dark system
        // until a mode was chosen.
        if (!gone) setLoaded(true);
      });
    return () => {
      gone = true;
    };
  }, []);

  // The first frame is light until the stored mode has been read.
  const isDark = loaded && resolveIsDark(themeMode, system);

  const setThemeMode = useCallback((mode: ThemeMode) => {
    chosen.current = true;
    setMode(mode);
    // Without this, choosing 'dark' before the stored mode arrives would show light until the read
    // ended.
    setLoaded(true);
    persist(mode);
  }, []);

  // Flips what is on screen, not the mode: 'system' shown as dark becomes an explicit 'light',
  // which is then stored.
  const toggleTheme = useCallback(() => {
    setThemeMode(isDark ? 'light' : 'dark');
  }, [isDark, setThemeMode]);

  // A new object on each render would redraw all consumers of the context, even with nothing
  // changed.
  const value = useMemo(
    (): ThemeContextValue => ({
      theme: isDark ? darkTheme : lightTheme,
      themeMode,
      isDark,
      toggleTheme,
      setThemeMode,
    }),
    [isDark, themeMode, toggleTheme, setThemeMode],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useThemeContext(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (value === null) throw new Error('useThemeContext must be used within a ThemeProvider');
  return value;
}

export function useTheme(): Theme {
  return useThemeContext().theme;
}

export function useThemeColors(): Theme['colors'] {
  return useThemeContext().theme.colors;
}

export function useThemeTypography(): Theme['typography'] {
  return useThemeContext().theme.typography;
}

export function useThemeBorderRadius(): Theme['borderRadius'] {
  return useThemeContext().theme.borderRadius;
}

export function useThemeShadows(): Theme['shadows'] {
  return useThemeContext().theme.shadows;
}

export function useThemeMode(): Omit<ThemeContextValue, 'theme'> {
  const { themeMode, isDark, toggleTheme, setThemeMode } = useThemeContext();
  // Keeps the same object while these four are unchanged, so it can be used as a dependency.
  return useMemo(
    () => ({ themeMode, isDark, toggleTheme, setThemeMode }),
    [themeMode, isDark, toggleTheme, setThemeMode],
  );
}

/** One scheme, never changed: for markup drawn once, ahead of the app. */
export function FixedThemeProvider({ isDark, children }: { isDark: boolean; children: ReactNode }) {
  const value = useMemo(
    (): ThemeContextValue => ({
      theme: isDark ? darkTheme : lightTheme,
      themeMode: isDark ? 'dark' : 'light',
      isDark,
      // The setters do nothing, so a theme switch drawn under this provider changes neither the
      // scheme nor the stored mode.
      toggleTheme: () => undefined,
      setThemeMode: () => undefined,
    }),
    [isDark],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function ThemeStatusBar() {
  const { theme, isDark } = useThemeContext();
  const barStyle = isDark ? 'light-content' : 'dark-content';
  const backgroundColor = theme.colors.background.primary;
  // Both dependencies are plain strings, so the platform call repeats only when a colour or style
  // really changes.
  useEffect(() => {
    applyStatusBar({ barStyle, backgroundColor });
  }, [barStyle, backgroundColor]);
  return <StatusBar barStyle={barStyle} backgroundColor={backgroundColor} animated />;
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  return (
    <ThemeContextProvider>
      <ThemeStatusBar />
      {children}
    </ThemeContextProvider>
  );
}

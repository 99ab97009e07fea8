import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from '../theme';

type ScreenModule<P> = () => Promise<ComponentType<P>>;

/** The screen's own background while its code loads, so nothing flashes. */
function LoadingScreen() {
  const theme = useTheme();
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background.primary }]}
      testID="screen-loading"
    />
  );
}

/** A lazily loaded screen that can also fetch its code ahead of its first showing. */
export type LazyScreenComponent<P> = ComponentType<P> & {
  /** Fetches and evaluates the code now; once it is in, the screen shows with no fallback. */
  preload: () => void;
};

/**
 * A screen whose code is fetched the first time it is shown, or when it is preloaded, rather
 * than with the app's first script; the service worker keeps every such part, so it opens
 * offline too. A failed fetch is tried again at the next render, such as the error boundary's
 * Try Again, or at the next preload.
 */
export function lazyScreen<P extends object>(load: ScreenModule<P>): LazyScreenComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        current = fresh();
        throw error;
      },
    );
    return loading;
  };
  const fresh = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() => start().then((component) => ({ default: component })));
  let current = fresh();
  function LazyScreen(props: P) {
    // Code already in: rendered straight away, since even a settled lazy part would show
    // the fallback for a moment.
    const Loaded = loaded;
    if (Loaded !== null) return <Loaded {...props} />;
    const Screen = current;
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, {
    preload: () => {
      start().catch(() => undefined);
    },
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

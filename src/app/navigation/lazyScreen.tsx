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

/**
 * A screen whose code is fetched the first time it is shown rather than with the app's first
 * script; the service worker keeps every such part, so it opens offline too. A failed fetch is
 * tried again at the next render, such as the error boundary's Try Again.
 */
export function lazyScreen<P extends object>(load: ScreenModule<P>): ComponentType<P> {
  const fresh = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          current = fresh();
          throw error;
        },
      ),
    );
  let current = fresh();
  function LazyScreen(props: P) {
    const Screen = current;
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

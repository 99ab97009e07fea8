/*
 * Catches errors thrown while the tree below it renders and replaces that tree with a fixed
 * message. React first calls getDerivedStateFromError, which switches render to the fallback, and
 * then componentDidCatch, which clears the early copy of home and reports the error. The fallback
 * uses no hook or context of the app, so it can still be drawn when a provider is what failed.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colorScheme } from '../../platform/colorScheme';
import { firstPaintCopy } from '../../platform/firstPaint';
import { reportError } from '../../services/diagnostics';

// Drawn outside the theme provider: fixed texts and colours that follow the system scheme.
const LOOKS = {
  dark: { background: '#1a0000', title: '#fca5a5', detail: '#fecaca' },
  light: { background: '#fef2f2', title: '#dc2626', detail: '#991b1b' },
} as const;

export function RootFallback() {
  const look = colorScheme.get() === 'dark' ? LOOKS.dark : LOOKS.light;
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: look.background }]}
      testID="root-fallback"
    >
      <View style={styles.content}>
        <Text style={[styles.title, { color: look.title }]} accessibilityRole="header">
          Bir hata oluştu!
        </Text>
        <Text style={[styles.detail, { color: look.detail }]}>
          Lütfen uygulamayı yeniden başlatın.
        </Text>
      </View>
    </SafeAreaView>
  );
}

interface State {
  hasError: boolean;
}

export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { hasError: false };

  /**
   * Runs during rendering, so it must stay free of side effects; those belong in
   * componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The fallback, not a copy of home drawn before the failure, is what must be seen.
    firstPaintCopy.dismiss();
    reportError(error, { componentStack: info.componentStack ?? '' });
  }

  override render(): ReactNode {
    // Nothing sets hasError back to false, so the fallback stays until the boundary is mounted
    // anew.
    return this.state.hasError ? <RootFallback /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 16, textAlign: 'center' },
  detail: { fontSize: 14, textAlign: 'center' },
});

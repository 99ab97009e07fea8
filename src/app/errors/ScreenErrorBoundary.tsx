/*
 * Catches an error thrown while a wrapped screen is drawn and shows a message with a retry button,
 * plus a back button where there is somewhere to go back to. `withScreenErrorBoundary` builds a
 * function component that gathers theme, texts and navigation through hooks and passes them as
 * props to the class, because React error boundaries are classes and classes cannot call hooks.
 * The class alone holds the error flag: it is set when a child throws, read by `render` and
 * cleared by the retry handler.
 */
import { useNavigation } from '@react-navigation/native';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../../localisation';
import { logger } from '../../services/diagnostics';
import { useTheme, type Theme } from '../theme';
import { AppPressable } from '../ui/AppPressable';
import { ICON_SIZE, ICON_STROKE } from '../ui/constants';

export interface ScreenErrorLabels {
  title: string;
  message: string;
  retry: string;
  back: string;
}

export interface ScreenErrorBoundaryInnerProps {
  theme: Theme;
  labels: ScreenErrorLabels;
  screenName: string;
  onBack?: () => void;
  children: ReactNode;
}

interface State {
  hasError: boolean;
}

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: c.background.primary,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 32,
      gap: 16,
    },
    badge: {
      width: 48,
      height: 48,
      borderRadius: 12,
      backgroundColor: c.surface.secondary,
      borderWidth: 1,
      borderColor: c.border.primary,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    title: { fontSize: 18, fontWeight: '600', textAlign: 'center', color: c.text.primary },
    message: { fontSize: 14, lineHeight: 20, textAlign: 'center', color: c.text.secondary },
    buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
    button: {
      minHeight: 44,
      borderRadius: 12,
      paddingHorizontal: 20,
      alignItems: 'center',
      justifyContent: 'center',
    },
    retry: { backgroundColor: c.button.primary },
    retryLabel: { fontSize: 15, fontWeight: '600', color: c.onPrimary },
    back: { borderWidth: 1, borderColor: c.border.interactive },
    backLabel: { fontSize: 15, fontWeight: '600', color: c.interactive.primary },
  });
}

export class ScreenErrorBoundaryInner extends Component<ScreenErrorBoundaryInnerProps, State> {
  override state: State = { hasError: false };
  /**
   * The sheet last built, kept with its theme so that `sheet` can tell when it is stale. It stays
   * null until a failure is first drawn.
   */
  private styles: { theme: Theme; sheet: ReturnType<typeof buildStyles> } | null = null;

  /**
   * React calls this after a child throws and renders again with the returned state, so the
   * fallback replaces the broken tree. It must stay free of side effects, which is why the logging
   * sits in `componentDidCatch`.
   */
  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error(
      `[ScreenErrorBoundary] ${this.props.screenName} render failed`,
      error,
      info.componentStack ?? '',
    );
  }

  /**
   * Clearing the flag mounts the screen afresh, since the fallback had removed it, so its local
   * state starts over. If the cause remains, the screen throws again and the fallback returns.
   */
  handleRetry = (): void => {
    this.setState({ hasError: false });
  };

  private sheet() {
    // Compares by identity: a new theme object rebuilds the sheet, the same object reuses it. On
    // the first call `styles` is null, so the left side is undefined and the sheet is built.
    if (this.styles?.theme !== this.props.theme) {
      this.styles = { theme: this.props.theme, sheet: buildStyles(this.props.theme) };
    }
    return this.styles.sheet;
  }

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    const { labels, onBack, theme } = this.props;
    const styles = this.sheet();
    return (
      <View style={styles.screen} testID="screen-error">
        <View
          style={styles.badge}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <TriangleAlert
            size={ICON_SIZE.empty}
            strokeWidth={ICON_STROKE.large}
            color={theme.colors.text.secondary}
          />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {labels.title}
        </Text>
        <Text style={styles.message}>{labels.message}</Text>
        <View style={styles.buttons}>
          <AppPressable
            style={[styles.button, styles.retry]}
            onPress={this.handleRetry}
            accessibilityRole="button"
            accessibilityLabel={labels.retry}
            testID="screen-error-retry"
          >
            <Text style={styles.retryLabel}>{labels.retry}</Text>
          </AppPressable>
          {onBack !== undefined && (
            <AppPressable
              style={[styles.button, styles.back]}
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel={labels.back}
              testID="screen-error-back"
            >
              <Text style={styles.backLabel}>{labels.back}</Text>
            </AppPressable>
          )}
        </View>
      </View>
    );
  }
}

/** Wraps a screen so a failure while drawing it stays inside that screen. */
export function withScreenErrorBoundary<P extends object>(
  Screen: ComponentType<P>,
  screenName: string,
): ComponentType<P> {
  // Sits outside the boundary it renders, so an error from its own hooks is not caught here but
  // travels further up; only `Screen` and what it draws are covered. Wrap a screen once at module
  // level, because each call makes a new component type, and React would remount the screen if the
  // type changed between renders.
  function Guarded(props: P) {
    const theme = useTheme();
    const { t } = useTranslation();
    const navigation = useNavigation();
    const labels: ScreenErrorLabels = {
      title: t('common.screenErrorTitle'),
      message: t('common.screenErrorBody'),
      retry: t('common.screenErrorRetry'),
      back: t('actions.back'),
    };
    // Left undefined when there is no earlier screen, which keeps the back button from being
    // drawn.
    const onBack = navigation.canGoBack()
      ? () => {
          navigation.goBack();
        }
      : undefined;
    return (
      <ScreenErrorBoundaryInner
        theme={theme}
        labels={labels}
        screenName={screenName}
        onBack={onBack}
      >
        <Screen {...props} />
      </ScreenErrorBoundaryInner>
    );
  }
  Guarded.displayName = `withScreenErrorBoundary(${screenName})`;
  return Guarded;
}

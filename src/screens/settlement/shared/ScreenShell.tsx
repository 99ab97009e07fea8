import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { LoadErrorView, LoadingView } from '../../../app/ui/states/StateViews';

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background.primary },
  });
}

export type LoadErrorProps = ComponentProps<typeof LoadErrorView>;

/**
 * The frame of a figures screen: its header, then the spinner while the first load has nothing
 * to show, the failed load with its one button, or the content; dialogs and sheets go last.
 */
export function ScreenShell({
  testID,
  header,
  loading,
  loadFailed,
  loadError,
  bodyStyle,
  children,
  overlays,
}: {
  testID: string;
  header: ReactNode;
  /** The first load runs and there is nothing to show yet. */
  loading: boolean;
  loadFailed: boolean;
  /** What a failed load says, and its one button. */
  loadError: LoadErrorProps;
  /** Wraps the body in a view of this style (a centred column, say). */
  bodyStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  overlays?: ReactNode;
}) {
  const styles = useThemedStyles(buildStyles);
  let body: ReactNode;
  if (loading) body = <LoadingView />;
  else if (loadFailed) body = <LoadErrorView {...loadError} />;
  else body = children;
  return (
    <View style={styles.screen} testID={testID}>
      {header}
      {bodyStyle === undefined ? body : <View style={bodyStyle}>{body}</View>}
      {overlays}
    </View>
  );
}

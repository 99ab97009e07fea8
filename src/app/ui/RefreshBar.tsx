/*
 * Draws a pill-shaped button that starts a refresh and shows its progress. It holds no state of
 * its own: the host passes refreshing in and a press calls onRefresh. When the host then raises
 * the flag, the icon gives way to a spinner, the text changes and the button is disabled until the
 * flag drops again.
 */
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useShellTexts } from '../shellTexts';
import { useTheme, useThemedStyles, type Theme } from '../theme';
import { AppPressable } from './AppPressable';
import { ICON_SIZE } from './constants';

export interface RefreshBarProps {
  /**
   * Owned by the host, which has to set it back to false when the refresh ends or fails; until
   * then the button stays disabled.
   */
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
}

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    row: { alignItems: 'center', paddingVertical: 8 },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      minHeight: 36,
      paddingHorizontal: 14,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: theme.colors.border.primary,
      backgroundColor: theme.colors.surface.primary,
    },
    label: { color: theme.colors.interactive.primary, fontSize: 13, fontWeight: '600' },
  });
}

/**
 * The visible pull-to-refresh of the web, where lists have no pull gesture: a small button at the
 * top of a list that shows a spinner while the refresh runs.
 */
export function RefreshBar({ refreshing, onRefresh, testID = 'refresh-bar' }: RefreshBarProps) {
  // The same pair of texts feeds the visible label and the accessibility label, so what is read
  // aloud changes together with what is drawn.
  const texts = useShellTexts();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.row}>
      <AppPressable
        style={styles.pill}
        onPress={onRefresh}
        disabled={refreshing}
        accessibilityRole="button"
        accessibilityLabel={refreshing ? texts.refreshing : texts.refresh}
        accessibilityState={{ busy: refreshing, disabled: refreshing }}
        testID={testID}
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={theme.colors.interactive.primary} />
        ) : (
          <RefreshCw size={ICON_SIZE.sm} color={theme.colors.interactive.primary} />
        )}
        <Text style={styles.label}>{refreshing ? texts.refreshing : texts.refresh}</Text>
      </AppPressable>
    </View>
  );
}

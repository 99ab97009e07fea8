/*
 * Shows an error message with a retry button and has screen readers announce it at once. The icon
 * is hidden from them on both platforms, so they go straight to the message. The banner holds no
 * state: it stays until the parent stops rendering it, and a retry just calls `onRetry`.
 */
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../../localisation';
import { useTheme, useThemedStyles, type Theme } from '../theme';
import { ICON_SIZE } from './constants';
import { ZelButton } from './ZelButton';

export interface ErrorBannerProps {
  /** Already translated. */
  message: string;
  onRetry: () => void;
  testID?: string;
}

/**
 * `error[50]` and `text.error` switch together with the theme: dark red on a pale fill in light,
 * light red on a deep one in dark.
 */
function buildStyles(theme: Theme) {
  return StyleSheet.create({
    banner: {
      alignItems: 'center',
      backgroundColor: theme.colors.error[50],
      borderRadius: 12,
      padding: 24,
    },
    message: {
      fontSize: 14,
      textAlign: 'center',
      color: theme.colors.text.error,
      marginTop: 8,
      marginBottom: 16,
    },
    retry: { minWidth: 120 },
  });
}

export function ErrorBanner({ message, onRetry, testID }: ErrorBannerProps) {
  const { t } = useTranslation();
  // Needed besides the styles because the icon takes its colour as a prop.
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  return (
    <View
      style={styles.banner}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID={testID}
    >
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <CircleAlert size={ICON_SIZE.xl} color={theme.colors.interactive.danger} />
      </View>
      <Text style={styles.message}>{message}</Text>
      <ZelButton
        title={t('actions.retry')}
        variant="outline"
        size="medium"
        style={styles.retry}
        onPress={onRetry}
        testID={testID === undefined ? undefined : `${testID}-retry`}
      />
    </View>
  );
}

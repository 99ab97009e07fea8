/*
 * Tells the user that the data is open in another tab and offers a retry, which is left wholly to
 * the caller through onRetry. Texts, theme and styles come from hooks, so the screen has to be
 * drawn inside the theme provider. Being mounted is enough to put away the early copy of home,
 * which would otherwise stay in front of this message.
 */
import MonitorSmartphone from 'lucide-react-native/icons/monitor-smartphone';
import { StyleSheet, Text, View } from 'react-native';
import { usePutAwayFirstPaintCopy } from '../firstPaint/useFirstPaintCopy';
import { useShellTexts } from '../shellTexts';
import { useTheme, useThemedStyles, type Theme } from '../theme';
import { ICON_SIZE, ICON_STROKE } from '../ui/constants';
import { ZelButton } from '../ui/ZelButton';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  // The badge's radius of 44 is half its side of 88, which makes it a circle.
  return StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 32,
      gap: 16,
      backgroundColor: c.background.primary,
    },
    badge: {
      width: 88,
      height: 88,
      borderRadius: 44,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.iconBadge.bg,
      borderWidth: 1,
      borderColor: c.iconBadge.border,
    },
    title: { fontSize: 20, fontWeight: '700', textAlign: 'center', color: c.text.primary },
    body: {
      fontSize: 15,
      lineHeight: 22,
      textAlign: 'center',
      color: c.text.secondary,
      maxWidth: 360,
    },
  });
}

/** Shown in a second tab: the data is already open in another one. */
export function DatabaseInUseScreen({ onRetry }: { onRetry: () => void }) {
  const texts = useShellTexts();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // Shown instead of home: the copy of home drawn ahead of the code goes.
  usePutAwayFirstPaintCopy();
  // The badge is decoration and is hidden from screen readers with two props, as
  // accessibilityElementsHidden works on iOS and importantForAccessibility on Android; the title
  // is then the first thing read.
  return (
    <View style={styles.screen} testID="database-in-use">
      <View
        style={styles.badge}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <MonitorSmartphone
          size={ICON_SIZE.empty}
          strokeWidth={ICON_STROKE.large}
          color={theme.colors.interactive.primary}
        />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {texts.otherTabTitle}
      </Text>
      <Text style={styles.body}>{texts.otherTabBody}</Text>
      <ZelButton
        title={texts.otherTabRetry}
        variant="primary"
        onPress={onRetry}
        testID="database-in-use-retry"
      />
    </View>
  );
}

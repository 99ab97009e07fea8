import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { HeaderBackButton } from '../../../app/ui';

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      paddingBottom: 8,
      backgroundColor: theme.colors.background.primary,
    },
    side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    middle: { flex: 1, alignItems: 'center' },
    title: {
      fontSize: theme.typography.fontSize.lg,
      fontWeight: theme.typography.fontWeight.bold,
      color: theme.colors.text.primary,
    },
    currency: {
      fontSize: theme.typography.fontSize.xs,
      letterSpacing: 1.5,
      color: theme.colors.text.secondary,
      marginTop: 2,
    },
  });
}

export interface GroupDetailTopBarProps {
  name: string;
  baseCurrency: string;
  topInset: number;
  onBack: () => void;
}

/** Back button, the group's name with its currency, and a spacer that keeps the title centred. */
export function GroupDetailTopBar({
  name,
  baseCurrency,
  topInset,
  onBack,
}: GroupDetailTopBarProps) {
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={[styles.bar, { paddingTop: topInset + 12 }]}>
      <View style={styles.side}>
        <HeaderBackButton onPress={onBack} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {name}
        </Text>
        <Text style={styles.currency}>{baseCurrency}</Text>
      </View>
      <View style={styles.side} />
    </View>
  );
}

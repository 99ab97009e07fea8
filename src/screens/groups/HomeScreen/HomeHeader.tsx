/*
 * Draws the top of the home screen: a greeting with round icon buttons, the title, and a gradient
 * card with the button for adding an expense. It holds no state and does no navigation; presses go
 * to the handlers passed in. Those for search and profile are optional, and their presence decides
 * whether the button exists.
 */
import type { LucideIcon } from 'lucide-react-native';
import Search from 'lucide-react-native/icons/search';
import User from 'lucide-react-native/icons/user';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import { HeroGradient } from './HeroGradient';

/**
 * Text and controls on the card take their colours from the hero group because they sit on the
 * gradient and not on a normal surface. The icon buttons are circles: their radius of 20 is half
 * of 40.
 */
function buildStyles(theme: Theme) {
  const hero = theme.colors.hero;
  return StyleSheet.create({
    column: { gap: 12 },
    topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    greeting: { fontSize: theme.typography.fontSize.base, color: theme.colors.text.secondary },
    buttons: { flexDirection: 'row', gap: 8 },
    iconButton: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.surface.primary,
      borderWidth: 1,
      borderColor: theme.colors.border.primary,
    },
    title: {
      fontSize: 32,
      fontWeight: theme.typography.fontWeight.bold,
      color: theme.colors.text.primary,
    },
    hero: {
      borderRadius: 20,
      minHeight: 120,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 12,
      padding: 20,
      overflow: 'hidden',
    },
    heroTitle: {
      fontSize: theme.typography.fontSize.xl,
      fontWeight: theme.typography.fontWeight.semibold,
      color: hero.onHero,
      textAlign: 'center',
    },
    heroButton: {
      minHeight: 44,
      paddingHorizontal: 20,
      borderRadius: 999,
      justifyContent: 'center',
      backgroundColor: hero.controlFill,
      borderWidth: 1,
      borderColor: hero.controlBorder,
    },
    heroButtonText: {
      fontSize: theme.typography.fontSize.base,
      fontWeight: theme.typography.fontWeight.semibold,
      color: hero.onHero,
    },
  });
}

/**
 * Widens the touch area of a 40-point button to 48 in both directions. Two neighbours are 8 apart,
 * so their extra 4 and 4 meet without overlapping; a larger slop would need a larger gap.
 */
const HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

/**
 * The button has no visible text, so label is its name for assistive technology and the icon is
 * hidden from it. Style and colour come from the header, which has already read the theme.
 */
function RoundIconButton({
  icon: Icon,
  label,
  onPress,
  testID,
  style,
  color,
}: {
  icon: LucideIcon;
  label: string;
  onPress: () => void;
  testID: string;
  style: object;
  color: string;
}) {
  return (
    <AppPressable
      style={style}
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <View importantForAccessibility="no-hide-descendants">
        <Icon size={ICON_SIZE.md} color={color} />
      </View>
    </AppPressable>
  );
}

export interface HomeHeaderProps {
  /**
   * Required, unlike the other two, because the card's button is drawn unconditionally.
   */
  onAddExpensePress: () => void;
  /** Absent while the settings tab is not available. */
  onProfilePress?: () => void;
  /** Absent while search is not available. */
  onSearchPress?: () => void;
}

/**
 * An undefined handler removes its button altogether; it is not drawn as disabled. With neither
 * handler the greeting stands alone in the top row.
 */
export function HomeHeader({ onAddExpensePress, onProfilePress, onSearchPress }: HomeHeaderProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // One string serves as both the visible text and the accessible name, so the two cannot drift
  // apart.
  const addLabel = t('home.addExpenseButton');
  const tint = theme.colors.text.primary;
  // The title stays on one line and may shrink to 0.8 of its size, from 32 down to 25.6, before it
  // is cut. HeroGradient gets both colours, although its version without a gradient paints just
  // the "to" colour.
  return (
    <View style={styles.column}>
      <View style={styles.topRow}>
        <Text style={styles.greeting}>{t('home.greeting')}</Text>
        <View style={styles.buttons}>
          {onSearchPress !== undefined && (
            <RoundIconButton
              icon={Search}
              label={t('home.searchLabel')}
              onPress={onSearchPress}
              testID="home-search"
              style={styles.iconButton}
              color={tint}
            />
          )}
          {onProfilePress !== undefined && (
            <RoundIconButton
              icon={User}
              label={t('home.profileLabel')}
              onPress={onProfilePress}
              testID="home-profile"
              style={styles.iconButton}
              color={tint}
            />
          )}
        </View>
      </View>
      <Text
        style={styles.title}
        accessibilityRole="header"
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
      >
        {t('home.splitBillTitle')}
      </Text>
      <HeroGradient
        from={theme.colors.hero.gradientFrom}
        to={theme.colors.hero.gradientTo}
        style={styles.hero}
      >
        <Text style={styles.heroTitle}>{t('home.heroCardTitle')}</Text>
        <AppPressable
          style={styles.heroButton}
          onPress={onAddExpensePress}
          accessibilityRole="button"
          accessibilityLabel={addLabel}
          testID="home-add-expense"
        >
          <Text style={styles.heroButtonText}>{addLabel}</Text>
        </AppPressable>
      </HeroGradient>
    </View>
  );
}

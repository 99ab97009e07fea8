/*
 * Lays out the settings sections in one scrolling column under a header. Each section loads and
 * saves its own data, so the screen holds no settings state. Its one link between sections and
 * navigation is the reset callback it gives to the delete section.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuthReset } from '../../../app/navigation/AuthReset';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { responsiveContentStyle } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { AboutSection } from './AboutSection';
import { AccountSection } from './AccountSection';
import { BiometricSection } from './BiometricSection';
import { CurrencySection } from './CurrencySection';
import { DeleteAccountSection } from './DeleteAccountSection';
import { ExportSection } from './ExportSection';
import { ImportSection } from './ImportSection';
import { LanguageSection } from './LanguageSection';
import { NotificationSection } from './NotificationSection';
import { ThemeSection } from './ThemeSection';

/**
 * The shared responsive style is spread first, so the paddings set here win over any it may carry.
 */
function buildStyles(theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background.primary },
    content: { ...responsiveContentStyle, paddingHorizontal: 16, paddingTop: 16 },
    title: {
      fontSize: theme.typography.fontSize['3xl'],
      fontWeight: theme.typography.fontWeight.bold,
      color: theme.colors.text.primary,
    },
  });
}

export function SettingsScreen() {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // The safe area view leaves out the bottom edge, so the inset is added to the scroll content
  // instead: an inset of 34 gives a padding of 66. Content can then scroll behind the bottom bar,
  // yet the last section still clears it.
  const insets = useSafeAreaInsets();
  // Used after a deletion when the app can't restart itself.
  const resetToOnboarding = useAuthReset();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="settings-screen">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
      >
        <Text style={styles.title} accessibilityRole="header">
          {t('nav.settings')}
        </Text>
        <AccountSection />
        <LanguageSection />
        <CurrencySection />
        <ThemeSection />
        <NotificationSection />
        <BiometricSection />
        <ExportSection />
        <ImportSection />
        <DeleteAccountSection onDeleted={resetToOnboarding} />
        <AboutSection />
      </ScrollView>
    </SafeAreaView>
  );
}

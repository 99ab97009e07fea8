/*
 * Offers the app's languages as a radio group. A press on another language switches the running
 * app and then stores the code under the persistence key. The selected row follows the current
 * language from the translation hook, so no local copy is kept.
 */
import { useCallback } from 'react';
import { View } from 'react-native';
import { showToast } from '../../../app/feedback';
import { useThemedStyles } from '../../../app/theme';
import { PERSIST_KEY_LANGUAGE, shownLanguageOf, useTranslation } from '../../../localisation';
import { ChoiceRow } from './ChoiceRow';
import { buildSectionStyles } from './sectionStyles';
import { useSettingsDevices } from './settingsDevices';
import { SettingsSection } from './SettingsSection';

/**
 * Each label is written in its own language and not translated, so users can find theirs whatever
 * the app currently shows.
 */
export const LANGUAGE_OPTIONS = [
  { code: 'tr', label: 'Türkçe' },
  { code: 'en', label: 'English' },
] as const;

export function LanguageSection() {
  const { t, language, changeLanguage } = useTranslation();
  const { keyValueStore } = useSettingsDevices();
  const styles = useThemedStyles(buildSectionStyles);
  const shown = shownLanguageOf(language);

  const choose = useCallback(
    async (code: string) => {
      try {
        // Switched first, stored second: a failed write leaves the old start-up language.
        await changeLanguage(code);
        // Reached only if the switch succeeded. If this write fails, the toast appears although
        // the app already speaks the new language.
        await keyValueStore.setItem(PERSIST_KEY_LANGUAGE, code);
      } catch {
        showToast({ type: 'error', titleKey: 'common.error', messageKey: 'common.unknownError' });
      }
    },
    [changeLanguage, keyValueStore],
  );

  return (
    <SettingsSection title={t('settings.language')} testID="settings-language">
      <View style={styles.options} accessibilityRole="radiogroup">
        {LANGUAGE_OPTIONS.map((option) => (
          <ChoiceRow
            key={option.code}
            label={option.label}
            selected={option.code === shown}
            onPress={() => {
              // With tr shown, a press on tr does nothing, while a press on en starts the switch.
              if (option.code !== shown) void choose(option.code);
            }}
            testID={`settings-language-${option.code}`}
          />
        ))}
      </View>
    </SettingsSection>
  );
}

/*
 * Lets the user choose between a light, a dark and a system theme as a group of radio rows. The
 * rows are drawn from one option table, and the active mode comes from the theme hook, so no
 * choice is held here. A press goes to the setter of that hook, and the new mode marks its row on
 * the next render.
 */
import type { LucideIcon } from 'lucide-react-native';
import Moon from 'lucide-react-native/icons/moon';
import Smartphone from 'lucide-react-native/icons/smartphone';
import Sun from 'lucide-react-native/icons/sun';
import { View } from 'react-native';
import { useThemedStyles, useThemeMode, type ThemeMode } from '../../../app/theme';
import { useTranslation } from '../../../localisation';
import { ChoiceRow } from './ChoiceRow';
import { buildSectionStyles } from './sectionStyles';
import { SettingsSection } from './SettingsSection';

/**
 * The array order is the row order, and each mode also ends the testID of its row.
 */
export const THEME_OPTIONS = [
  { mode: 'light', Icon: Sun, labelKey: 'theme.light' },
  { mode: 'dark', Icon: Moon, labelKey: 'theme.dark' },
  { mode: 'system', Icon: Smartphone, labelKey: 'theme.system' },
] as const satisfies readonly { mode: ThemeMode; Icon: LucideIcon; labelKey: string }[];

export function ThemeSection() {
  const { t } = useTranslation();
  const { themeMode, setThemeMode } = useThemeMode();
  const styles = useThemedStyles(buildSectionStyles);
  return (
    <SettingsSection title={t('settings.theme')} testID="settings-theme">
      <View style={styles.options} accessibilityRole="radiogroup">
        {THEME_OPTIONS.map((option) => (
          <ChoiceRow
            key={option.mode}
            label={t(option.labelKey)}
            Icon={option.Icon}
            selected={option.mode === themeMode}
            onPress={() => {
              if (option.mode !== themeMode) setThemeMode(option.mode);
            }}
            testID={`settings-theme-${option.mode}`}
          />
        ))}
      </View>
    </SettingsSection>
  );
}

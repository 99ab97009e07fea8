/*
 * Shows the supported currencies as a radio group and stores the chosen one as the preferred base
 * currency. The default is shown first and the stored value replaces it once read. A pick is
 * written before it is shown, so a failed write leaves the old row selected and raises a toast.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { showToast } from '../../../app/feedback';
import { useThemedStyles } from '../../../app/theme';
import { SUPPORTED_CURRENCIES } from '../../../domain/errors';
import { useTranslation } from '../../../localisation';
import {
  DEFAULT_BASE_CURRENCY,
  getPreferredBaseCurrency,
  setPreferredBaseCurrency,
} from '../../../services/config/preferences';
import { ChoiceRow } from './ChoiceRow';
import { buildSectionStyles } from './sectionStyles';
import { useSettingsDevices } from './settingsDevices';
import { SettingsSection } from './SettingsSection';

export function CurrencySection() {
  const { t } = useTranslation();
  const { keyValueStore } = useSettingsDevices();
  const styles = useThemedStyles(buildSectionStyles);
  const [selected, setSelected] = useState<string>(DEFAULT_BASE_CURRENCY);
  const userPicked = useRef(false);
  // A ref and not state: a second tap that comes before the next render must already see the flag.
  const writeInFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, such as after a change of
    // store, has put it to false.
    mounted.current = true;
    void getPreferredBaseCurrency(keyValueStore).then((stored) => {
      // A pick made while the read ran wins over the stored value.
      if (mounted.current && !userPicked.current) setSelected(stored);
    });
    return () => {
      mounted.current = false;
    };
  }, [keyValueStore]);

  const choose = useCallback(
    async (code: string) => {
      // Picks made during a write are dropped, not queued, so two writes never overlap.
      if (code === selected || writeInFlight.current) return;
      userPicked.current = true;
      writeInFlight.current = true;
      try {
        await setPreferredBaseCurrency(code, keyValueStore);
        if (mounted.current) setSelected(code);
      } catch {
        showToast({ type: 'error', titleKey: 'common.error', messageKey: 'common.unknownError' });
      } finally {
        // Runs after success and failure alike; without it one failed write would block every
        // later pick.
        writeInFlight.current = false;
      }
    },
    [selected, keyValueStore],
  );

  return (
    <SettingsSection
      title={t('settings.currency.title')}
      hint={t('settings.currency.hint')}
      testID="settings-currency"
    >
      <View style={styles.options} accessibilityRole="radiogroup">
        {SUPPORTED_CURRENCIES.map((code) => (
          <ChoiceRow
            key={code}
            label={t(`common.currency.${code}`)}
            accessibilityLabel={t(`common.currency.${code}Label`)}
            selected={code === selected}
            onPress={() => void choose(code)}
            testID={`settings-currency-${code}`}
          />
        ))}
      </View>
    </SettingsSection>
  );
}

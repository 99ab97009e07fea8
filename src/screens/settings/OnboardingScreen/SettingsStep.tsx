/*
 * Renders the second onboarding step, where the user picks a language and a currency and then
 * finishes or goes back. It is a controlled view: the selections and the saving flag come in as
 * props, presses go out through the callbacks, and nothing is stored here. While `saving` is true,
 * the finish and back buttons are both disabled and dimmed.
 */
import { Text, View } from 'react-native';
import { AppPressable, ZelButton } from '../../../app/ui';
import { SUPPORTED_CURRENCIES, type SupportedCurrency } from '../../../domain/errors';
import { useTranslation } from '../../../localisation';
import type { OnboardingStyles } from './onboardingStyles';
import { OptionRadio } from './OptionRadio';
import type { OnboardingLanguage } from './useOnboardingFlow';

export interface SettingsStepProps {
  styles: OnboardingStyles;
  selectedLanguage: OnboardingLanguage;
  onLanguage: (language: OnboardingLanguage) => void;
  selectedCurrency: SupportedCurrency;
  onCurrency: (currency: SupportedCurrency) => void;
  saving: boolean;
  onComplete: () => void;
  onBack: () => void;
}

/**
 * The entries hold translation keys rather than texts, so the names are looked up on render and
 * follow the current language. The code serves as the value handed to `onLanguage` and as the end
 * of the test id: 'tr' gives `onboarding-language-tr`. Widening `OnboardingLanguage` does not
 * force an entry here, so a new language has to be added in both places.
 */
const LANGUAGES: readonly { code: OnboardingLanguage; key: string }[] = [
  { code: 'tr', key: 'onboarding.languageTR' },
  { code: 'en', key: 'onboarding.languageEN' },
];

export function SettingsStep(props: SettingsStepProps) {
  const { styles, saving } = props;
  const { t } = useTranslation();
  // One string feeds both the button title and its accessibility label, so a screen reader hears
  // the saving state that the button shows.
  const completeText = saving
    ? t('onboarding.settingsSaving')
    : t('onboarding.settingsCreateButton');
  const backText = t('onboarding.backButton');
  return (
    <View style={styles.step} testID="onboarding-settings">
      <Text style={styles.title} accessibilityRole="header">
        {t('onboarding.settingsTitle')}
      </Text>
      <Text style={styles.subtitle}>{t('onboarding.settingsSubtitle')}</Text>
      <Text style={styles.label}>{t('onboarding.settingsLanguageLabel')}</Text>
      <View style={styles.options} accessibilityRole="radiogroup">
        {LANGUAGES.map(({ code, key }) => (
          <OptionRadio
            key={code}
            text={t(key)}
            accessibilityLabel={t(key)}
            selected={props.selectedLanguage === code}
            onPress={() => {
              props.onLanguage(code);
            }}
            styles={styles}
            testID={`onboarding-language-${code}`}
          />
        ))}
      </View>
      <Text style={styles.label}>{t('onboarding.settingsCurrencyLabel')}</Text>
      <View style={styles.options} accessibilityRole="radiogroup">
        {SUPPORTED_CURRENCIES.map((code) => (
          <OptionRadio
            key={code}
            text={t(`common.currency.${code}`)}
            accessibilityLabel={t(`common.currency.${code}Label`)}
            selected={props.selectedCurrency === code}
            onPress={() => {
              // The currency code also builds two translation keys: TRY shows
              // `common.currency.TRY` and is read aloud as `common.currency.TRYLabel`. A code
              // added to `SUPPORTED_CURRENCIES` therefore needs both texts.
              props.onCurrency(code);
            }}
            styles={styles}
            testID={`onboarding-currency-${code}`}
          />
        ))}
      </View>
      <ZelButton
        title={completeText}
        accessibilityLabel={completeText}
        size="large"
        disabled={saving}
        busy={saving}
        onPress={props.onComplete}
        style={[styles.primaryButton, saving && styles.busyButton]}
        textStyle={saving ? styles.busyButtonText : undefined}
        testID="onboarding-complete"
      />
      <AppPressable
        style={[styles.textButton, saving && styles.dimmed]}
        disabled={saving}
        onPress={props.onBack}
        accessibilityRole="button"
        accessibilityLabel={backText}
        aria-disabled={saving}
        testID="onboarding-back"
      >
        <Text style={styles.textButtonText}>{backText}</Text>
      </AppPressable>
    </View>
  );
}

/*
 * Holds the state of onboarding: the current step, the two selections, and whether a save is
 * running. `start` and `back` move between the steps, `skip` leaves at once, and
 * `handleSettingsComplete` saves before leaving. A ref shared by `back` and the save keeps them
 * from overlapping.
 */
import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { Platform, UIManager } from 'react-native';
import { showToast } from '../../../app/feedback';
import { configureNextLayoutAnimation } from '../../../app/errors/reducedMotion';
import type { SupportedCurrency } from '../../../domain/errors';
import { PERSIST_KEY_LANGUAGE, shownLanguageOf, useTranslation } from '../../../localisation';
import { keyValueStore } from '../../../platform/kv';
import { setPreferredBaseCurrency } from '../../../services/config/preferences';
import { logger, mvpAnalytics } from '../../../services/diagnostics';

// Android animates layout changes only once this is switched on.
if (Platform.OS === 'android') {
  // The optional call does nothing where the native side does not offer this switch.
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

export type OnboardingStep = 'welcome' | 'settings';
export type OnboardingLanguage = 'tr' | 'en';

/** The next step change animates, unless the system asks for reduced motion. */
export function animateStepTransition(): void {
  // This applies to the next layout change only, so it has to run before the `setStep` that causes
  // the change.
  configureNextLayoutAnimation();
}

/**
 * The two onboarding steps. Finishing stores language and currency, switches the language and
 * hands back to the navigator; a storage failure is reported but never holds the user here.
 */
export function useOnboardingFlow(onComplete: () => void) {
  const { language, changeLanguage } = useTranslation();
  const [step, setStep] = useState<OnboardingStep>('welcome');
  // The initialiser runs on the first render only, so a later change of the app language does not
  // overwrite what the user has picked.
  const [selectedLanguage, setSelectedLanguage] = useState<OnboardingLanguage>(() =>
    shownLanguageOf(language),
  );
  const [selectedCurrency, setSelectedCurrency] = useState<SupportedCurrency>('TRY');
  const [saving, setSaving] = useState(false);
  // A ref rather than the `saving` state, because it changes at once: a second press before the
  // next render would still see `saving` as false.
  const guard = useRef(false);
  const mounted = useMountedRef();

  const start = useCallback(() => {
    mvpAnalytics.trackOnboardingStep('start');
    animateStepTransition();
    setStep('settings');
  }, []);

  // Leaves without writing a language or currency, so selections made here are dropped.
  const skip = useCallback(() => {
    mvpAnalytics.trackOnboardingStep('skip');
    onComplete();
  }, [onComplete]);

  const back = useCallback(() => {
    if (guard.current) return;
    animateStepTransition();
    setStep('welcome');
  }, []);

  const handleSettingsComplete = useCallback(async (): Promise<void> => {
    if (guard.current) return;
    guard.current = true;
    setSaving(true);
    mvpAnalytics.trackOnboardingStep('settings');
    try {
      // `allSettled` waits for both writes even when one fails, so neither is still running when
      // the error is handled. If only the language write fails, the stored currency stays stored.
      // If both fail, `find` returns the language error, because it comes first in the array.
      const writes = await Promise.allSettled([
        keyValueStore.setItem(PERSIST_KEY_LANGUAGE, selectedLanguage),
        setPreferredBaseCurrency(selectedCurrency),
      ]);
      const failed = writes.find((write) => write.status === 'rejected');
      if (failed !== undefined) throw failed.reason;
      // The app language switches only after both writes have succeeded; a failed write jumps to
      // the catch block and leaves the current language in place.
      await changeLanguage(selectedLanguage);
      mvpAnalytics.trackOnboardingStep('complete');
      onComplete();
    } catch (error) {
      logger.error('Onboarding settings persist failed', error, {
        phase: 'onboarding_settings_complete',
      });
      showToast({
        type: 'error',
        titleKey: 'onboarding.alertSettingsPersistFailedTitle',
        messageKey: 'onboarding.alertSettingsPersistFailedBody',
      });
      onComplete();
    } finally {
      guard.current = false;
      // `onComplete` may already have taken this screen away, so the state is set only while it is
      // still mounted.
      if (mounted.current) setSaving(false);
    }
  }, [selectedLanguage, selectedCurrency, changeLanguage, onComplete, mounted]);

  return {
    step,
    selectedLanguage,
    setSelectedLanguage,
    selectedCurrency,
    setSelectedCurrency,
    saving,
    start,
    skip,
    back,
    handleSettingsComplete,
  };
}

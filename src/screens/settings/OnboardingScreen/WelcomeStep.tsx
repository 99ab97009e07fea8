/*
 * Renders the opening onboarding step: a logo, a title, three feature lines, and buttons to start
 * or skip. It keeps no state and decides nothing about what comes next; the two presses go
 * straight to `onStart` and `onSkip`, and the parent moves on from there.
 */
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Users from 'lucide-react-native/icons/users';
import Wallet from 'lucide-react-native/icons/wallet';
import Zap from 'lucide-react-native/icons/zap';
import { Text, View } from 'react-native';
import { useTheme } from '../../../app/theme';
import { AppPressable, ICON_SIZE, ICON_STROKE, ZelButton } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import { FeatureItem } from './FeatureItem';
import type { OnboardingStyles } from './onboardingStyles';

/**
 * The style sheet comes from the parent instead of being built here, and it is passed on to the
 * feature lines, so the step and its rows share one set of theme values.
 */
export interface WelcomeStepProps {
  styles: OnboardingStyles;
  onStart: () => void;
  onSkip: () => void;
}

export function WelcomeStep({ styles, onStart, onSkip }: WelcomeStepProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // The logo and the three feature icons share this colour, so they change together with the
  // theme.
  const tint = theme.colors.interactive.primary;
  const startText = t('onboarding.startButton');
  const skipText = t('onboarding.skipButton');
  // The logo is decoration: `no-hide-descendants` takes it and its children out of Android's
  // accessibility tree, so TalkBack does not stop on an icon that has nothing to say.
  return (
    <View style={styles.step} testID="onboarding-welcome">
      <View style={styles.logo} importantForAccessibility="no-hide-descendants">
        <Wallet size={ICON_SIZE.hero} strokeWidth={ICON_STROKE.large} color={tint} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {t('onboarding.welcomeTitle')}
      </Text>
      <Text style={styles.subtitle}>{t('onboarding.welcomeSubtitle')}</Text>
      <View style={styles.features}>
        <FeatureItem
          icon={Users}
          text={t('onboarding.featureGroups')}
          color={tint}
          styles={styles}
          emphasized
        />
        <FeatureItem
          icon={Zap}
          text={t('onboarding.featureInstant')}
          color={tint}
          styles={styles}
        />
        <FeatureItem
          icon={ShieldCheck}
          text={t('onboarding.featureSecure')}
          color={tint}
          styles={styles}
        />
      </View>
      <ZelButton
        title={startText}
        accessibilityLabel={startText}
        size="large"
        onPress={onStart}
        style={styles.primaryButton}
        testID="onboarding-start"
      />
      <AppPressable
        style={styles.textButton}
        onPress={onSkip}
        accessibilityRole="button"
        accessibilityLabel={skipText}
        testID="onboarding-skip"
      >
        <Text style={styles.textButtonText}>{skipText}</Text>
      </AppPressable>
    </View>
  );
}

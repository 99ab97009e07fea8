/*
 * Frames the first-run steps in a scroll view and draws the one that flow.step names.
 * useOnboardingFlow holds the step, the choices and the saving flag; the steps only show them and
 * report presses, so the choices outlive a step that is unmounted by going back.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePutAwayFirstPaintCopy } from '../../../app/firstPaint/useFirstPaintCopy';
import { useTheme, useThemedStyles } from '../../../app/theme';
import { responsiveContentStyle } from '../../../domain';
import { buildOnboardingStyles } from './onboardingStyles';
import { SettingsStep } from './SettingsStep';
import { useOnboardingFlow } from './useOnboardingFlow';
import { WelcomeStep } from './WelcomeStep';

export interface OnboardingScreenProps {
  /**
   * Called on skip and after the choices are saved, and also when saving them fails, so it is no
   * sign that anything was stored.
   */
  onComplete: () => void;
}

/**
 * flexGrow lets a short step fill the height and sit centred, while a taller one grows past it and
 * scrolls.
 */
const layout = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center' },
});

/** First run: a welcome, then language and currency. The navigator stores the flag. */
export function OnboardingScreen({ onComplete }: OnboardingScreenProps) {
  const theme = useTheme();
  const styles = useThemedStyles(buildOnboardingStyles);
  const insets = useSafeAreaInsets();
  const flow = useOnboardingFlow(onComplete);
  // The page drew this screen's welcome step from the build before the code ran.
  usePutAwayFirstPaintCopy();
  // The insets pad the content and not the scroll view, so the background reaches the screen's
  // edges.
  return (
    <ScrollView
      style={[layout.fill, { backgroundColor: theme.colors.background.primary }]}
      contentContainerStyle={[
        layout.content,
        { paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
      testID="onboarding-screen"
    >
      <View style={responsiveContentStyle}>
        {flow.step === 'welcome' ? (
          <WelcomeStep styles={styles} onStart={flow.start} onSkip={flow.skip} />
        ) : (
          <SettingsStep
            styles={styles}
            selectedLanguage={flow.selectedLanguage}
            onLanguage={flow.setSelectedLanguage}
            selectedCurrency={flow.selectedCurrency}
            onCurrency={flow.setSelectedCurrency}
            saving={flow.saving}
            onComplete={() => void flow.handleSettingsComplete()}
            onBack={flow.back}
          />
        )}
      </View>
    </ScrollView>
  );
}

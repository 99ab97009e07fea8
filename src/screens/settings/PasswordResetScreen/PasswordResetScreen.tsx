/*
 * Shows the password reset form, which has two steps on one screen: first an email address to
 * request a code, then the code with a new password. `usePasswordReset` owns the field values, the
 * step and the submit logic, while this component maps them to inputs and texts. The same submit
 * button serves both steps, and the hook decides which request it makes. The code and password
 * fields exist only in the second step, and so does the link that returns to the first.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { KeyboardAvoidingView, ScrollView, Text, TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../../../app/navigation/routes';
import { useTheme, useThemedStyles } from '../../../app/theme';
import { useScreenTitle } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import { PASSWORD_MIN_LENGTH } from '../../../services/usecases/signUp';
import { buildFormStyles } from '../shared/formStyles';
import { SubmitButton, TextLink } from '../shared/SubmitButton';
import { RESET_CODE_MAX_LENGTH } from './resetRules';
import { usePasswordReset } from './usePasswordReset';

type Props = NativeStackScreenProps<RootStackParamList, 'PasswordReset'>;

export function PasswordResetScreen({ route }: Props) {
  const { t } = useTranslation();
  const theme = useTheme();
  // The form styles are built from the theme by a shared builder; the entries added in the input
  // style arrays, such as the dimmed or invalid look, come later and override the base.
  const styles = useThemedStyles(buildFormStyles);
  const insets = useSafeAreaInsets();
  useScreenTitle(t('account.resetTitle'));
  // The route may come without params, or with an email that is not a string; both cases start the
  // form with an empty field. The value only seeds the hook's state, so a later change of the
  // param does not replace what the user typed.
  const initialEmail = route.params?.email;
  const reset = usePasswordReset(typeof initialEmail === 'string' ? initialEmail : '');
  // This one flag switches the intro, the button text, the extra fields and the lock on the email
  // field, so these parts cannot disagree about the step.
  const confirming = reset.step === 'confirm';
  // Names what the button does in the current step. While a request runs, the visible text changes
  // to the working text, but the accessibility label keeps this name, so a screen reader still
  // says what the button is for.
  const action = confirming ? t('account.resetSubmit') : t('account.resetSendCode');
  const emailLabel = t('account.emailLabel');
  const codeLabel = t('account.resetCodeLabel');
  const passwordLabel = t('account.resetNewPassword');

  // The padding adds 24 to the safe area, so a top inset of 47 gives 71. Persisting handled taps
  // lets a press on the button work while the keyboard is open, instead of only closing the
  // keyboard. The email stays visible but locked in the second step, because the confirmation is
  // sent with the same address as the request. The code field accepts up to 8 characters though a
  // code counts 6 without whitespace, so a pasted "123 456", 7 characters long, still fits.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" testID="password-reset-screen">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.form,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <Text style={styles.title} accessibilityRole="header">
          {t('account.resetTitle')}
        </Text>
        <Text style={styles.intro}>
          {confirming ? t('account.resetCodeIntro') : t('account.resetIntro')}
        </Text>
        <Text style={styles.label}>{emailLabel}</Text>
        <TextInput
          style={[
            styles.input,
            confirming && styles.inputDimmed,
            reset.emailInvalid && styles.inputInvalid,
          ]}
          value={reset.email}
          onChangeText={reset.setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          editable={!confirming && !reset.busy}
          accessibilityLabel={emailLabel}
          aria-invalid={reset.emailInvalid}
          testID="reset-email"
        />
        {reset.emailInvalid && (
          <Text
            style={styles.fieldError}
            accessibilityLiveRegion="polite"
            testID="reset-email-error"
          >
            {t('account.emailInvalid')}
          </Text>
        )}
        {confirming && (
          <>
            <Text style={styles.label}>{codeLabel}</Text>
            <TextInput
              style={[styles.input, styles.code]}
              value={reset.code}
              onChangeText={reset.setCode}
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              maxLength={RESET_CODE_MAX_LENGTH}
              editable={!reset.busy}
              accessibilityLabel={codeLabel}
              placeholderTextColor={theme.colors.text.placeholder}
              testID="reset-code"
            />
            <Text style={styles.label}>{passwordLabel}</Text>
            <TextInput
              style={styles.input}
              value={reset.newPassword}
              onChangeText={reset.setNewPassword}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="new-password"
              textContentType="newPassword"
              editable={!reset.busy}
              accessibilityLabel={passwordLabel}
              testID="reset-new-password"
            />
            <Text style={styles.help}>
              {t('account.passwordHint', { min: PASSWORD_MIN_LENGTH })}
            </Text>
          </>
        )}
        <SubmitButton
          text={reset.busy ? t('account.working') : action}
          accessibilityLabel={action}
          disabled={!reset.canSubmit}
          busy={reset.busy}
          onPress={() => void reset.submit()}
          styles={styles}
          testID="reset-submit"
        />
        {confirming && (
          <TextLink
            text={t('account.resetResend')}
            disabled={reset.busy}
            onPress={reset.resend}
            styles={styles}
            testID="reset-resend"
          />
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

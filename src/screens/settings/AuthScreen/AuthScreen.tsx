/*
 * Draws the account form for signing in and for signing up from one component. Its texts, flags
 * and handlers come from useAuthForm, so the screen keeps no state of its own: an input writes
 * through a setter and the next render shows the new value. The route picks the mode the form
 * opens in, and the link at the bottom swaps it in place without navigating. Both the submit
 * button and the keyboard's done key on the password end in form.submit, which signs in or up,
 * runs a first sync and then goes back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { KeyboardAvoidingView, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../../../app/navigation/routes';
import { useTheme, useThemedStyles } from '../../../app/theme';
import { AppPressable, ICON_SIZE, useScreenTitle } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import { DISPLAY_NAME_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../../services/usecases/signUp';
import { buildFormStyles } from '../shared/formStyles';
import { SubmitButton, TextLink } from '../shared/SubmitButton';
import { authModeOf, EMAIL_MAX_LENGTH } from './authRules';
import { useAuthForm } from './useAuthForm';

/**
 * Adds 8 units of touch area on each side of the cancel text without moving the layout: a text 20
 * high takes touches over 36.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Sign-up adds the name field and drops the forgotten-password link; the other fields are shared,
 * so their texts stay in place when the mode changes.
 */
export function AuthScreen({ route }: NativeStackScreenProps<RootStackParamList, 'AccountAuth'>) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildFormStyles);
  const insets = useSafeAreaInsets();
  // Params may be absent or empty, and authModeOf turns that undefined mode into sign-in. The hook
  // takes the value as initial state, so a later change of the route's params would not move an
  // open form to the other mode.
  const form = useAuthForm(authModeOf(route.params?.mode));
  // Taken from the form and not from the route, because switchMode changes the mode while the
  // route's params stay as they were.
  const isSignUp = form.mode === 'signUp';
  useScreenTitle(isSignUp ? t('account.signUpTitle') : t('account.signInTitle'));
  // Kept apart from the button's visible text: during a send the button shows the working text,
  // while its accessibility label stays this action name.
  const cta = isSignUp ? t('account.signUpCta') : t('account.signInCta');
  // Locks the inputs during a send, which already carries the texts captured when it began; an
  // edit made now would not reach it. Cancel and the links are disabled by the same flag, but the
  // password toggle stays usable.
  const editable = !form.submitting;
  const placeholderColor = theme.colors.text.placeholder;
  const nameLabel = t('account.displayNameLabel');
  const emailLabel = t('account.emailLabel');
  const passwordLabel = t('account.passwordLabel');
  // Names what a press will do, not the present state: while the password is visible the label
  // offers to hide it. The icon below follows the same rule.
  const toggleLabel = form.passwordVisible ? t('account.passwordHide') : t('account.passwordShow');
  const EyeIcon = form.passwordVisible ? EyeOff : Eye;

  // The safe-area insets are added to fixed spacing, so a top inset of 47 gives 63 above the
  // header and a bottom inset of 34 gives 58 under the form. With taps set to "handled", a press
  // on a button works at once while the keyboard is open instead of only closing it. The one
  // emailInvalid flag drives the field's style, its aria state and the message below it, so these
  // must change together.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" testID="auth-screen">
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <AppPressable
          style={styles.cancel}
          hitSlop={HIT_SLOP}
          disabled={form.submitting}
          onPress={form.cancel}
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          testID="auth-cancel"
        >
          <Text style={styles.cancelText}>{t('common.cancel')}</Text>
        </AppPressable>
        <Text style={styles.headerTitle} accessibilityRole="header" numberOfLines={1}>
          {isSignUp ? t('account.signUpTitle') : t('account.signInTitle')}
        </Text>
        <View style={styles.spacer} />
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]}
      >
        <Text style={styles.intro}>{t('account.intro')}</Text>
        {isSignUp && (
          <>
            <Text style={styles.label}>{nameLabel}</Text>
            <TextInput
              style={styles.input}
              value={form.displayName}
              onChangeText={form.setDisplayName}
              placeholder={t('account.displayNamePlaceholder')}
              placeholderTextColor={placeholderColor}
              maxLength={DISPLAY_NAME_MAX_LENGTH}
              autoCorrect={false}
              autoComplete="name"
              textContentType="name"
              returnKeyType="next"
              editable={editable}
              accessibilityLabel={nameLabel}
              testID="auth-display-name"
            />
          </>
        )}
        <Text style={styles.label}>{emailLabel}</Text>
        <TextInput
          style={[styles.input, form.emailInvalid && styles.inputInvalid]}
          value={form.email}
          onChangeText={form.setEmail}
          placeholder={t('account.emailPlaceholder')}
          placeholderTextColor={placeholderColor}
          maxLength={EMAIL_MAX_LENGTH}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          editable={editable}
          accessibilityLabel={emailLabel}
          aria-invalid={form.emailInvalid}
          testID="auth-email"
        />
        {form.emailInvalid && (
          <Text
            style={styles.fieldError}
            accessibilityLiveRegion="polite"
            testID="auth-email-error"
          >
            {t('account.emailInvalid')}
          </Text>
        )}
        <Text style={styles.label}>{passwordLabel}</Text>
        <View style={styles.passwordRow}>
          <TextInput
            style={[styles.input, styles.passwordInput]}
            value={form.password}
            onChangeText={form.setPassword}
            placeholder={t('account.passwordPlaceholder')}
            placeholderTextColor={placeholderColor}
            secureTextEntry={!form.passwordVisible}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={isSignUp ? 'new-password' : 'current-password'}
            textContentType={isSignUp ? 'newPassword' : 'password'}
            returnKeyType="done"
            onSubmitEditing={() => {
              // The done key has no disabled state as the button has, so the same condition is
              // tested here; submit tests it again for itself.
              if (form.canSubmit) void form.submit();
            }}
            editable={editable}
            accessibilityLabel={passwordLabel}
            testID="auth-password"
          />
          <AppPressable
            style={styles.eye}
            onPress={form.togglePasswordVisible}
            accessibilityRole="button"
            accessibilityLabel={toggleLabel}
            accessibilityState={{ selected: form.passwordVisible }}
            testID="auth-password-toggle"
          >
            <EyeIcon size={ICON_SIZE.md} color={theme.colors.text.secondary} />
          </AppPressable>
        </View>
        <Text style={styles.help}>{t('account.passwordHint', { min: PASSWORD_MIN_LENGTH })}</Text>
        <SubmitButton
          text={form.submitting ? t('account.working') : cta}
          accessibilityLabel={cta}
          disabled={!form.canSubmit}
          busy={form.submitting}
          onPress={() => void form.submit()}
          styles={styles}
          testID="auth-submit"
        />
        {!isSignUp && (
          <TextLink
            text={t('account.forgotPassword')}
            disabled={form.submitting}
            onPress={form.forgotPassword}
            styles={styles}
            testID="auth-forgot"
          />
        )}
        <TextLink
          text={isSignUp ? t('account.toSignIn') : t('account.toSignUp')}
          disabled={form.submitting}
          onPress={form.switchMode}
          styles={styles}
          testID="auth-switch-mode"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/*
 * Shows a form for one member's IBAN and phone number and hands each edit and the save to
 * useMemberPayment. The route's parameters go into that hook unparsed, and its loading, failure
 * and name values decide whether a spinner, an error or the form fills the body. The bank's name
 * is worked out from the typed text while drawing. Leaving is one shared callback, used by the
 * back button and by the hook after a save or a refusal.
 */
import { useRoute } from '@react-navigation/native';
import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { responsiveContentStyle } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { useLeaveScreen } from '../../../app/navigation/navigationHelpers';
import { SubmitButton } from '../shared/SubmitButton';
import { LoadFailedState, LoadingView } from '../../../app/ui/states/StateViews';
import { ScreenTopBar } from '../../../app/ui/ScreenTopBar';
import { bankNameOf } from './memberPaymentRules';
import { useMemberPayment } from './useMemberPayment';

/**
 * Takes the theme as an argument, so useThemedStyles can build the sheet from whichever theme is
 * in use; colours written outside it would not follow a change.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background.primary },
    body: { flex: 1 },
    content: { padding: 16, gap: 20 },
    intro: { fontSize: 14, lineHeight: 20, color: c.text.secondary },
    field: { gap: 6 },
    label: { fontSize: 14, fontWeight: '600', color: c.text.primary },
    input: {
      minHeight: 48,
      borderWidth: 1,
      borderColor: c.border.interactive,
      borderRadius: 12,
      paddingHorizontal: 14,
      fontSize: 16,
      color: c.text.primary,
      backgroundColor: c.surface.primary,
    },
    hint: { fontSize: 12, color: c.text.secondary },
    bank: { fontSize: 13, fontWeight: '600', color: c.interactive.primary },
  });
}

/** A member's IBAN and FAST number, kept only on this device. */
export function MemberPaymentScreen() {
  const route = useRoute();
  // Parameters may be absent or of any type, so both fields stay unknown and the hook parses them.
  // A missing one arrives there as undefined and leads to the member not found notice.
  const params = route.params as { groupId?: unknown; memberId?: unknown } | undefined;
  const leave = useLeaveScreen();
  const vm = useMemberPayment(params?.groupId, params?.memberId, leave);
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  // The keyboard's next key on the IBAN field moves the focus here.
  const fastInput = useRef<TextInput>(null);

  const title = t('members.payment.title');
  // Derived on each render instead of kept in state, so it cannot lag behind the field. Null
  // covers an incomplete number, an invalid one and a bank that is not listed, and the hint is
  // shown in each case.
  const bank = bankNameOf(vm.iban);
  const saveLabel = t(vm.saving ? 'members.payment.saving' : 'members.payment.saveCta');
  const ibanLabel = t('members.payment.ibanLabel');
  const fastLabel = t('members.payment.fastLabel');
  let body;
  // The spinner needs both a running read and no name yet. Once a name is known, a read after a
  // synchronisation keeps the form in place, because swapping it for the spinner would unmount the
  // fields and lose the focus.
  if (vm.loading && vm.memberName === null) {
    body = <LoadingView />;
  } else if (vm.loadFailed) {
    // Only a message is passed, with no retry action, since the hook offers none; opening the
    // screen again starts a new read.
    body = <LoadFailedState message={t('members.payment.errorLoad')} />;
  } else {
    // Handled taps let Save react to the first press while the keyboard is open. The bottom
    // padding is set last and so replaces the 16 of the content style: an inset of 34 gives 66.
    // The fields are locked during a save, so the text on screen stays the text that was sent.
    body = (
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          responsiveContentStyle,
          styles.content,
          { paddingBottom: insets.bottom + 32 },
        ]}
      >
        <Text style={styles.intro}>{t('members.payment.intro')}</Text>
        <View style={styles.field}>
          <Text style={styles.label}>{ibanLabel}</Text>
          <TextInput
            style={styles.input}
            value={vm.iban}
            onChangeText={vm.setIban}
            placeholder={t('members.payment.ibanPlaceholder')}
            placeholderTextColor={theme.colors.text.placeholder}
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel={ibanLabel}
            editable={!vm.saving}
            returnKeyType="next"
            onSubmitEditing={() => fastInput.current?.focus()}
            testID="payment-iban"
          />
          {bank === null ? (
            <Text style={styles.hint}>{t('members.payment.ibanHint')}</Text>
          ) : (
            <Text style={styles.bank} testID="payment-bank">
              {t('members.payment.bankLabel', { name: bank })}
            </Text>
          )}
        </View>
        <View style={styles.field}>
          <Text style={styles.label}>{fastLabel}</Text>
          <TextInput
            ref={fastInput}
            style={styles.input}
            value={vm.fast}
            onChangeText={vm.setFast}
            placeholder={t('members.payment.fastPlaceholder')}
            placeholderTextColor={theme.colors.text.placeholder}
            keyboardType="phone-pad"
            autoCorrect={false}
            accessibilityLabel={fastLabel}
            editable={!vm.saving}
            returnKeyType="done"
            testID="payment-fast"
          />
          <Text style={styles.hint}>{t('members.payment.fastHint')}</Text>
        </View>
        <SubmitButton
          label={saveLabel}
          enabled={!vm.saving}
          busy={vm.saving}
          onPress={() => void vm.save()}
          testID="payment-save"
        />
      </ScrollView>
    );
  }

  // The top bar stands outside the chosen body, so going back works during loading and after a
  // failure. With the name Veli the title is Veli and the general title moves to the subtitle;
  // without a name the general title stands alone. Padding for the keyboard is added on iOS only.
  return (
    <View style={styles.screen} testID="member-payment-screen">
      <ScreenTopBar
        title={vm.memberName ?? title}
        subtitle={vm.memberName === null ? undefined : title}
        onBack={leave}
      />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {body}
      </KeyboardAvoidingView>
    </View>
  );
}

/*
 * Shows one invitation as a card whose content follows view.kind. useInviteAccept asks for the
 * preview of the route's token and turns the answer into a loading, sign-in, failed, invalid or
 * ready view; the buttons here call back into that hook. The kinds exclude one another, so a
 * single block is drawn at a time. Leaving goes through the hook's leave from the top bar as well
 * as from the buttons, so the rule that holds the user here during a join sits in one place.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../../app/navigation/routes';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { ZelButton } from '../../../app/ui';
import { ScreenTopBar } from '../../../app/ui/ScreenTopBar';
import { responsiveContentStyle } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { useInviteAccept } from './useInviteAccept';

/**
 * Built from the theme's colours through useThemedStyles. The shared responsive style is spread
 * first in content, so the padding of 24 and gap of 16 win over keys of the same name in it.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background.primary },
    content: { ...responsiveContentStyle, padding: 24, gap: 16 },
    card: {
      padding: 20,
      gap: 12,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.border.primary,
      backgroundColor: c.surface.primary,
    },
    groupName: { fontSize: 24, fontWeight: '700', color: c.text.primary },
    heading: { fontSize: 18, fontWeight: '700', color: c.text.primary },
    text: { fontSize: 16, lineHeight: 23, color: c.text.secondary },
    centre: { alignItems: 'center', gap: 12, paddingVertical: 24 },
    buttons: { gap: 10, marginTop: 8 },
  });
}

type Props = NativeStackScreenProps<RootStackParamList, 'InviteAccept'>;

export function InviteAcceptScreen({ route }: Props) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // The raw param is passed on, since the hook parses it: a token that parses to null shows the
  // invalid card without asking the service.
  const invite = useInviteAccept(route.params.token);
  // Testing view.kind narrows the union, which is what lets the failed block read messageKey and
  // the ready block read preview. A new kind needs its own block below, or the scroll area stays
  // empty for it.
  const { view } = invite;
  // Serves as both title and accessibility label, so a screen reader also hears that the join is
  // running. Join and cancel are disabled meanwhile; the top bar's back is not, but leave returns
  // early while a join is in flight.
  const joinLabel = invite.joining ? t('invite.joining') : t('invite.joinCta');
  // Refusing forgets the invitation on this device, as every way off this screen does.
  const cancel = (
    <ZelButton
      title={t('common.cancel')}
      accessibilityLabel={t('common.cancel')}
      variant="outline"
      disabled={invite.joining}
      onPress={invite.leave}
      testID="invite-cancel"
    />
  );
  // A function because its weight differs by card: "outline" where signing in is the main action,
  // "primary" on the failed card where trying again is. It needs no disabled state, as a press
  // with a valid token replaces the card with the loading view, and an answer to an older request
  // is dropped by the hook.
  const retry = (variant: 'primary' | 'outline') => (
    <ZelButton
      title={t('common.retry')}
      accessibilityLabel={t('common.retry')}
      variant={variant}
      onPress={invite.retry}
      testID="invite-retry"
    />
  );

  // The invalid card offers only a way back, because there the token was malformed or the service
  // answered null, and asking again is not offered. That card can also follow the ready one, when
  // a join finds the invitation no longer valid. On the ready card the member line is left out
  // when memberName is null.
  return (
    <View style={styles.screen} testID="invite-screen">
      <ScreenTopBar title={t('invite.title')} onBack={invite.leave} backTestID="invite-top-back" />
      <ScrollView contentContainerStyle={styles.content}>
        {view.kind === 'loading' && (
          <View style={styles.centre} testID="invite-loading">
            <ActivityIndicator color={theme.colors.interactive.primary} size="large" />
            <Text style={styles.text}>{t('invite.loading')}</Text>
          </View>
        )}
        {view.kind === 'signInRequired' && (
          <View style={styles.card} testID="invite-sign-in-required">
            <Text style={styles.text}>{t('invite.signInRequired')}</Text>
            <View style={styles.buttons}>
              <ZelButton
                title={t('account.signInCta')}
                accessibilityLabel={t('account.signInCta')}
                onPress={invite.signIn}
                testID="invite-sign-in"
              />
              {retry('outline')}
              {cancel}
            </View>
          </View>
        )}
        {view.kind === 'failed' && (
          <View style={styles.card} testID="invite-failed">
            <Text style={styles.heading}>{t('invite.errorTitle')}</Text>
            <Text style={styles.text}>{t(view.messageKey)}</Text>
            <View style={styles.buttons}>
              {retry('primary')}
              {cancel}
            </View>
          </View>
        )}
        {view.kind === 'invalid' && (
          <View style={styles.card} testID="invite-invalid">
            <Text style={styles.text}>{t('invite.invalid')}</Text>
            <ZelButton
              title={t('common.back')}
              accessibilityLabel={t('common.back')}
              variant="outline"
              onPress={invite.leave}
              testID="invite-back"
            />
          </View>
        )}
        {view.kind === 'ready' && (
          <View style={styles.card} testID="invite-ready">
            <Text style={styles.groupName} testID="invite-group-name">
              {view.preview.groupName}
            </Text>
            <Text style={styles.text}>
              {t('invite.invitedBy', { name: view.preview.inviterName })}
            </Text>
            {view.preview.memberName !== null && (
              <Text style={styles.text} testID="invite-member-name">
                {t('invite.asMember', { name: view.preview.memberName })}
              </Text>
            )}
            <View style={styles.buttons}>
              <ZelButton
                title={joinLabel}
                accessibilityLabel={joinLabel}
                accessibilityHint={t('invite.joinHint')}
                disabled={invite.joining}
                onPress={() => void invite.join()}
                testID="invite-join"
              />
              {cancel}
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

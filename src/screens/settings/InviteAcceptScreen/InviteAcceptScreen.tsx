import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../../../app/navigation/routes';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { ZelButton } from '../../../app/ui';
import { responsiveContentStyle } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { useInviteAccept } from './useInviteAccept';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background.primary },
    content: { ...responsiveContentStyle, padding: 24, gap: 16 },
    title: { fontSize: 28, fontWeight: '700', color: c.text.primary },
    card: {
      padding: 20,
      gap: 12,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.border.primary,
      backgroundColor: c.surface.primary,
    },
    groupName: { fontSize: 24, fontWeight: '700', color: c.text.primary },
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
  const invite = useInviteAccept(route.params.token);
  const { view } = invite;
  const joinLabel = invite.joining ? t('invite.joining') : t('invite.joinCta');

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="invite-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {t('invite.title')}
        </Text>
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
              <ZelButton
                title={t('common.retry')}
                accessibilityLabel={t('common.retry')}
                variant="outline"
                onPress={invite.retry}
                testID="invite-retry"
              />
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
              onPress={invite.back}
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
              <ZelButton
                title={t('common.cancel')}
                accessibilityLabel={t('common.cancel')}
                variant="outline"
                disabled={invite.joining}
                onPress={invite.refuse}
                testID="invite-cancel"
              />
            </View>
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/*
 * Draws the member list of one group from the state and callbacks that useMemberManage returns;
 * the component itself keeps no state. The feature flags decide which callbacks the rows receive,
 * while vm.loadFailed and vm.members choose between the error view, the spinner and the form with
 * its list. Removing, deactivating and changing the owner share a single dialog: a row calls one
 * of the vm.ask functions, the dialog shows while vm.pending is set, and its buttons call
 * vm.confirm or vm.cancelConfirm.
 */
import { useRoute } from '@react-navigation/native';
import Users from 'lucide-react-native/icons/users';
import { useCallback } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ConfirmModal } from '../../../app/feedback';
import { SharedTextSheet } from '../../../app/sharing';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { ICON_SIZE, RefreshBar } from '../../../app/ui';
import { responsiveContentStyle } from '../../../domain';
import { MEMBER_DISPLAY_NAME_MAX } from '../../../domain/errors';
import type { Member } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { useFeatureFlag } from '../../../services/config/featureFlags';
import { useLeaveScreen } from '../../../app/navigation/navigationHelpers';
import { SubmitButton } from '../shared/SubmitButton';
import { LoadFailedState, LoadingView } from '../../../app/ui/states/StateViews';
import { ScreenTopBar } from '../../../app/ui/ScreenTopBar';
import { MemberManageRow } from './MemberManageRow';
import { useMemberManage, type ConfirmKind } from './useMemberManage';

/**
 * Defined outside the component, so useThemedStyles is given the same function on every render.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background.primary },
    band: {
      paddingVertical: 12,
      backgroundColor: c.background.primary,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.border.primary,
    },
    form: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
    input: {
      flex: 1,
      minHeight: 48,
      borderWidth: 1,
      borderColor: c.border.interactive,
      borderRadius: 12,
      paddingHorizontal: 14,
      fontSize: 16,
      color: c.text.primary,
      backgroundColor: c.surface.primary,
    },
    empty: { alignItems: 'center', gap: 12, paddingVertical: 48, paddingHorizontal: 24 },
    emptyText: { fontSize: 15, fontStyle: 'italic', color: c.text.secondary, textAlign: 'center' },
  });
}

/**
 * Holds translation keys, not finished texts, so they are translated at render time in the current
 * language. Because the record is keyed by ConfirmKind, a new kind does not compile until its
 * dialog is described here.
 */
const DIALOGS: Record<
  ConfirmKind,
  { title: string; body: string; cta: string; variant: 'primary' | 'destructive' }
> = {
  remove: {
    title: 'members.removeConfirmTitle',
    body: 'members.removeConfirmBody',
    cta: 'members.removeConfirmCta',
    variant: 'destructive',
  },
  deactivate: {
    title: 'members.deactivateConfirmTitle',
    body: 'members.deactivateConfirmBody',
    cta: 'members.deactivateConfirmCta',
    variant: 'primary',
  },
  makeOwner: {
    title: 'members.makeOwnerConfirmTitle',
    body: 'members.makeOwnerConfirmBody',
    cta: 'members.makeOwnerConfirmCta',
    variant: 'primary',
  },
};

/** Every member of a group, with adding, the member actions and invitations. */
export function MemberManageScreen() {
  const route = useRoute();
  const leave = useLeaveScreen();
  // The cast describes the params without checking them. The id therefore stays unknown and is
  // handed on as it came, or as undefined when the route has no params; the hook also gets leave,
  // so it can close the screen itself.
  const vm = useMemberManage((route.params as { groupId?: unknown } | undefined)?.groupId, leave);
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  const paymentsOn = useFeatureFlag('FF_IBAN_PAYMENTS');
  const syncOn = useFeatureFlag('FF_SYNC');

  // An undefined handler is how a row is told to leave the button out, so a switched-off feature
  // shows no dead button.
  const onPaymentInfo = paymentsOn ? vm.openPaymentInfo : undefined;
  // Besides the flag, this depends on no invitation being in progress. While one is made for Veli,
  // invitingId is set and Can's row loses its button too, so a second cannot be started meanwhile.
  const onInvite = syncOn && vm.invitingId === null ? vm.invite : undefined;
  // FlatList redraws its rows when renderItem changes identity, so every handler used inside must
  // be in the dependency list. Without onInvite there, rows could go on showing the invitation
  // button while one is being made.
  const renderItem = useCallback<ListRenderItem<Member>>(
    ({ item }) => (
      <MemberManageRow
        member={item}
        onRemove={vm.askRemove}
        onDeactivate={vm.askDeactivate}
        onReactivate={vm.reactivate}
        onMakeOwner={vm.askMakeOwner}
        onPaymentInfo={onPaymentInfo}
        onInvite={onInvite}
      />
    ),
    [vm.askRemove, vm.askDeactivate, vm.reactivate, vm.askMakeOwner, onPaymentInfo, onInvite],
  );

  const title = t('members.manageTitle');
  let body;
  // Failure is tested before the null check. The other way round, a failure with no members read
  // would show an endless spinner and no Retry.
  if (vm.loadFailed) {
    body = <LoadFailedState message={t('members.errorLoad')} onRetry={() => void vm.retry()} />;
  } else if (vm.members === null) {
    // Nothing read yet: the first read, one that outran it, or a leave under way.
    body = <LoadingView />;
  } else {
    // Serves as the accessibility label as well, since a placeholder disappears once something is
    // typed.
    const placeholder = t('members.namePlaceholder');
    const addLabel = t('members.addCta');
    body = (
      <>
        <View style={styles.band}>
          <View style={[responsiveContentStyle, styles.form]}>
            <TextInput
              style={styles.input}
              value={vm.newName}
              onChangeText={vm.setNewName}
              placeholder={placeholder}
              placeholderTextColor={theme.colors.text.placeholder}
              accessibilityLabel={placeholder}
              maxLength={MEMBER_DISPLAY_NAME_MAX}
              autoCapitalize="words"
              autoCorrect={false}
              editable={!vm.adding}
              returnKeyType="done"
              onSubmitEditing={() => {
                // The keyboard's done key does not pass through SubmitButton, so its enabled state
                // gives no protection here and canAdd has to be asked again.
                if (vm.canAdd) void vm.add();
              }}
              testID="member-add-name"
            />
            <SubmitButton
              label={addLabel}
              enabled={vm.canAdd}
              busy={vm.adding}
              onPress={() => void vm.add()}
              testID="member-add"
            />
          </View>
        </View>
        <FlatList
          data={vm.members}
          keyExtractor={(member) => member.id}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <RefreshBar refreshing={vm.refreshing} onRefresh={() => void vm.refresh()} />
          }
          refreshControl={
            <RefreshControl refreshing={vm.refreshing} onRefresh={() => void vm.refresh()} />
          }
          contentContainerStyle={[responsiveContentStyle, { paddingBottom: insets.bottom + 24 }]}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Users size={ICON_SIZE.empty} color={theme.colors.text.tertiary} />
              <Text style={styles.emptyText}>{t('members.empty')}</Text>
            </View>
          }
        />
      </>
    );
  }

  // Null while nothing awaits confirmation; the modal then stays mounted but invisible, with empty
  // texts. With kind "remove" pending for Can, the body key is filled with the name and reads "Can
  // will be removed from the group. This can't be undone."
  const dialog = vm.pending === null ? null : DIALOGS[vm.pending.kind];
  // Until the group's name is known, the screen's title stands alone in the bar; with "Flat"
  // loaded, that becomes the title and the screen's title moves to the subtitle. The dialog and
  // the invitation sheet sit outside body, so they stay mounted when it switches between spinner,
  // error and list.
  return (
    <View style={styles.screen} testID="member-manage-screen">
      <ScreenTopBar
        title={vm.groupName ?? title}
        subtitle={vm.groupName === null ? undefined : title}
        onBack={leave}
      />
      {body}
      <ConfirmModal
        visible={dialog !== null}
        title={dialog === null ? '' : t(dialog.title)}
        message={dialog === null ? '' : t(dialog.body, { name: vm.pending?.member.displayName })}
        confirmLabel={dialog === null ? undefined : t(dialog.cta)}
        cancelLabel={t('common.cancel')}
        variant={dialog?.variant}
        busy={vm.busy !== null}
        onConfirm={vm.confirm}
        onCancel={vm.cancelConfirm}
        testID="member-confirm"
      />
      <SharedTextSheet text={vm.shownInvite} onClose={vm.closeShownInvite} />
    </View>
  );
}

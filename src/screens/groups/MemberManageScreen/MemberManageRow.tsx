/*
 * Draws one member in a management list, with avatar, name, badges and the actions allowed for
 * them. The handlers are gathered into a map keyed by action, and the functions from
 * memberManageRules turn member and map into two lists: buttons shown in the row and entries
 * placed behind a "more" button. Both lists take icon and wording from the same table and call
 * back through the same map. The row's only state is whether its menu is open.
 */
import CreditCard from 'lucide-react-native/icons/credit-card';
import Crown from 'lucide-react-native/icons/crown';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import Share2 from 'lucide-react-native/icons/share-2';
import Trash2 from 'lucide-react-native/icons/trash-2';
import UserMinus from 'lucide-react-native/icons/user-minus';
import UserPlus from 'lucide-react-native/icons/user-plus';
import { memo, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE, TEXT_SCALE_MAX } from '../../../app/ui';
import type { Member } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { memberInitial } from '../../../app/ui/memberInitial';
import { MemberActionMenu } from './MemberActionMenu';
import { rowActions, splitRowActions, type RowAction, type RowHandlers } from './memberManageRules';

/**
 * Widens the touch area by 8 on each side: an action button of 40 by 44 asks for 56 by 60 without
 * taking more room in the layout.
 */
const SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

type Icon = ComponentType<{ size?: number; color?: string }>;

/**
 * minWidth: 0 on the name's containers lets them shrink below the width of their content, so a
 * long name does not push the action buttons out of the row. The inactive styles hold only the
 * colours that differ and must come after the base badge styles in the style array to override
 * them.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    row: {
      minHeight: 56,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 16,
      paddingVertical: 6,
      backgroundColor: c.surface.primary,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.border.primary,
    },
    who: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minWidth: 0 },
    avatar: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: c.neutral[500],
      alignItems: 'center',
      justifyContent: 'center',
    },
    initial: { fontSize: 16, fontWeight: '700', color: c.onNeutral },
    texts: { flex: 1, minWidth: 0, gap: 2 },
    name: { fontSize: theme.typography.fontSize.base, color: c.text.primary },
    faded: { opacity: 0.5 },
    badges: { flexDirection: 'row', gap: 6 },
    badge: {
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: 999,
      backgroundColor: c.iconBadge.bg,
      borderWidth: 1,
      borderColor: c.iconBadge.border,
    },
    badgeText: { fontSize: 11, fontWeight: '600', color: c.interactive.primary },
    inactiveBadge: { backgroundColor: c.surface.secondary, borderColor: c.border.primary },
    inactiveText: { color: c.text.secondary },
    action: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  });
}

/**
 * Handlers receive the whole member, so one function can serve many rows. The row is memoised and
 * these props are compared by reference, so a parent that creates handlers inline makes its rows
 * render each time.
 */
export interface MemberManageRowProps {
  member: Member;
  onPaymentInfo?: (member: Member) => void;
  onInvite?: (member: Member) => void;
  onReactivate?: (member: Member) => void;
  onMakeOwner?: (member: Member) => void;
  onDeactivate?: (member: Member) => void;
  onRemove?: (member: Member) => void;
}

/**
 * Typing this as a Record makes a new RowAction without an entry here a compile error. labelKey
 * gives the spoken label, filled with the member's name, while menuKey is the shorter visible text
 * for the menu. An action without menuKey falls back to labelKey there.
 */
const LOOKS: Record<RowAction, { icon: Icon; labelKey: string; menuKey?: string }> = {
  paymentInfo: { icon: CreditCard, labelKey: 'members.paymentInfoA11y' },
  invite: { icon: Share2, labelKey: 'invite.inviteA11y' },
  reactivate: { icon: UserPlus, labelKey: 'members.reactivateA11y' },
  makeOwner: {
    icon: Crown,
    labelKey: 'members.makeOwnerA11y',
    menuKey: 'members.makeOwnerConfirmTitle',
  },
  deactivate: {
    icon: UserMinus,
    labelKey: 'members.deactivateA11y',
    menuKey: 'members.deactivateConfirmTitle',
  },
  remove: { icon: Trash2, labelKey: 'members.removeA11y', menuKey: 'members.removeConfirmTitle' },
};

/** One member with badges and the actions that apply to them; a missing handler hides its button. */
export const MemberManageRow = memo(function MemberManageRow({
  member,
  ...handlers
}: MemberManageRowProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const [menuOpen, setMenuOpen] = useState(false);
  // The first letter is worked out again only when the display name changes, not when the menu
  // opens or closes.
  const initial = useMemo(() => memberInitial(member.displayName), [member.displayName]);
  // The comparison with true makes a missing isOwner count as not being the owner.
  const owner = member.isOwner === true;
  const inactiveText = t('members.inactiveBadge');
  const base = t(
    owner ? 'groups.detailScreen.members.rowOwnerA11y' : 'groups.detailScreen.members.rowA11y',
    { name: member.displayName },
  );
  // Built inside the component because the colours come from the current theme, unlike LOOKS,
  // which is fixed. Deactivate and remove stand out in the warning and error colours.
  const colours: Record<RowAction, string> = {
    paymentInfo: theme.colors.text.secondary,
    invite: theme.colors.interactive.primary,
    reactivate: theme.colors.interactive.primary,
    makeOwner: theme.colors.interactive.primary,
    deactivate: theme.colors.text.warning,
    remove: theme.colors.text.error,
  };
  // Handlers left out by the parent stay undefined in this map. rowActions gets the map along with
  // the member, so it can take them into account when choosing actions.
  const map: RowHandlers = {
    paymentInfo: handlers.onPaymentInfo,
    invite: handlers.onInvite,
    reactivate: handlers.onReactivate,
    makeOwner: handlers.onMakeOwner,
    deactivate: handlers.onDeactivate,
    remove: handlers.onRemove,
  };
  // Worked out again on each render, so a change to the member or the handlers shows at once. An
  // action is drawn with an icon only when it lands in inline; those in menu get a text label too.
  const { inline, menu } = splitRowActions(rowActions(member, map));
  const name = member.displayName;
  // The avatar, name and badges form one accessible element, so a screen reader speaks a single
  // label instead of stopping at each part. For an inactive member the badge text is added after a
  // comma, since the faded name and the badge are not read out on their own.
  return (
    <View style={styles.row} testID={`member-manage-row-${member.id}`}>
      <View
        style={styles.who}
        accessible
        accessibilityRole="text"
        accessibilityLabel={member.active ? base : `${base}, ${inactiveText}`}
      >
        <View style={styles.avatar}>
          <Text style={styles.initial} maxFontSizeMultiplier={TEXT_SCALE_MAX}>
            {initial}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text style={[styles.name, !member.active && styles.faded]}>{name}</Text>
          {(owner || !member.active) && (
            <View style={styles.badges}>
              {owner && (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>
                    {t('groups.detailScreen.members.ownerBadge')}
                  </Text>
                </View>
              )}
              {!member.active && (
                <View style={[styles.badge, styles.inactiveBadge]}>
                  <Text style={[styles.badgeText, styles.inactiveText]}>{inactiveText}</Text>
                </View>
              )}
            </View>
          )}
        </View>
      </View>
      {inline.map((action) => {
        // The alias starts with a capital because JSX treats lower-case tags as built-in elements,
        // not as components.
        const { icon: ActionIcon, labelKey } = LOOKS[action];
        return (
          <AppPressable
            key={action}
            style={styles.action}
            hitSlop={SLOP}
            onPress={() => map[action]?.(member)}
            accessibilityRole="button"
            accessibilityLabel={t(labelKey, { name })}
            testID={`member-${action}-${member.id}`}
          >
            <ActionIcon size={ICON_SIZE.md} color={colours[action]} />
          </AppPressable>
        );
      })}
      {menu.length > 0 && (
        <>
          <AppPressable
            style={styles.action}
            hitSlop={SLOP}
            onPress={() => {
              setMenuOpen(true);
            }}
            accessibilityRole="button"
            accessibilityLabel={t('members.moreActionsA11y', { name })}
            testID={`member-more-${member.id}`}
          >
            <EllipsisVertical size={ICON_SIZE.md} color={theme.colors.text.secondary} />
          </AppPressable>
          <MemberActionMenu
            visible={menuOpen}
            title={name}
            onClose={() => {
              // MemberActionMenu calls this before it runs a chosen action, and also on cancel or
              // a backdrop tap. Without it the menu would stay up, as it does not hide itself.
              setMenuOpen(false);
            }}
            items={menu.map((action) => {
              // For remove, the visible text comes from members.removeConfirmTitle and the spoken
              // one from members.removeA11y with the name filled in. An entry such as invite,
              // which has no menuKey, would use invite.inviteA11y for both, and its visible text
              // would get no name.
              const { icon, labelKey, menuKey } = LOOKS[action];
              return {
                key: action,
                label: t(menuKey ?? labelKey),
                accessibilityLabel: t(labelKey, { name }),
                icon,
                colour: colours[action],
                // The optional call does nothing if the handler is undefined. The testID has the
                // same form as that of an inline button, so an action can be found by the same id
                // wherever it is placed, though in the menu only while that is open.
                onPress: () => map[action]?.(member),
                testID: `member-${action}-${member.id}`,
              };
            })}
          />
        </>
      )}
    </View>
  );
});

/*
 * Draws one member of the group as a row with an initial, the name and an owner badge. It is
 * memoised, so a render of the list leaves a row alone while its `member` object, the theme and
 * the language stay the same.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { TEXT_SCALE_MAX } from '../../../app/ui';
import type { Member } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { memberInitial } from '../../../app/ui/memberInitial';

/**
 * A radius of 20 is half the avatar's 40 and makes it a circle; 999 exceeds half the height of the
 * badge and rounds its ends fully.
 */
function buildStyles(theme: Theme) {
  return StyleSheet.create({
    row: {
      minHeight: 56,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 8,
      backgroundColor: theme.colors.surface.primary,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.border.primary,
    },
    avatar: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: theme.colors.neutral[500],
      alignItems: 'center',
      justifyContent: 'center',
    },
    initial: {
      fontSize: theme.typography.fontSize.base,
      fontWeight: theme.typography.fontWeight.bold,
      color: theme.colors.onNeutral,
    },
    name: { flex: 1, fontSize: theme.typography.fontSize.base, color: theme.colors.text.primary },
    owner: {
      paddingHorizontal: 10,
      paddingVertical: 3,
      borderRadius: 999,
      backgroundColor: theme.colors.iconBadge.bg,
      borderWidth: 1,
      borderColor: theme.colors.iconBadge.border,
    },
    ownerText: {
      fontSize: theme.typography.fontSize.xs,
      fontWeight: theme.typography.fontWeight.semibold,
      color: theme.colors.interactive.primary,
    },
  });
}

export interface MemberRowProps {
  member: Member;
}

/** One active member with avatar and, for the owner, a badge; not pressable. */
export const MemberRow = memo(function MemberRow({ member }: MemberRowProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  const initial = useMemo(() => memberInitial(member.displayName), [member.displayName]);
  // Compared with true because the flag may be absent; a member without it is treated as an
  // ordinary one.
  const owner = member.isOwner === true;
  // `accessible` joins the row into one element for screen readers, which then read its label
  // instead of the texts inside. Ownership therefore has to be in the label too, as the badge is
  // not read by itself. The initial has a capped text scale because its circle does not grow with
  // the font, while the name may grow but is cut to one line.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={t(
        owner ? 'groups.detailScreen.members.rowOwnerA11y' : 'groups.detailScreen.members.rowA11y',
        { name: member.displayName },
      )}
      testID={`member-row-${member.id}`}
    >
      <View style={styles.avatar}>
        <Text style={styles.initial} maxFontSizeMultiplier={TEXT_SCALE_MAX}>
          {initial}
        </Text>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {member.displayName}
      </Text>
      {owner && (
        <View style={styles.owner}>
          <Text style={styles.ownerText}>{t('groups.detailScreen.members.ownerBadge')}</Text>
        </View>
      )}
    </View>
  );
});

/*
 * Shows a titled dialog with a column of actions and a cancel button. Whether it is open belongs
 * to the caller: the menu only reports through onClose that it wants to close, and the caller must
 * then pass visible as false. The items carry their own text, icon, colour and handler, so no rule
 * about members lives here.
 */
import { type ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { DialogCard, DialogModal, dialogFrameStyles } from '../../../app/feedback';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE } from '../../../app/ui';
import { useTranslation } from '../../../localisation';

type Icon = ComponentType<{ size?: number; color?: string }>;

/**
 * Both label and accessibilityLabel are already translated. They are separate so that the visible
 * text can be short while the spoken one names the member. The key has to be unique among the
 * items, as React uses it to tell them apart.
 */
export interface MenuItem {
  key: string;
  label: string;
  accessibilityLabel: string;
  icon: Icon;
  colour: string;
  onPress: () => void;
  testID: string;
}

/**
 * Backdrop and card start from the shared dialog frame; paddingVertical comes after the spread so
 * that it wins over a value of the same name there.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  const frame = dialogFrameStyles(theme);
  return StyleSheet.create({
    backdrop: frame.backdrop,
    card: { ...frame.card, paddingVertical: 12 },
    title: {
      paddingHorizontal: 20,
      paddingVertical: 8,
      fontSize: 18,
      fontWeight: '600',
      color: c.text.primary,
    },
    item: {
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      paddingHorizontal: 20,
    },
    itemText: { flex: 1, fontSize: 16, fontWeight: '500' },
    cancel: {
      minHeight: 48,
      marginTop: 4,
      marginHorizontal: 20,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 22,
      borderWidth: 1,
      borderColor: c.text.secondary,
    },
    cancelText: { fontSize: 15, fontWeight: '600', color: c.text.primary },
  });
}

/**
 * onClose may be called from the backdrop, the cancel button, the modal's own close request or a
 * chosen item, so it should do no more than close.
 */
export interface MemberActionMenuProps {
  visible: boolean;
  title: string;
  items: readonly MenuItem[];
  onClose: () => void;
}

/** A member's less used actions in a small dialog; choosing one closes it first. */
export function MemberActionMenu({ visible, title, items, onClose }: MemberActionMenuProps) {
  // The hooks stay above the early return, since skipping them while the menu is closed would
  // change their number between renders, which React forbids.
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // Gone at once when closed: a fading menu would still offer its actions.
  if (!visible) return null;
  return (
    <DialogModal visible title={title} onRequestClose={onClose}>
      <DialogCard
        backdropStyle={styles.backdrop}
        cardStyle={styles.card}
        onBackdropPress={onClose}
        backdropTestID="member-menu-backdrop"
        cardTestID="member-menu"
      >
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {items.map(
          ({ key, label, accessibilityLabel, icon: ItemIcon, colour, onPress, testID }) => (
            <AppPressable
              key={key}
              style={styles.item}
              onPress={() => {
                // Closing comes first, so the menu has been told to go before the action runs,
                // even if that action throws or opens something else.
                onClose();
                onPress();
              }}
              accessibilityRole="button"
              accessibilityLabel={accessibilityLabel}
              testID={testID}
            >
              <ItemIcon size={ICON_SIZE.md} color={colour} />
              <Text style={[styles.itemText, { color: colour }]}>{label}</Text>
            </AppPressable>
          ),
        )}
        <AppPressable
          style={styles.cancel}
          onPress={onClose}
          accessibilityRole="button"
          testID="member-menu-cancel"
        >
          <Text style={styles.cancelText}>{t('common.cancel')}</Text>
        </AppPressable>
      </DialogCard>
    </DialogModal>
  );
}

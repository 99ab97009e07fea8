/*
 * Edits an expense as a list of item cards, each with a title, an amount and the members who share
 * it. The list belongs to the parent: edits, removals and additions each build a new array and
 * hand it to `onChange`, and nothing is kept locally. Cards are matched by the draft's `key`,
 * never by position, so edits reach the right item after others are removed. The amounts are
 * summed again on each render and set against the expense total for the closing summary.
 */
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE } from '../../../app/ui';
import { formatCurrencyLocalized } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { type MemberChoice, toggleParticipant } from '../inputs';
import { CheckChip } from '../inputs/CheckChip';
import { buildInputStyles } from '../../../app/ui/form/inputStyles';
import { AmountFieldNote } from '../inputs/AmountFieldNote';
import { storedAmountHint } from '../inputs/amountRefusals';
import { EditorSummary, NoMembersBox, NumericField } from './editorParts';
import {
  LINE_ITEM_TITLE_MAX,
  allocationOf,
  createLineItemDraft,
  sumItemCents,
  type LineItemDraft,
} from './splitRules';

/**
 * Spreads the shared input styles first, so names defined here win over the same names there;
 * `label`, used above the chips, comes from that shared set. `minWidth: 0` on the title lets a
 * long text shrink instead of pushing the 44-point remove button out of the row.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  const base = buildInputStyles(theme);
  return StyleSheet.create({
    ...base,
    editor: { gap: 12 },
    card: {
      padding: 12,
      gap: 10,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: c.border.primary,
      backgroundColor: c.background.card,
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    title: { ...base.input, flex: 1, minWidth: 0, minHeight: 44 },
    remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    amountRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    code: { fontSize: 14, color: c.text.secondary },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    warning: { fontSize: 13, color: c.text.error },
    add: {
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      borderRadius: 12,
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: c.interactive.primary,
    },
    addDisabled: { opacity: 0.4 },
    addText: {
      fontSize: 15,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.interactive.primary,
    },
  });
}

export interface LineItemEditorProps {
  members: readonly MemberChoice[];
  /**
   * Keys must be unique within the list: an edit or a removal applies to every draft with the
   * matching key, and React uses the same key to keep each card's fields apart.
   */
  lineItems: readonly LineItemDraft[];
  /** Called with a new list in the same order; the drafts passed in are never changed. */
  onChange: (lineItems: LineItemDraft[]) => void;
  /** The expense total in major units of `currency`; 0 while the amount does not read. */
  totalAmount: number;
  currency: string;
  disabled?: boolean;
}

/** Item cards with their amounts and sharers, and what is left of the total to allocate. */
export function LineItemEditor({
  members,
  lineItems,
  onChange,
  totalAmount,
  currency,
  disabled = false,
}: LineItemEditorProps) {
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // Placed after the hooks, whose order must not change between renders. Without members there is
  // nobody to assign, so even existing items are not drawn.
  if (members.length === 0) return <NoMembersBox />;

  // Merges a patch into the draft with this key and passes the other drafts on as the same
  // objects, keeping their order. Patching `{ title }` therefore leaves the amount text and
  // sharers as they were. A key that matches nothing still reports a new list with unchanged
  // contents.
  const change = (key: string, patch: Partial<LineItemDraft>) => {
    onChange(lineItems.map((item) => (item.key === key ? { ...item, ...patch } : item)));
  };
  // The count is the number of cards, blank ones included, whereas the payer editor counts only
  // amounts above zero. Two cards of which one has no amount yet still pass 2 here. Who shares an
  // item plays no part in this figure; a missing sharer is reported on the card itself.
  const allocation = allocationOf(totalAmount, sumItemCents(lineItems, language), lineItems.length);
  // Formats the size of the difference only. A remainder of 250 cents and one of -250 both give
  // 2.5 here, and the sign picks the "remaining" or "over by" label in the summary.
  const amount = formatCurrencyLocalized(
    Math.abs(allocation.remainingCents) / 100,
    currency,
    language,
  );
  // Maps the allocation's hint to the second summary line; a new hint value needs a key here as
  // well.
  const hintKey = {
    empty: 'expenses.addScreen.split.itemizedEditor.emptyItemsHint',
    balanced: 'expenses.addScreen.split.itemizedEditor.balancedHint',
    unbalanced: 'expenses.addScreen.split.itemizedEditor.unbalancedHint',
  }[allocation.hint];
  // Held once because the button shows it and also speaks it as its accessibility label.
  const addLabel = t('expenses.addScreen.split.itemizedEditor.addItem');

  return (
    <View style={styles.editor}>
      {lineItems.map((item, position) => {
        // Counts from 1 for spoken labels and the test id. It follows the position, so removing
        // the first card turns `line-item-2` into `line-item-1`, while `item.key` stays with its
        // draft.
        const index = position + 1;
        return (
          <View key={item.key} style={styles.card} testID={`line-item-${index}`}>
            <View style={styles.titleRow}>
              <TextInput
                style={styles.title}
                value={item.title}
                onChangeText={(title) => {
                  // Unlike the amount, the title is passed on exactly as typed; only `maxLength`
                  // limits it.
                  change(item.key, { title });
                }}
                placeholder={t('expenses.addScreen.split.itemizedEditor.titlePlaceholder')}
                placeholderTextColor={theme.colors.text.placeholder}
                maxLength={LINE_ITEM_TITLE_MAX}
                editable={!disabled}
                accessibilityLabel={t('expenses.addScreen.split.itemizedEditor.titleA11y', {
                  index,
                })}
              />
              <AppPressable
                style={styles.remove}
                disabled={disabled}
                onPress={() => {
                  // Removes at once, without a question. Removing the last card reports an empty
                  // list, which leaves just the add button and the summary.
                  onChange(lineItems.filter((other) => other.key !== item.key));
                }}
                accessibilityRole="button"
                accessibilityLabel={t('expenses.addScreen.split.itemizedEditor.removeItemA11y', {
                  index,
                })}
              >
                <Trash2 size={ICON_SIZE.md} color={theme.colors.interactive.danger} />
              </AppPressable>
            </View>
            <View style={styles.amountRow}>
              <NumericField
                style={{ width: 160 }}
                value={item.amountText}
                onChange={(amountText) => {
                  // `NumericField` has already sanitised this text. It stays text in the draft and
                  // is read as a number only for the sum and the note below.
                  change(item.key, { amountText });
                }}
                accessibilityLabel={t('expenses.addScreen.split.itemizedEditor.amountA11y', {
                  index,
                })}
                disabled={disabled}
              />
              <Text style={styles.code}>{currency}</Text>
            </View>
            <AmountFieldNote
              refusal={null}
              stored={storedAmountHint(item.amountText, currency, language)}
            />
            <Text style={styles.label}>
              {t('expenses.addScreen.split.itemizedEditor.assignLabel')}
            </Text>
            <View style={styles.chips}>
              {members.map((member) => (
                <CheckChip
                  key={member.id}
                  id={member.id}
                  text={member.displayName}
                  accessibilityLabel={t('expenses.addScreen.split.itemizedEditor.chipA11y', {
                    index,
                    name: member.displayName,
                  })}
                  checked={item.assignedMemberIds.includes(member.id)}
                  disabled={disabled}
                  maxTextWidth={120}
                  onToggle={(memberId) => {
                    // The chip reports its own member id, and the toggled selection replaces the
                    // whole array in the draft. Unchecking the last sharer is allowed; the card
                    // then shows the empty-assignment warning.
                    change(item.key, {
                      assignedMemberIds: toggleParticipant(item.assignedMemberIds, memberId),
                    });
                  }}
                />
              ))}
            </View>
            {item.assignedMemberIds.length === 0 && (
              <Text style={styles.warning}>
                {t('expenses.addScreen.split.itemizedEditor.emptyAssignmentHint')}
              </Text>
            )}
          </View>
        );
      })}
      <AppPressable
        style={[styles.add, disabled && styles.addDisabled]}
        disabled={disabled}
        onPress={() => {
          // Appends at the end so existing cards keep their numbers. The new draft is created from
          // the ids of all members listed at the moment of the press; members added later do not
          // change drafts already in the list.
          onChange([...lineItems, createLineItemDraft(members.map((member) => member.id))]);
        }}
        accessibilityRole="button"
        accessibilityLabel={addLabel}
        accessibilityState={{ disabled }}
        testID="line-item-add"
      >
        <Plus size={ICON_SIZE.md} color={theme.colors.interactive.primary} />
        <Text style={styles.addText}>{addLabel}</Text>
      </AppPressable>
      <EditorSummary
        testID="line-item-summary"
        color={allocation.balanced ? theme.colors.interactive.primary : theme.colors.text.error}
        lines={[
          t(
            allocation.remainingCents < 0
              ? 'expenses.addScreen.split.itemizedEditor.overByLabel'
              : 'expenses.addScreen.split.itemizedEditor.remainingLabel',
            { amount },
          ),
          t(hintKey),
        ]}
      />
    </View>
  );
}

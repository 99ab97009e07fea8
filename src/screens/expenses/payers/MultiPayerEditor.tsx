/*
 * Renders one amount field per member and a summary comparing what was typed with the expense
 * total. It keeps no state of its own: each keystroke goes out through `onChange` as a new record,
 * and the parent must pass that record back for the field to show it. On each render the texts are
 * turned into cents again by the payer rules, and `allocationOf` supplies the remainder, the hint
 * and the balanced flag that choose the wording and colour of the summary.
 */
import { Fragment } from 'react';
import { Text, View } from 'react-native';
import { useTheme, useThemedStyles } from '../../../app/theme';
import { formatCurrencyLocalized } from '../../../domain';
import { useTranslation } from '../../../localisation';
import type { MemberChoice } from '../inputs';
import { AmountFieldNote } from '../inputs/AmountFieldNote';
import { storedAmountHint } from '../inputs/amountRefusals';
import { EditorSummary, NoMembersBox, NumericField } from '../split/editorParts';
import { buildMemberRowStyles } from '../split/memberRowStyles';
import { allocationOf, withMemberText, type MemberInputTexts } from '../split/splitRules';
import { sumPayerCents, toPayerInputs } from './payerRules';

export interface MultiPayerEditorProps {
  members: readonly MemberChoice[];
  /** What each member paid, as typed, in major units of `currency`. */
  values: MemberInputTexts;
  /** Called with a new record; the one passed in is never changed. */
  onChange: (values: Record<string, string>) => void;
  /** The expense total in major units; 0 while the amount does not read. */
  totalAmount: number;
  currency: string;
  disabled?: boolean;
}

/** What each member paid towards the expense, and how much is still unallocated or too much. */
export function MultiPayerEditor({
  members,
  values,
  onChange,
  totalAmount,
  currency,
  disabled = false,
}: MultiPayerEditorProps) {
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildMemberRowStyles);
  // Stays below the hooks, because React needs the same hooks to run in the same order on each
  // render, even when the member list becomes empty.
  if (members.length === 0) return <NoMembersBox />;
  // The third argument counts members with more than 0 cents, not filled fields. With "30", "0"
  // and an empty field, the sum is 3000 cents and the count is 1.
  const allocation = allocationOf(
    totalAmount,
    sumPayerCents(members, values, language),
    toPayerInputs(members, values, language).length,
  );
  // The sign is dropped here because the label below carries the direction: a remainder of -500
  // cents is formatted as 5 in the "over by" line.
  const amount = formatCurrencyLocalized(
    Math.abs(allocation.remainingCents) / 100,
    currency,
    language,
  );
  // Each hint value of the allocation needs an entry here, since the result is passed straight to
  // `t`.
  const hintKey = {
    empty: 'expenses.addScreen.payers.emptyHint',
    balanced: 'expenses.addScreen.payers.balancedHint',
    unbalanced: 'expenses.addScreen.payers.unbalancedHint',
  }[allocation.hint];
  return (
    <View style={styles.editor}>
      {members.map((member) => (
        <Fragment key={member.id}>
          <View style={styles.row}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {member.displayName}
            </Text>
            <NumericField
              style={{ width: 160 }}
              value={values[member.id] ?? ''}
              onChange={(text) => {
                // The text is stored as typed rather than as a number, so a half-finished entry is
                // not reformatted under the cursor.
                onChange(withMemberText(values, member.id, text));
              }}
              accessibilityLabel={t('expenses.addScreen.payers.amountA11y', {
                name: member.displayName,
              })}
              disabled={disabled}
              testID={`payer-amount-${member.id}`}
            />
            <Text style={styles.suffix}>{currency}</Text>
          </View>
          <AmountFieldNote
            refusal={null}
            stored={storedAmountHint(values[member.id] ?? '', currency, language)}
          />
        </Fragment>
      ))}
      <EditorSummary
        testID="payer-summary"
        color={allocation.balanced ? theme.colors.interactive.primary : theme.colors.text.error}
        lines={[
          t(
            allocation.remainingCents < 0
              ? 'expenses.addScreen.payers.overByLabel'
              : 'expenses.addScreen.payers.remainingLabel',
            { amount },
          ),
          t(hintKey),
        ]}
      />
    </View>
  );
}

/*
 * Lets the user type a percentage for each member and shows how the total stands against 100. The
 * parent owns the texts: a row edit replaces one entry, the distribute button replaces the record,
 * and both go out through `onChange`. The sum is worked out afresh on each render, and its
 * validity decides the summary's colour and hint.
 */
import { Text, View } from 'react-native';
import { useTheme, useThemedStyles } from '../../../app/theme';
import { useTranslation } from '../../../localisation';
import type { MemberChoice } from '../inputs';
import { DistributeButton, EditorSummary, NoMembersBox, NumericField } from './editorParts';
import { buildMemberRowStyles } from './memberRowStyles';
import {
  distributePercentEqually,
  formatNumber,
  isPercentSumValid,
  sumPercent,
  withMemberText,
  type MemberInputTexts,
} from './splitRules';

export interface MemberValuesEditorProps {
  members: readonly MemberChoice[];
  values: MemberInputTexts;
  /** Called with a new record; the one passed in is never changed. */
  onChange: (values: Record<string, string>) => void;
  disabled?: boolean;
}

// Float sums of two-decimal inputs land a hair off 100.
const EXACT_TOLERANCE = 1e-9;

/**
 * Picks between three hints, testing validity first so a refused sum never reads as scaled. Three
 * entries of 33.33 add up to 99.99: that is 0.01 from 100, far beyond the tolerance, so once
 * accepted it gets the scaled hint. A sum off by float rounding alone, around 1e-14, still counts
 * as exact.
 */
function hintKey(sum: number, valid: boolean): string {
  const ns = 'expenses.addScreen.split.percentEditor';
  if (!valid) return `${ns}.sumWarnHint`;
  // A total close to 100 is accepted and the shares are scaled to it: say so.
  return Math.abs(sum - 100) <= EXACT_TOLERANCE ? `${ns}.sumOkHint` : `${ns}.sumScaledHint`;
}

/** A percentage per member, with the running total against 100. */
export function PercentSplitEditor({
  members,
  values,
  onChange,
  disabled = false,
}: MemberValuesEditorProps) {
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildMemberRowStyles);
  if (members.length === 0) return <NoMembersBox />;
  const sum = sumPercent(members, values, language);
  // Computed once so that the colour and the hint cannot disagree.
  const valid = isPercentSumValid(sum);
  return (
    <View style={styles.editor}>
      <DistributeButton
        disabled={disabled}
        onPress={() => {
          // Receives only the members, so percentages typed before are discarded rather than
          // adjusted.
          onChange(distributePercentEqually(members));
        }}
      />
      {members.map((member) => (
        <View key={member.id} style={styles.row}>
          <Text style={styles.name} numberOfLines={1}>
            {member.displayName}
          </Text>
          <NumericField
            style={{ width: 96 }}
            value={values[member.id] ?? ''}
            onChange={(text) => {
              // Only this member's text changes; the other rows are not rebalanced to reach 100.
              onChange(withMemberText(values, member.id, text));
            }}
            accessibilityLabel={t('expenses.addScreen.split.percentEditor.rowA11y', {
              name: member.displayName,
            })}
            disabled={disabled}
            testID={`percent-input-${member.id}`}
          />
          <Text style={styles.suffix}>%</Text>
        </View>
      ))}
      <EditorSummary
        testID="percent-summary"
        color={valid ? theme.colors.interactive.primary : theme.colors.text.error}
        lines={[
          t('expenses.addScreen.split.percentEditor.sumLabel', { sum: formatNumber(sum) }),
          t(hintKey(sum, valid)),
        ]}
      />
    </View>
  );
}

/*
 * Lets the user give each member a weight and previews the resulting share beside the field. All
 * rows are measured against one sum, so changing a single weight can move every preview. The
 * parent holds the texts and receives a new record on each edit. The summary reports a refusal
 * first, then whether any weight has been entered.
 */
import { Text, View } from 'react-native';
import { useTheme, useThemedStyles } from '../../../app/theme';
import { parseNumericInput, sumNumericValues } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { weightRefusal } from '../inputs/amountRefusals';
import { DistributeButton, EditorSummary, NoMembersBox, NumericField } from './editorParts';
import { buildMemberRowStyles } from './memberRowStyles';
import type { MemberValuesEditorProps } from './PercentSplitEditor';
import { distributeWeightsEqually, previewPercent, withMemberText } from './splitRules';

/** A weight per member, each row previewing the member's share in percent. */
export function WeightSplitEditor({
  members,
  values,
  onChange,
  disabled = false,
}: MemberValuesEditorProps) {
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildMemberRowStyles);
  // Follows the hooks so their order stays the same when the list becomes empty.
  if (members.length === 0) return <NoMembersBox />;
  const sum = sumNumericValues(members, values, language);
  // True while the weights add up to nothing, as when all fields are blank.
  const empty = sum <= 0;
  // Takes precedence over `empty` in the summary text; either one turns the summary to the error
  // colour.
  const refusal = weightRefusal(members, values, language);
  return (
    <View style={styles.editor}>
      <DistributeButton
        disabled={disabled}
        onPress={() => {
          // Replaces the whole record; weights typed earlier are not passed in and so do not
          // survive.
          onChange(distributeWeightsEqually(members));
        }}
      />
      {members.map((member) => {
        const name = member.displayName;
        // Needs the row's own number and the common sum: weights 1 and 3 are each compared with 4.
        // A null result means there is no share to show, so the row displays a dash and speaks a
        // separate sentence, as a dash alone says little when read aloud.
        const percent = previewPercent(parseNumericInput(values[member.id], language), sum);
        return (
          <View key={member.id} style={styles.row}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text
              style={styles.preview}
              accessibilityLabel={
                percent === null
                  ? t('expenses.addScreen.split.weightEditor.previewZeroA11y', { name })
                  : t('expenses.addScreen.split.weightEditor.previewA11y', { name, percent })
              }
              testID={`weight-preview-${member.id}`}
            >
              {percent === null
                ? '—'
                : t('expenses.addScreen.split.weightEditor.sharePreview', { percent })}
            </Text>
            <NumericField
              style={styles.weightField}
              value={values[member.id] ?? ''}
              onChange={(text) => {
                // The preview is derived from this text on the next render, so it needs no update
                // of its own.
                onChange(withMemberText(values, member.id, text));
              }}
              accessibilityLabel={t('expenses.addScreen.split.weightEditor.rowA11y', { name })}
              disabled={disabled}
              testID={`weight-input-${member.id}`}
            />
          </View>
        );
      })}
      <EditorSummary
        testID="weight-summary"
        color={empty || refusal !== null ? theme.colors.text.error : theme.colors.text.secondary}
        lines={[
          refusal !== null
            ? t(refusal.key, refusal.params)
            : t(
                empty
                  ? 'expenses.addScreen.split.weightEditor.summaryEmpty'
                  : 'expenses.addScreen.split.weightEditor.summaryOk',
              ),
        ]}
      />
    </View>
  );
}

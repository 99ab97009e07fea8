/*
 * Lays out the inputs of the expense form and holds no state of its own. Inputs show what is in
 * form.values and write back through form.set or one of the form's own handlers, while
 * form.derived decides which payer and split editors appear. Texts are stored as typed, so parsing
 * and rounding stay with the form model. A running save disables the inputs.
 */
import { Text, TextInput, View } from 'react-native';
import { useTheme, useThemedStyles } from '../../../app/theme';
import { EXPENSE_TITLE_MAX } from '../../../domain/errors';
import { useTranslation } from '../../../localisation';
import { ZelSwitch } from '../../../app/ui/ZelSwitch';
import {
  AmountInput,
  CategorySelector,
  CurrencyRatePicker,
  NoteInput,
  PaidByPicker,
  ParticipantsPicker,
} from '../inputs';
import { MultiPayerEditor } from '../payers/MultiPayerEditor';
import { LineItemEditor } from '../split/LineItemEditor';
import { PercentSplitEditor } from '../split/PercentSplitEditor';
import { SplitTypeSelector } from '../split/SplitTypeSelector';
import { WeightSplitEditor } from '../split/WeightSplitEditor';
import { buildFormStyles } from './formStyles';
import { TitleSuggestions } from './TitleAidViews';
import type { ExpenseForm } from './useExpenseForm';

/** The fields of the expense form, top to bottom; every value lives in `form`. */
export function ExpenseFormBody({ form }: { form: ExpenseForm }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildFormStyles);
  // The payer and split sections follow derived rather than the raw values, because a stored
  // choice does not have to be in effect. With multiPayerOn set and the currency USD in a TRY
  // group, the request still carries the single payerId and no payers.
  const { values, set, derived, members, saving, group } = form;
  // Falls back to the expense's own currency when there is no group, so the pickers below get a
  // currency in either case.
  const base = group?.baseCurrency ?? values.currency;
  // An amount that cannot be read yet reaches the editors as 0, since they compare their parts
  // with a numeric total.
  const amount = derived.amount ?? 0;
  const titleLabel = t('expenses.addScreen.titleLabel');
  const toggleLabel = t('expenses.addScreen.payers.toggleLabel');
  // Several payers are entered in the base currency, so the switch is locked for a foreign one and
  // the hint under it says why.
  const switchDisabled = saving || !derived.inBaseCurrency;

  return (
    <>
      <View style={styles.section}>
        <Text style={styles.label}>
          {t('expenses.addScreen.amountLabel', { currency: values.currency })}
        </Text>
        <AmountInput
          value={values.amountText}
          onChange={(text) => {
            // Stores the raw text, so a half-typed or grouped amount survives. The model reads it
            // by interface language: '1.234,56' in Turkish becomes 1234.56.
            set('amountText', text);
          }}
          currency={values.currency}
          disabled={saving}
          autoFocus={form.mode === 'add'}
          testID="expense-amount"
        />
      </View>
      <View style={styles.section}>
        <CurrencyRatePicker
          baseCurrency={base}
          currency={values.currency}
          rateText={values.rateText}
          originalAmount={amount}
          onCurrencyChange={form.chooseCurrency}
          onRateChange={(text) => {
            // The rate stays text for the same reason as the amount. A currency change goes
            // through chooseCurrency instead of a plain set.
            set('rateText', text);
          }}
          disabled={saving}
        />
      </View>
      <View style={styles.section}>
        <Text style={styles.label}>{titleLabel}</Text>
        <TextInput
          style={styles.input}
          value={values.title}
          onChangeText={(text) => {
            set('title', text);
          }}
          placeholder={t('expenses.addScreen.titlePlaceholder')}
          placeholderTextColor={theme.colors.text.placeholder}
          maxLength={EXPENSE_TITLE_MAX}
          editable={!saving}
          accessibilityLabel={titleLabel}
          returnKeyType="next"
          testID="expense-title"
        />
        <TitleSuggestions
          suggestions={form.suggestions}
          disabled={saving}
          onPick={(title) => {
            // Writes to the same field as typing does, so a picked title replaces whatever was
            // entered and can still be edited.
            set('title', title);
          }}
        />
      </View>
      <View style={styles.section}>
        <Text style={styles.label}>{t('expenses.addScreen.paidBy.label')}</Text>
        {form.flags.multiPayer && (
          <View style={styles.switchRow}>
            <Text style={styles.switchText}>{toggleLabel}</Text>
            <ZelSwitch
              value={values.multiPayerOn}
              onValueChange={(on) => {
                // Changes just the flag; payerId and payerAmounts are left alone by this call.
                // Which editor appears below depends on derived.multiPayerActive.
                set('multiPayerOn', on);
              }}
              disabled={switchDisabled}
              accessibilityLabel={toggleLabel}
              testID="expense-multi-payer-switch"
            />
          </View>
        )}
        {form.flags.multiPayer && !derived.inBaseCurrency && (
          <Text style={styles.hint}>{t('expenses.addScreen.payers.foreignCurrencyHint')}</Text>
        )}
        {derived.multiPayerActive ? (
          <MultiPayerEditor
            members={members}
            values={values.payerAmounts}
            onChange={(next) => {
              // Takes the whole next record, keyed by member id, not a single change. The amounts
              // are base-currency texts, and '50' is sent as 5000 cents.
              set('payerAmounts', next);
            }}
            totalAmount={amount}
            currency={base}
            disabled={saving}
          />
        ) : (
          <PaidByPicker
            members={members}
            selectedId={values.payerId}
            onSelect={(id) => {
              // Kept separately from payerAmounts, so the single payer has its own field whichever
              // editor is on screen.
              set('payerId', id);
            }}
            disabled={saving}
          />
        )}
      </View>
      <View style={styles.section}>
        <Text style={styles.label}>{t('expenses.addScreen.split.label')}</Text>
        <SplitTypeSelector
          selected={derived.splitMode}
          onChange={form.chooseSplitMode}
          disabled={saving}
        />
        {derived.splitMode === 'PERCENT' && (
          <PercentSplitEditor
            members={members}
            values={values.percentTexts}
            onChange={(next) => {
              // Texts are keyed by member id. A member without an entry counts as 0 in the
              // request, so { a: '25' } for members a and b is sent as a 25 and b 0.
              set('percentTexts', next);
            }}
            disabled={saving}
          />
        )}
        {derived.splitMode === 'WEIGHT' && (
          <WeightSplitEditor
            members={members}
            values={values.weightTexts}
            onChange={(next) => {
              // Weights are kept as texts like the percentages. Grouping follows the interface
              // language, so '1,000,000' in English reads as one million and is accepted.
              set('weightTexts', next);
            }}
            disabled={saving}
          />
        )}
        {derived.splitMode === 'ITEMIZED' && (
          <LineItemEditor
            members={members}
            lineItems={values.lineItems}
            onChange={form.setLineItems}
            totalAmount={amount}
            currency={values.currency}
            disabled={saving}
          />
        )}
      </View>
      {derived.splitMode === 'EQUAL' && (
        <View style={styles.section}>
          <Text style={styles.label}>
            {t('expenses.addScreen.participants.label', { count: values.participantIds.length })}
          </Text>
          <ParticipantsPicker
            members={members}
            selectedIds={values.participantIds}
            onChange={(ids) => {
              // The order of the ids matters: an equal split sends them as stored here, so ['b',
              // 'a'] is not sorted back into member order. The count in the label comes from the
              // same array.
              set('participantIds', ids);
            }}
            disabled={saving}
          />
        </View>
      )}
      <View style={styles.section}>
        <Text style={styles.label}>{t('expenses.category.label')}</Text>
        <CategorySelector
          selected={values.category}
          onChange={form.chooseCategory}
          disabled={saving}
        />
        {form.categorySeeded && (
          <Text style={styles.hint}>{t('expenses.category.seededHint')}</Text>
        )}
      </View>
      <View style={styles.section}>
        <Text style={styles.label}>{t('expenses.note.label')}</Text>
        <NoteInput
          value={values.note}
          onChange={(text) => {
            // Kept untrimmed while typing, so spaces between words are not lost. The request trims
            // it, and ' hi ' goes out as 'hi'.
            set('note', text);
          }}
          disabled={saving}
          testID="expense-note"
        />
      </View>
    </>
  );
}

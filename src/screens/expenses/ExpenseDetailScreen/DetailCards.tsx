/*
 * Draws the cards of the expense detail screen, from the headline total down to the settled
 * switch. Most of them take the same loaded detail and turn it into text, leaving the wording of
 * the hero, payer and sharer lines to the detail model and amounts to the shared formatter.
 * Nothing here keeps state: the settled switch shows the value it is given and reports presses to
 * its parent. Several rows pair what is drawn with one spoken label, so a change to the visible
 * text usually needs the same change in the label.
 */
import { Text, View } from 'react-native';
import { useThemedStyles } from '../../../app/theme';
import { MoneyText, ReadAsOne, TEXT_SCALE_MAX } from '../../../app/ui';
import { formatCurrencyLocalized, formatLocaleDateCurrent } from '../../../domain';
import type { Member } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { ZelSwitch } from '../../../app/ui/ZelSwitch';
import { memberInitial } from '../../../app/ui/memberInitial';
import { FitLine } from '../../../app/ui/FitLine';
import { lineText, type LinePart } from '../../../app/ui/lineParts';
import { buildDetailStyles } from './detailStyles';
import {
  heroLines,
  itemSharerNames,
  payerLines,
  type ExpenseDetailData,
} from './expenseDetailModel';

/** Title, base total, the original amount with its rate and the split line. */
export function HeroCard({ detail }: { detail: ExpenseDetailData }) {
  const { t, language } = useTranslation();
  const styles = useThemedStyles(buildDetailStyles);
  const { expense, group } = detail;
  // The text of a hero line doubles as its React key, so the lines of one expense have to differ
  // from each other.
  return (
    <View style={styles.hero} testID="expense-detail-hero">
      <Text style={styles.heroTitle} numberOfLines={2} accessibilityRole="header">
        {expense.title}
      </Text>
      <Text style={styles.heroTotal}>
        {formatCurrencyLocalized(expense.totalBaseAmount, group.baseCurrency, language)}
      </Text>
      {heroLines(detail, t, language).map((line) => (
        <Text key={line} style={styles.heroLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** A label and its values; a long value wraps at its words rather than being cut. */
function MetaRow({ label, lines }: { label: string; lines: readonly (string | LinePart[])[] }) {
  const styles = useThemedStyles(buildDetailStyles);
  // Runs parallel to lines: texts[index] is the plain text of lines[index]. It serves the spoken
  // label and the key of a line made of parts, so filtering or reordering one of the arrays alone
  // would pair a line with the wrong key.
  const texts = lines.map((line) => (typeof line === 'string' ? line : lineText(line)));
  // The row is a single accessibility element whose label joins everything in it, for example
  // "Paid by: Burak"; several values are separated by ", ". The values also act as keys, so they
  // must be distinct within a row.
  return (
    <View
      style={styles.metaRow}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${label}: ${texts.join(', ')}`}
    >
      <Text style={styles.metaLabel} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.metaValues}>
        {lines.map((line, index) =>
          typeof line === 'string' ? (
            <Text key={line} style={styles.metaValue}>
              {line}
            </Text>
          ) : (
            <FitLine
              key={texts[index]}
              parts={line}
              style={styles.metaValue}
              testID="expense-detail-payer-line"
            />
          ),
        )}
      </View>
    </View>
  );
}

/** Who paid, when, in which group and under which category. */
export function MetaCard({ detail }: { detail: ExpenseDetailData }) {
  const { t, language } = useTranslation();
  const styles = useThemedStyles(buildDetailStyles);
  const { expense, group, payer } = detail;
  // Null means there is no list of several payers to show, and the row falls back to the single
  // payer; otherwise there is one line per payer with the amount, such as "Ayşe — 70.00 TRY".
  const several = payerLines(detail, t, language);
  // A payer that could not be resolved is shown as "?" rather than dropping the row. The category
  // row, in contrast, is left out when the expense has none.
  return (
    <View style={styles.card} testID="expense-detail-meta">
      {several === null ? (
        <MetaRow
          label={t('expenses.detailScreen.meta.payer')}
          lines={[payer?.displayName ?? '?']}
        />
      ) : (
        <MetaRow label={t('expenses.detailScreen.meta.payers')} lines={several} />
      )}
      <MetaRow
        label={t('expenses.detailScreen.meta.date')}
        lines={[
          formatLocaleDateCurrent(expense.date, language, {
            monthStyle: 'long',
            includeYear: true,
          }),
        ]}
      />
      <MetaRow label={t('expenses.detailScreen.meta.group')} lines={[group.name]} />
      {expense.category !== undefined && (
        <MetaRow
          label={t('expenses.category.label')}
          lines={[t(`expenses.category.values.${expense.category}`)]}
        />
      )}
    </View>
  );
}

/**
 * Draws its card whatever the text is, so the caller decides whether there is a note worth
 * showing. The text is selectable so that it can be copied.
 */
export function NoteSection({ note }: { note: string }) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildDetailStyles);
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {t('expenses.note.sectionTitle')}
      </Text>
      <View style={styles.card}>
        <Text style={styles.body} selectable>
          {note}
        </Text>
      </View>
    </View>
  );
}

/**
 * Lists the line items of an itemized expense with their amounts in the group's base currency. It
 * has no text for an empty list; the screen leaves the section out when there are no items.
 */
export function ItemsSection({ detail }: { detail: ExpenseDetailData }) {
  const { t, language } = useTranslation();
  const styles = useThemedStyles(buildDetailStyles);
  const { lineItems, participants, group } = detail;
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {t('expenses.detailScreen.items.title', { count: lineItems.length })}
      </Text>
      <View style={styles.card}>
        {lineItems.map((item) => {
          // Names are looked up among the participants, and the finished phrase is used twice:
          // drawn under the title and spoken in the row's label.
          const sharedBy = t('expenses.detailScreen.items.sharedBy', {
            names: itemSharerNames(item, participants),
          });
          // This string is for the spoken label; the drawn amount is formatted by MoneyText from
          // the same number and currency. An item then reads as "Pizza, 60.00 TRY, Shared by:
          // Ayşe, Burak".
          const amount = formatCurrencyLocalized(item.amountBase, group.baseCurrency, language);
          return (
            <ReadAsOne
              key={item.id}
              style={styles.itemRow}
              label={`${item.title}, ${amount}, ${sharedBy}`}
              testID={`detail-item-${item.id}`}
            >
              <View style={styles.itemText}>
                <Text style={styles.itemTitle} numberOfLines={2}>
                  {item.title}
                </Text>
                <Text style={styles.itemSharers}>{sharedBy}</Text>
              </View>
              <MoneyText amount={item.amountBase} currency={group.baseCurrency} variant="row" />
            </ReadAsOne>
          );
        })}
      </View>
    </View>
  );
}

/**
 * One person with an initial, a name and, where known, a share. The avatar is kept from Android
 * screen readers because the initial merely repeats the name, and its font scaling is capped.
 */
function ParticipantRow({
  member,
  share,
  currency,
}: {
  member: Member;
  /**
   * Amount in the given currency. The check is against undefined, so a share of 0 would still be
   * drawn, while a missing one leaves just the name.
   */
  share?: number;
  currency: string;
}) {
  const { t, language } = useTranslation();
  const styles = useThemedStyles(buildDetailStyles);
  return (
    <View style={styles.personRow}>
      <View style={styles.avatar} importantForAccessibility="no-hide-descendants">
        <Text style={styles.avatarText} maxFontSizeMultiplier={TEXT_SCALE_MAX}>
          {memberInitial(member.displayName)}
        </Text>
      </View>
      <Text style={styles.personName} numberOfLines={1}>
        {member.displayName}
      </Text>
      {share !== undefined && (
        <MoneyText
          amount={share}
          currency={currency}
          variant="inline"
          accessibilityLabel={t('expenses.detailScreen.split.shareA11y', {
            amount: formatCurrencyLocalized(share, currency, language),
          })}
        />
      )}
    </View>
  );
}

/**
 * Joins the participants with the shares map by member id. A member without an entry gets an
 * undefined share and so no amount, which is how an equal split appears: the names alone, with the
 * per-person amount in the hero card.
 */
export function ParticipantsSection({ detail }: { detail: ExpenseDetailData }) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildDetailStyles);
  const { participants, shares, group } = detail;
  return (
    <View style={styles.section} testID="expense-detail-participants">
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {t('expenses.detailScreen.participants.title', { count: participants.length })}
      </Text>
      <View style={styles.card}>
        {participants.length === 0 ? (
          <Text style={styles.italic}>{t('expenses.detailScreen.participants.empty')}</Text>
        ) : (
          participants.map((member) => (
            <ParticipantRow
              key={member.id}
              member={member}
              share={shares.get(member.id)?.amount}
              currency={group.baseCurrency}
            />
          ))
        )}
      </View>
    </View>
  );
}

export interface SettledCardProps {
  /**
   * The value the switch shows; it moves when the parent passes a new one, not on the press
   * itself.
   */
  settled: boolean;
  /**
   * Announced as busy on the view around the switch; it does not block presses by itself.
   */
  settling: boolean;
  /**
   * Blocks presses, and may be true for reasons other than settling: the screen also sets it while
   * the expense is being deleted.
   */
  disabled: boolean;
  /**
   * Receives the wanted value, which the parent still has to store and pass back as settled.
   */
  onChange: (settled: boolean) => void;
}

export function SettledCard({ settled, settling, disabled, onChange }: SettledCardProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildDetailStyles);
  // Shared by the visible text and the switch's accessible name, so the two cannot drift apart.
  const label = t('expenses.detailScreen.settled.label');
  return (
    <View style={[styles.card, styles.settledRow]}>
      <View style={styles.settledText}>
        <Text style={styles.settledLabel}>{label}</Text>
        <Text style={styles.hint}>
          {t(
            settled
              ? 'expenses.detailScreen.settled.onHint'
              : 'expenses.detailScreen.settled.offHint',
          )}
        </Text>
      </View>
      <View accessibilityState={{ busy: settling }} aria-busy={settling}>
        <ZelSwitch
          value={settled}
          onValueChange={onChange}
          disabled={disabled}
          accessibilityLabel={label}
          testID="expense-settled-switch"
        />
      </View>
    </View>
  );
}

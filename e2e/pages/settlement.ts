/*
 * Reads the settlement plan and records or undoes payments in it. After openFromGroup, waitForPlan
 * should come before any reading, since the screen can be visible before its summary card. record
 * and undoFirst each press a row, wait for the question, confirm it and wait for the toast;
 * askRecord and askUndoFirst stop at the question, so a caller can inspect it first. Transfers are
 * found by their full spoken sentence, built from the texts of the chosen language.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';
import { visibleLines } from '../support/lines';

const TEXTS = {
  tr: {
    entry: 'Ödeşme',
    subtitle: 'Kim Kime Öder',
    remaining: 'Kalan Toplam Borç',
    recordedTitle: 'Kaydedilen Ödemeler',
    recordCta: 'Kaydet',
    undoCta: 'Geri Al',
    recorded: 'Ödeme kaydedildi',
    undone: 'Ödeme geri alındı',
    planChanged: 'Plan değişti',
    noLongerInPlan: 'Bu ödeme artık planda yok. Başka bir cihazda kaydedilmiş olabilir.',
    alreadyUndone: 'Ödeme zaten geri alınmış',
    undoneElsewhere: 'Başka bir cihazda geri alınmış olabilir.',
    balanced: 'Herkes Ödeşti',
    copied: 'Panoya kopyalandı',
    sharePlan: 'Ödeşme planını paylaş',
    // This is the button's whole accessible name, and transfer() compares it exactly, so it must
    // follow the app's wording to the last full stop.
    pays: (from: string, to: string, amount: string) =>
      `${from}, ${to} kişisine ${amount} öder. Ödendi olarak kaydetmek için dokun.`,
    shareFor: (to: string) => `${to} için ödeme bilgisini paylaş`,
  },
  en: {
    entry: 'Settle Up',
    subtitle: 'Who Pays Whom',
    remaining: 'Total Remaining Debt',
    recordedTitle: 'Recorded Payments',
    recordCta: 'Record',
    undoCta: 'Undo',
    recorded: 'Payment recorded',
    undone: 'Payment undone',
    planChanged: 'The plan has changed',
    noLongerInPlan:
      'This payment is no longer in the plan. It may have been recorded on another device.',
    alreadyUndone: 'Payment already undone',
    undoneElsewhere: 'It may have been undone on another device.',
    balanced: 'All Settled',
    copied: 'Copied to the clipboard',
    sharePlan: 'Share settlement plan',
    // The amount must arrive formatted as the screen shows it: pays('Ayşe', 'Can', '125.00 TRY')
    // begins "Ayşe pays Can 125.00 TRY."
    pays: (from: string, to: string, amount: string) =>
      `${from} pays ${to} ${amount}. Tap to record as paid.`,
    shareFor: (to: string) => `Share payment info for ${to}`,
  },
} as const;

/** The settle-up screen: summary card, proposed transfers and recorded payments. */
export function settlementPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('settlement-screen');
  // Test ids here share a prefix and differ in their endings, so the prefix finds all rows at
  // once. The locator is evaluated anew at each use and follows the plan as it changes.
  const transfers = screen.locator('[data-testid^="transfer-row-"]');
  const recorded = screen.getByTestId('settlement-recorded');
  const recordedRows = recorded.locator('[data-testid^="recorded-payment-"]');
  const transfer = (from: string, to: string, amount: string) =>
    screen.getByRole('button', { name: texts.pays(from, to, amount), exact: true });
  // Both questions are looked up on the page and not within the screen, so they are found even
  // when drawn outside its element.
  const recordQuestion = page.getByTestId('settlement-record-confirm');
  const undoQuestion = page.getByTestId('settlement-undo-confirm');
  /** Presses a transfer; its record question opens. */
  const askRecord = async (from: string, to: string, amount: string) => {
    await transfer(from, to, amount).click();
    await recordQuestion.waitFor();
  };
  /** Presses the undo of the first recorded payment; its question opens. */
  const askUndoFirst = async () => {
    // The row must hold exactly one button, as a click on several matches throws. "First" means
    // first in page order.
    await recordedRows.first().getByRole('button').click();
    await undoQuestion.waitFor();
  };
  return {
    texts,
    screen,
    /** From the group detail's entry. */
    async openFromGroup(): Promise<void> {
      await page.getByTestId('settlement-entry').click();
      await screen.waitFor();
    },
    // Waits for the card only; it does not say whether any transfers are proposed.
    waitForPlan: () => screen.getByTestId('settlement-summary-card').waitFor(),
    readCard: () => visibleLines(screen.getByTestId('settlement-summary-card')),
    card: screen.getByTestId('settlement-summary-card'),
    /** A highlight line of the card: "largest", "topRecipient" or "topPayer". */
    highlight: (kind: string) => screen.getByTestId(`settlement-highlight-${kind}`),
    /** Each proposed transfer as its visible lines. */
    async readTransfers(): Promise<string[][]> {
      const rows: string[][] = [];
      // all() does not wait, so a plan without transfers gives an empty array, and so does one not
      // drawn yet.
      for (const row of await transfers.all()) rows.push(await visibleLines(row));
      return rows;
    },
    async readRecorded(): Promise<string[][]> {
      const rows: string[][] = [];
      for (const row of await recordedRows.all()) rows.push(await visibleLines(row));
      return rows;
    },
    recorded,
    transfer,
    recordQuestion,
    undoQuestion,
    askRecord,
    askUndoFirst,
    /** Presses a transfer and confirms recording it. */
    async record(from: string, to: string, amount: string): Promise<void> {
      await askRecord(from, to, amount);
      await page.getByTestId('settlement-record-confirm-confirm').click();
      // The toast marks the end of the recording, so a caller can read the updated rows
      // afterwards.
      await page.getByText(texts.recorded, { exact: true }).waitFor();
    },
    /** Undoes the first recorded payment after confirming. */
    async undoFirst(): Promise<void> {
      await askUndoFirst();
      await page.getByTestId('settlement-undo-confirm-confirm').click();
      await page.getByText(texts.undone, { exact: true }).waitFor();
    },
    sharePlan: () => screen.getByRole('button', { name: texts.sharePlan, exact: true }).click(),
    sharePaymentInfo: (to: string) =>
      screen.getByRole('button', { name: texts.shareFor(to), exact: true }).click(),
    // The name matches loosely, and "Geri" is also the start of "Geri Al", the undo wording.
    // first() therefore takes the earliest match, which relies on the back button standing before
    // the recorded payments.
    back: () =>
      screen
        .getByRole('button', { name: language === 'tr' ? 'Geri' : 'Back' })
        .first()
        .click(),
  };
}

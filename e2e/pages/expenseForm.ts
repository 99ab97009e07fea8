/*
 * Operates the expense form in its add, edit and duplicate modes, which share one screen and
 * differ here in the heading that is awaited. Inputs that belong to a member or an item are found
 * by their accessible label, built from the chosen language's templates; most others are found by
 * test id. Lookups are restricted to the visible form, since stacked screens can leave another one
 * in the DOM. Many members return a locator instead of acting, so a test can fill, read or await
 * it.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';

const TEXTS = {
  tr: {
    addTitle: 'Yeni Gider',
    editTitle: 'Gideri Düzenle',
    duplicateTitle: 'Gideri Çoğalt',
    percent: (name: string) => `${name} için yüzde`,
    weight: (name: string) => `${name} için ağırlık`,
    // `index` appears in the label as given, so items count from 1: item 1 is '1. kalem adı' here
    // and 'Item 1 name' in English.
    itemName: (index: number) => `${index}. kalem adı`,
    itemAmount: (index: number) => `${index}. kalem tutarı`,
    addItem: 'Kalem Ekle',
    contribution: (name: string) => `${name} katkısı`,
    multiplePayers: 'Birden Fazla Ödeyen',
    unsavedTitle: 'Kaydedilmemiş Değişiklikler',
    duplicateWarning: 'Olası yinelenen gider',
    addCta: 'Gideri Ekle',
  },
  en: {
    addTitle: 'New Expense',
    editTitle: 'Edit Expense',
    duplicateTitle: 'Duplicate Expense',
    percent: (name: string) => `Percentage for ${name}`,
    weight: (name: string) => `Weight for ${name}`,
    itemName: (index: number) => `Item ${index} name`,
    itemAmount: (index: number) => `Item ${index} amount`,
    addItem: 'Add Item',
    contribution: (name: string) => `Contribution for ${name}`,
    multiplePayers: 'Multiple Payers',
    unsavedTitle: 'Unsaved Changes',
    duplicateWarning: 'Possible duplicate expense',
    addCta: 'Add Expense',
  },
} as const;

export type FormMode = 'add' | 'edit' | 'duplicate';
export type SplitChoice = 'EQUAL' | 'PERCENT' | 'WEIGHT' | 'ITEMIZED';

/** The add, edit and duplicate expense form. */
export function expenseFormPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('expense-form-screen').filter({ visible: true });
  const save = page.getByTestId('expense-save').filter({ visible: true });
  // Exact matching matters because labels contain names: 'Weight for Ann' would otherwise match
  // 'Weight for Anna' as well.
  const field = (label: string) => screen.getByLabel(label, { exact: true });
  const titles = { add: texts.addTitle, edit: texts.editTitle, duplicate: texts.duplicateTitle };
  return {
    texts,
    screen,
    async waitOpen(mode: FormMode = 'add'): Promise<void> {
      await screen.getByRole('heading', { name: titles[mode], exact: true }).waitFor();
    },
    amount: () => page.getByTestId('expense-amount').filter({ visible: true }),
    title: () => page.getByTestId('expense-title').filter({ visible: true }),
    async fill(values: { amount: string; title: string }): Promise<void> {
      await page.getByTestId('expense-amount').filter({ visible: true }).fill(values.amount);
      await page.getByTestId('expense-title').filter({ visible: true }).fill(values.title);
    },
    chooseCurrency: (code: string) =>
      page.getByTestId(`expense-currency-${code}`).filter({ visible: true }).click(),
    rate: () => page.getByTestId('expense-rate-input').filter({ visible: true }),
    ratePreview: () => page.getByTestId('expense-rate-preview').filter({ visible: true }),
    // The mode is part of the test id, so 'PERCENT' clicks `split-mode-PERCENT`. Choose the mode
    // before filling fields that belong to it, such as percentages or weights.
    chooseSplit: (mode: SplitChoice) =>
      page.getByTestId(`split-mode-${mode}`).filter({ visible: true }).click(),
    percent: (name: string, value: string) => field(texts.percent(name)).fill(value),
    weight: (name: string, value: string) => field(texts.weight(name)).fill(value),
    weightField: (name: string) => field(texts.weight(name)),
    async item(index: number, title: string, amount: string): Promise<void> {
      // `count` answers at once without waiting, so the form must already be showing its rows. At
      // most one click on the add button follows, so fill items in ascending order without gaps:
      // with one row shown, asking for item 2 adds it, while asking for item 4 still clicks just
      // once.
      if ((await field(texts.itemName(index)).count()) === 0) {
        await screen.getByRole('button', { name: texts.addItem }).click();
      }
      // `fill` waits for the field, which covers the time a newly added row takes to render.
      await field(texts.itemName(index)).fill(title);
      await field(texts.itemAmount(index)).fill(amount);
    },
    multiPayerSwitch: () => screen.getByRole('switch', { name: texts.multiplePayers }),
    contribution: (name: string, value: string) => field(texts.contribution(name)).fill(value),
    chooseCategory: (code: string) =>
      page.getByTestId(`category-chip-${code}`).filter({ visible: true }).click(),
    note: () => page.getByTestId('expense-note').filter({ visible: true }),
    // Gives a locator and doesn't wait, so a test can check for the warning's absence as well as
    // its presence.
    duplicateWarning: () => page.getByTestId('duplicate-warning').filter({ visible: true }),
    suggestions: () =>
      page.getByTestId('title-suggestions').filter({ visible: true }).getByRole('button'),
    // The state is read from `aria-disabled`; null, when the attribute is absent, also means
    // enabled.
    saveEnabled: async () => (await save.getAttribute('aria-disabled')) !== 'true',
    save: () => save.click(),
    // Clicks the form's own cancel button and stops there. If the unsaved-changes prompt appears,
    // the caller answers it with `keepEditing` or `leave`.
    cancel: () => page.getByTestId('expense-form-cancel').filter({ visible: true }).click(),
    unsavedPrompt: () => page.getByTestId('expense-add-unsaved-confirm').filter({ visible: true }),
    // This is the cancel button of the prompt, not of the form: it dismisses the prompt and stays
    // on the form.
    keepEditing: () =>
      page.getByTestId('expense-add-unsaved-confirm-cancel').filter({ visible: true }).click(),
    leave: () =>
      page.getByTestId('expense-add-unsaved-confirm-confirm').filter({ visible: true }).click(),
  };
}

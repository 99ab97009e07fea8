/*
 * Fills in, reads back and submits the new-group form. The locators are made once and shared by
 * the methods, while the heading is looked up by the chosen language's title. Entering values and
 * submitting are separate calls, so a test can check the save button's state between them, and
 * `submit` doesn't wait for whatever screen follows.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';
import type { Currency } from './onboarding';

const TEXTS = {
  tr: {
    title: 'Yeni Grup',
    namePlaceholder: 'Örn: İstanbul Gezisi',
    defaultMember: 'Ben',
    save: 'Grubu Oluştur',
  },
  en: {
    title: 'New Group',
    namePlaceholder: 'e.g. Trip to Istanbul',
    defaultMember: 'Me',
    save: 'Create Group',
  },
} as const;

export interface NewGroup {
  name: string;
  currency: Currency;
  member: string;
}

/** The new-group form: name, base currency and the first member. */
export function createGroupPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('create-group-screen');
  const name = page.getByTestId('create-group-name');
  const member = page.getByTestId('create-group-member');
  const save = page.getByTestId('create-group-save');
  return {
    texts,
    screen,
    name,
    member,
    save,
    async waitOpen(): Promise<void> {
      await screen.getByRole('heading', { name: texts.title }).waitFor();
    },
    // Asks the options in order and returns the first whose `aria-checked` is 'true'. Each read
    // waits for its option to exist, so null means that none is marked.
    selectedCurrency: async (): Promise<Currency | null> => {
      for (const code of ['TRY', 'USD', 'EUR'] as const) {
        if ((await page.getByTestId(`currency-${code}`).getAttribute('aria-checked')) === 'true') {
          return code;
        }
      }
      return null;
    },
    /** Whether the save button can be pressed (the kit marks a disabled one for assistive tech). */
    saveEnabled: async () => (await save.getAttribute('aria-disabled')) !== 'true',
    // Playwright's `fill` replaces a field's content, so a name already in the member field is
    // overwritten.
    async fill(group: NewGroup): Promise<void> {
      await name.fill(group.name);
      await page.getByTestId(`currency-${group.currency}`).click();
      await member.fill(group.member);
    },
    submit: () => save.click(),
  };
}

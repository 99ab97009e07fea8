/*
 * Covers the screen where a group is chosen for a new expense. `waitOpen` relies on the title in
 * the chosen language, whereas rows are addressed by group id, so groups with equal names stay
 * distinct.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';
import { visibleLines } from '../support/lines';

const TEXTS = {
  tr: {
    title: 'Grup Seç',
    subtitle: 'Gider eklenecek grubu seç',
    // Turkish keeps the noun singular after a number, so this needs no case for one.
    memberCount: (count: number) => `${count} üye`,
    empty: 'Henüz hiç grubun yok. Gider eklemek için önce bir grup oluştur.',
    emptyCta: 'Grup Oluştur',
    back: 'Geri',
  },
  en: {
    title: 'Select Group',
    subtitle: 'Pick the group to add an expense to',
    // 1 gives '1 member'; other counts take the plural, so 0 gives '0 members'.
    memberCount: (count: number) => (count === 1 ? '1 member' : `${count} members`),
    empty: "You don't have any groups yet. Create one first to add an expense.",
    emptyCta: 'Create Group',
    back: 'Back',
  },
} as const;

/** Picks the group a new expense goes into. */
export function groupPickerPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('group-picker-screen');
  return {
    texts,
    screen,
    async waitOpen(): Promise<void> {
      await screen.getByRole('heading', { name: texts.title }).waitFor();
    },
    empty: page.getByTestId('picker-empty'),
    readRow: (groupId: string) => visibleLines(page.getByTestId(`picker-group-${groupId}`)),
    /** The picker's own Back control, the only way out in an installed app. */
    back: () => screen.getByRole('button', { name: texts.back, exact: true }).click(),
  };
}

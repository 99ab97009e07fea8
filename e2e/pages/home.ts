/*
 * Reads the home tab and starts its main actions. `waitLoaded` belongs before the list readers,
 * because they take whatever cards are present at that moment and would return an empty list while
 * groups are loading. Cards can be reached by group id, or by name when a test doesn't know the
 * id.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';
import { visibleLines } from '../support/lines';

const TEXTS = {
  tr: {
    greeting: 'Merhaba',
    title: 'Hesabı Bölüş',
    hero: 'Kim kime ne borçlu?',
    addExpense: 'Gider Ekle',
    emptyTitle: 'Henüz grup yok!',
    emptySubtitle: 'İlk grubunu oluştur ve gider eklemeye başla',
    emptyAction: 'Yeni Grup Oluştur',
    recentGroups: 'Son Gruplar',
    quickActions: 'Hızlı İşlemler',
    newGroup: 'Yeni Grup',
    newExpense: 'Yeni Gider',
    tabs: ['Ana Sayfa', 'Ekle', 'Özet', 'Ayarlar'],
  },
  en: {
    greeting: 'Hello',
    title: 'Split Your Bill',
    hero: 'Who owes what?',
    addExpense: 'Add Expense',
    emptyTitle: 'No groups yet!',
    emptySubtitle: 'Create your first group and start adding expenses',
    emptyAction: 'Create New Group',
    recentGroups: 'Recent Groups',
    quickActions: 'Quick Actions',
    newGroup: 'New Group',
    newExpense: 'New Expense',
    tabs: ['Home', 'Add', 'Summary', 'Settings'],
  },
} as const;

/** The home tab: greeting, hero card, then the empty state or the recent groups. */
export function homePage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('home-screen');
  return {
    texts,
    screen,
    /** Waits until the groups have loaded: the empty state or at least one group card. */
    async waitLoaded(): Promise<void> {
      await screen.waitFor();
      // Either outcome ends the wait. `first` is needed because several cards can match, and
      // `waitFor` accepts a single element.
      await screen
        .locator('[data-testid="home-empty"], [data-testid^="recent-group-"]')
        .first()
        .waitFor();
    },
    emptyState: page.getByTestId('home-empty'),
    readEmptyState: () => visibleLines(page.getByTestId('home-empty')),
    groupCard: (groupId: string) => page.getByTestId(`recent-group-${groupId}`),
    // Matches any card containing the text, ignoring case: 'Trip' also finds 'Trip 2', and a
    // locator that matches both can't be clicked. Use names that don't contain each other.
    groupCardNamed: (name: string) =>
      screen.locator('[data-testid^="recent-group-"]', { hasText: name }),
    /** The lines of the card of the group named `name`: its name, then members and total. */
    readGroupCardNamed: (name: string) =>
      visibleLines(screen.locator('[data-testid^="recent-group-"]', { hasText: name })),
    readGroupCard: (groupId: string) => visibleLines(page.getByTestId(`recent-group-${groupId}`)),
    /** The names of the recent groups, top to bottom. */
    async groupNames(): Promise<string[]> {
      const cards = screen.locator('[data-testid^="recent-group-"]');
      const names: string[] = [];
      for (const card of await cards.all()) {
        // The first visible line is taken as the name. A card without any lines is skipped, so the
        // result can be shorter than the number of cards.
        const [name] = await visibleLines(card);
        if (name !== undefined) names.push(name);
      }
      return names;
    },
    tabLabels: async () => {
      const labels: string[] = [];
      // Searches the whole page instead of `screen`, so tabs are found even when they lie outside
      // the home screen's element.
      for (const tab of await page.getByRole('tab').all()) {
        labels.push((await tab.innerText()).trim());
      }
      return labels;
    },
    // Works just while the empty state is shown; with groups present, the click would wait for a
    // button that isn't there until it times out.
    createFromEmptyState: () => page.getByTestId('home-empty-action').click(),
    openNewExpense: () => page.getByTestId('quick-action-new-expense').click(),
    openNewGroup: () => page.getByTestId('quick-action-new-group').click(),
    openGroup: (groupId: string) => page.getByTestId(`recent-group-${groupId}`).click(),
  };
}

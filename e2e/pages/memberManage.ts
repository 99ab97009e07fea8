/*
 * Adds members and runs the actions on a member's row, whether they sit on the row or in its menu.
 * `press` hides that difference, and `confirmed` builds on it for actions that ask first. Buttons
 * are found by a label containing the member's name, so names must be unique within the group.
 * Success messages are awaited separately through `toast`, except in `add`, which does so itself.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';
import { visibleLines } from '../support/lines';

const TEXTS = {
  tr: {
    title: 'Üyeleri Yönet',
    added: 'Üye eklendi',
    deactivated: 'Üye pasifleştirildi',
    reactivated: 'Üye yeniden etkinleştirildi',
    ownerChanged: 'Grup sahibi değiştirildi',
    removed: 'Üye kaldırıldı',
    removeRefusedTitle: 'Üye kaldırılamadı',
    removeRefused: 'Gideri olan bir üye kaldırılamaz.',
    inviteErrorTitle: 'Davet işlemi tamamlanamadı',
    signInRequired: 'Önce giriş yapmalısın.',
    memberJoined: 'Bu üye gruba zaten katıldı.',
    owner: 'Sahip',
    inactive: 'Pasif',
    more: (name: string) => `${name} için diğer işlemler`,
    action: {
      paymentInfo: (name: string) => `${name} için ödeme bilgisi`,
      invite: (name: string) => `${name} için davet bağlantısı oluştur`,
      reactivate: (name: string) => `${name} adlı üyeyi etkinleştir`,
      makeOwner: (name: string) => `${name} adlı üyeyi grup sahibi yap`,
      deactivate: (name: string) => `${name} adlı üyeyi pasifleştir`,
      remove: (name: string) => `${name} adlı üyeyi kaldır`,
    },
  },
  en: {
    title: 'Manage Members',
    added: 'Member added',
    deactivated: 'Member deactivated',
    reactivated: 'Member reactivated',
    ownerChanged: 'Group owner changed',
    removed: 'Member removed',
    removeRefusedTitle: "Couldn't remove member",
    removeRefused: "A member with expenses can't be removed.",
    inviteErrorTitle: 'Could not complete',
    signInRequired: 'You need to sign in first.',
    memberJoined: 'This member has already joined the group.',
    owner: 'Owner',
    inactive: 'Inactive',
    more: (name: string) => `More actions for ${name}`,
    action: {
      paymentInfo: (name: string) => `Payment info for ${name}`,
      invite: (name: string) => `Create an invitation link for ${name}`,
      reactivate: (name: string) => `Reactivate ${name}`,
      makeOwner: (name: string) => `Make ${name} the group owner`,
      deactivate: (name: string) => `Deactivate ${name}`,
      remove: (name: string) => `Remove ${name}`,
    },
  },
} as const;

/**
 * Derived from the English labels, so a new action is added there first. The Turkish block needs
 * the same key, or looking up `texts.action[action]` no longer type-checks.
 */
export type MemberAction = keyof (typeof TEXTS)['en']['action'];

/** Kept in each row's menu rather than on the row itself. */
const IN_MENU: ReadonlySet<MemberAction> = new Set(['makeOwner', 'deactivate', 'remove']);

/** Every member of a group with the add form, the member actions and invitations. */
export function memberManagePage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('member-manage-screen');
  // The message must match in full, and the wait fails if it never appears.
  const toast = (text: string) => page.getByText(text, { exact: true }).waitFor();
  const more = (name: string) =>
    screen.getByRole('button', { name: texts.more(name), exact: true });
  const menu = page.getByTestId('member-menu');
  // An action outside `IN_MENU` is one click on the row's button. The others need the member's
  // menu opened first: 'remove' for Ann clicks 'More actions for Ann', then 'Remove Ann'. Moving
  // an action in the app between row and menu means updating `IN_MENU`.
  const press = async (action: MemberAction, name: string) => {
    if (!IN_MENU.has(action)) {
      await screen.getByRole('button', { name: texts.action[action](name), exact: true }).click();
      return;
    }
    await more(name).click();
    await menu.getByRole('button', { name: texts.action[action](name), exact: true }).click();
  };
  return {
    texts,
    screen,
    toast,
    async waitLoaded(): Promise<void> {
      await screen.locator('[data-testid^="member-manage-row-"]').first().waitFor();
    },
    async add(name: string): Promise<void> {
      await page.getByTestId('member-add-name').fill(name);
      await page.getByTestId('member-add').click();
      await toast(texts.added);
      // The message alone doesn't prove that the list has been redrawn, so this also waits for the
      // new name.
      await screen.getByText(name, { exact: true }).waitFor();
    },
    /** Each row's visible lines (initial, name, badges), top to bottom. */
    async rows(): Promise<string[][]> {
      const rows: string[][] = [];
      for (const row of await screen.locator('[data-testid^="member-manage-row-"]').all()) {
        rows.push(await visibleLines(row));
      }
      return rows;
    },
    press,
    /** Presses the action and confirms its dialog. */
    async confirmed(action: MemberAction, name: string): Promise<void> {
      // For actions that open a dialog; without one, the next click would wait until it times out.
      await press(action, name);
      await page.getByTestId('member-confirm-confirm').click();
    },
    // Checks whether an action is offered without running it. The counts don't wait, so the rows
    // must have loaded.
    async hasAction(action: MemberAction, name: string): Promise<boolean> {
      if (!IN_MENU.has(action)) {
        const button = screen.getByRole('button', {
          name: texts.action[action](name),
          exact: true,
        });
        return (await button.count()) > 0;
      }
      // A row without a menu button can't offer a menu action, and clicking the missing button
      // would time out.
      if ((await more(name).count()) === 0) return false;
      await more(name).click();
      const found = await menu.getByRole('button', { name: texts.action[action](name) }).count();
      // The menu is closed again so the check leaves the screen as it was. Waiting for it to
      // detach keeps the next `press` from meeting a menu that is still closing.
      await page.getByTestId('member-menu-cancel').click();
      await menu.waitFor({ state: 'detached' });
      return found > 0;
    },
  };
}

/*
 * Writes, lists, edits and deletes a group's notes. One composer serves both new notes and edits,
 * so an edit has to be finished before a new note is written. Each changing method waits until the
 * list reflects the change, which lets calls follow one another directly.
 */
import type { Page } from 'playwright-core';
import type { Language } from '../support/languages';

const TEXTS = {
  tr: { title: 'Grup Notları', edit: 'Notu Düzenle', remove: 'Notu Sil', update: 'Güncelle' },
  en: { title: 'Group Notes', edit: 'Edit note', remove: 'Delete note', update: 'Update' },
} as const;

/** The group's notes with the composer at the end of the list. */
export function groupNotesPage(page: Page, language: Language) {
  const texts = TEXTS[language];
  const screen = page.getByTestId('group-notes-screen');
  const composer = page.getByTestId('comment-composer-input');
  const send = page.getByTestId('comment-composer-send');
  return {
    texts,
    screen,
    composer,
    async waitOpen(): Promise<void> {
      await screen.getByRole('heading', { name: texts.title }).waitFor();
      await composer.waitFor();
    },
    async write(body: string): Promise<void> {
      await composer.fill(body);
      await send.click();
      // The text must be unique on the screen, because `waitFor` fails when two elements match.
      await screen.getByText(body, { exact: true }).waitFor();
    },
    async bodies(): Promise<string[]> {
      const bodies: string[] = [];
      for (const row of await screen.locator('[data-testid^="comment-row-"]').all()) {
        // The body is taken from the last `dir="auto"` element of the row; earlier ones are
        // ignored.
        bodies.push((await row.locator('[dir="auto"]').last().innerText()).trim());
      }
      return bodies;
    },
    async edit(from: string, to: string): Promise<void> {
      // `hasText` matches part of the text and ignores case, so 'milk' also finds 'Buy milk'. Pass
      // text that singles out one row.
      const row = screen.locator('[data-testid^="comment-row-"]', { hasText: from });
      await row.getByRole('button', { name: texts.edit }).click();
      await composer.fill(to);
      // While editing, the submit button is found by its 'Update' label, which also proves that
      // the composer is in edit mode.
      await page.getByRole('button', { name: texts.update, exact: true }).click();
      await screen.getByText(to, { exact: true }).waitFor();
    },
    async remove(body: string): Promise<void> {
      const row = screen.locator('[data-testid^="comment-row-"]', { hasText: body });
      await row.getByRole('button', { name: texts.remove }).click();
      await page.getByTestId('group-notes-delete-confirm-confirm').click();
      await screen.getByText(body, { exact: true }).waitFor({ state: 'detached' });
    },
  };
}

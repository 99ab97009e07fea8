import { describe, expect, it } from 'vitest';
import { documentTitleOf } from './documentTitle';

describe('documentTitleOf', () => {
  it.each<[unknown, string]>([
    ['Ana Sayfa', 'Ana Sayfa – Zelto'],
    ['Kapadokya – Kim Kime Öder', 'Kapadokya – Kim Kime Öder – Zelto'],
    // A screen that names itself nothing, such as onboarding, is the app's.
    [undefined, 'Zelto'],
    ['  ', 'Zelto'],
    [42, 'Zelto'],
  ])('a screen titled %j makes the page %j', (title, expected) => {
    expect(documentTitleOf(title, 'Zelto')).toBe(expected);
  });
});

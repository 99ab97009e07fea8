import { StyleSheet } from 'react-native';
import type { FirstPaintCopy } from './contract';
import { rulesUsedBy, unnamed } from './markup';
import { shownMarkup } from './shownMarkup';

// react-native-web's own: the text of the style rules drawn so far.
const styleSheet = StyleSheet as unknown as { getSheet(): { textContent: string } };

// index.html's own script draws the copy before any module loads: the names and the basis
// below must stay as it has them.
const KEPT_KEY = 'zelto.kv/zelto:first-paint';
const COPY_ID = 'first-paint-copy';
const COPY_STYLE_ID = 'first-paint-copy-style';

/** What decides how home is drawn; a copy is drawn again only while all of it is unchanged. */
function drawingBasis(): string {
  return [
    localStorage.getItem('zelto.kv/@zelto_theme_mode') ?? '',
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
    localStorage.getItem('zelto.kv/zelto:pref:language') ?? '',
    navigator.languages.join(','),
    String(innerWidth),
  ].join('|');
}

// Forgetting runs at every write: once nothing is kept it costs nothing.
let mayBeKept = true;

export const firstPaintCopy: FirstPaintCopy = {
  dismiss: () => {
    document.getElementById(COPY_ID)?.remove();
    document.getElementById(COPY_STYLE_ID)?.remove();
  },
  keep: (screenId) => {
    const build = document.documentElement.dataset.paintBuild;
    const root = document.getElementById('root');
    const screen = document.getElementById(screenId);
    if (build === undefined || root === null || screen === null) return;
    // Only the screen in front: the tabs kept behind it may show the account.
    const html = shownMarkup(root, screen);
    const kept = {
      build,
      basis: drawingBasis(),
      html: unnamed(html),
      css: rulesUsedBy(html, styleSheet.getSheet().textContent),
    };
    try {
      mayBeKept = true;
      localStorage.setItem(KEPT_KEY, JSON.stringify(kept));
    } catch {
      // A full storage keeps no copy; the next start draws home from the data.
    }
  },
  forget: () => {
    if (!mayBeKept) return;
    mayBeKept = false;
    localStorage.removeItem(KEPT_KEY);
  },
};

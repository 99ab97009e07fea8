import { StyleSheet } from 'react-native';
import type { FirstPaintCopy } from './contract';

// react-native-web's own: the text of the style rules drawn so far.
const styleSheet = StyleSheet as unknown as { getSheet(): { textContent: string } };

// index.html's own script draws the copy before any module loads: the names and the basis
// below must stay as it has them.
const KEPT_KEY = 'zelto.kv/zelto:first-paint';
const COPY_ID = 'first-paint-copy';
const COPY_STYLE_ID = 'first-paint-copy-style';

/** What decides how home is drawn; a copy is drawn again only while all of it is unchanged. */
export function drawingBasis(): string {
  return [
    localStorage.getItem('zelto.kv/@zelto_theme_mode') ?? '',
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
    localStorage.getItem('zelto.kv/zelto:pref:language') ?? '',
    navigator.languages.join(','),
    String(innerWidth),
  ].join('|');
}

const CLASS_ATTRIBUTE = /class="([^"]*)"/g;
// The copy answers to no test id or element id: finders and tools reach the live screen only.
const NAMING_ATTRIBUTE = / (data-testid|id)="/g;

/** The markup with its naming attributes renamed `data-copy-…`. */
export function unnamed(html: string): string {
  return html.replace(NAMING_ATTRIBUTE, (_match, name: string) =>
    name === 'id' ? ' data-copy-id="' : ' data-copy-testid="',
  );
}
const CLASS_SELECTOR = /\.([\w-]+)/g;

/** The style rules the markup uses, and every rule that names no class (resets, keyframes). */
export function rulesUsedBy(html: string, cssText: string): string {
  const used = new Set<string>();
  for (const match of html.matchAll(CLASS_ATTRIBUTE)) {
    for (const name of (match[1] ?? '').split(/\s+/)) if (name !== '') used.add(name);
  }
  return cssText
    .split('\n')
    .filter((rule) => {
      const named = [...rule.matchAll(CLASS_SELECTOR)].map((match) => match[1] ?? '');
      return named.length === 0 || named.some((name) => used.has(name));
    })
    .join('\n');
}

// Forgetting runs at every write: once nothing is kept it costs nothing.
let mayBeKept = true;

function copyElement(): HTMLElement | null {
  return document.getElementById(COPY_ID);
}

export const firstPaintCopy: FirstPaintCopy = {
  isShown: () => (copyElement()?.childElementCount ?? 0) > 0,
  dismiss: () => {
    copyElement()?.remove();
    document.getElementById(COPY_STYLE_ID)?.remove();
  },
  keep: () => {
    const build = document.documentElement.dataset.paintBuild;
    const root = document.getElementById('root');
    if (build === undefined || root === null || firstPaintCopy.isShown()) return;
    const html = root.innerHTML;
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

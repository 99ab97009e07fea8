/*
 * Matches the browser's own colours to the app's look, and does nothing where there is no
 * document.
 */
import type { ApplyStatusBar } from './contract';

// Browsers colour their own bar from the page's theme-color and color-scheme.
export const applyStatusBar: ApplyStatusBar = ({ barStyle, backgroundColor }) => {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = backgroundColor;
  // Light bar content belongs over a dark background, so it selects the dark scheme.
  document.documentElement.style.colorScheme = barStyle === 'light-content' ? 'dark' : 'light';
  document.body.style.backgroundColor = backgroundColor;
};

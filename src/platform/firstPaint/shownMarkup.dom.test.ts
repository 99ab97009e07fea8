import { afterEach, describe, expect, it } from 'vitest';
import { shownMarkup } from './shownMarkup';

afterEach(() => {
  document.body.innerHTML = '';
});

function page(html: string): Element {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.appendChild(root);
  return root;
}

describe('shownMarkup', () => {
  it('leaves out the screens kept mounted out of sight, with all they hold', () => {
    const root = page(
      '<div class="tabs">' +
        '<section data-testid="home"><p>Ev · 4 kişi</p></section>' +
        '<section style="display: none"><p>ayse@example.com</p><p style="display: none">x</p></section>' +
        '<section class="away"><p>Ayşe Yılmaz</p></section>' +
        '<nav><a>Ana sayfa</a><span style="display:none">1</span></nav>' +
        '</div>',
    );
    const style = document.createElement('style');
    style.textContent = '.away { display: none; }';
    document.head.appendChild(style);

    const kept = shownMarkup(root);

    expect(kept).toBe(
      '<div class="tabs"><section data-testid="home"><p>Ev · 4 kişi</p></section>' +
        '<nav><a>Ana sayfa</a></nav></div>',
    );
    // The live page is left as it was.
    expect(root.textContent).toContain('ayse@example.com');
    style.remove();
  });

  it('gives the markup as it is when everything is drawn', () => {
    const html = '<main><h1>Zelto</h1><p>Ev</p></main>';
    expect(shownMarkup(page(html))).toBe(html);
  });
});

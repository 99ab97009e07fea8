/*
 * Builds real elements in a test document and checks which of them survive in the markup string
 * that comes back. The tests need a DOM with computed styles, because hiding may come from a
 * stylesheet as well as from an attribute.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shownMarkup } from './shownMarkup';

// The `.away` rule sits in the head, so without this it would still apply in the next test.
afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
});

/**
 * The root is attached to the document so that style rules in the head reach its elements.
 */
function page(html: string): Element {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.appendChild(root);
  return root;
}

// Tabs as a navigator keeps them: every visited tab mounted, those behind hidden as a whole.
const TABS =
  '<div class="scenes">' +
  '<div><section id="home"><p>Ev · 4 kişi</p><span aria-hidden="true">₺</span></section></div>' +
  '<div style="z-index: -1"><div aria-hidden="true"><p>ayse@example.com</p></div></div>' +
  '<div class="away"><p>Ayşe Yılmaz</p></div>' +
  '</div>' +
  '<nav><a><span aria-hidden="true">⌂</span>Ana sayfa</a><span style="display:none">1</span></nav>';

describe('shownMarkup', () => {
  it('leaves out the screens behind the one in front and what is not drawn, nothing else', () => {
    const root = page(TABS);
    const style = document.createElement('style');
    style.textContent = '.away { display: none; }';
    document.head.appendChild(style);

    const kept = shownMarkup(root, root.querySelector('#home') as Element);

    // The ₺ and ⌂ spans stay although they are aria-hidden: only siblings met on the way up from
    // `#home` are judged, and `nav` as a whole holds readable text.
    expect(kept).toBe(
      '<div class="scenes"><div><section id="home"><p>Ev · 4 kişi</p>' +
        '<span aria-hidden="true">₺</span></section></div></div>' +
        '<nav><a><span aria-hidden="true">⌂</span>Ana sayfa</a></nav>',
    );
    // The live page is left as it was.
    expect(root.textContent).toContain('ayse@example.com');
  });

  it('gives the markup as it is when everything is drawn', () => {
    const html = '<main id="home"><h1>Zelto</h1><p aria-hidden="true">Ev</p></main>';
    const root = page(html);
    expect(shownMarkup(root, root.querySelector('#home') as Element)).toBe(html);
  });
});

/*
 * Runs small hand-written markup and style strings through the text functions and compares whole
 * results, so a change of order or spacing fails as surely as a wrong rename or a lost rule.
 */
import { describe, expect, it } from 'vitest';
import { rulesUsedBy, unnamed } from './markup';

describe('unnamed', () => {
  it('renames the test ids and element ids of tags, never a text or a value', () => {
    // The title holds a `>` and an unquoted `id=`, and the text holds `id="y"`: neither may end
    // the tag early or be renamed. `data-id` stays because no space stands right before its `id`.
    expect(
      unnamed(
        '<div id="a" data-testid="home-screen" aria-labelledby="a" data-id="x">' +
          '<span title="a > b id=c" data-testid="recent-group-1">Ev id="y"</span></div>',
      ),
    ).toBe(
      '<div data-copy-id="a" data-copy-testid="home-screen" aria-labelledby="a" data-id="x">' +
        '<span title="a > b id=c" data-copy-testid="recent-group-1">Ev id="y"</span></div>',
    );
  });
});

describe('rulesUsedBy', () => {
  it('keeps the rules of the classes the markup uses and every rule naming no class', () => {
    const css = [
      '[stylesheet-group="0"]{}',
      'body{margin:0;}',
      '.css-view-1{display:flex;}',
      '.r-used{color:red;}',
      '.r-unused{color:blue;}',
      '.r-used:hover{color:green;}',
      '@keyframes r-spin{0%{opacity:0}100%{opacity:1}}',
    ].join('\n');
    // The double space and the empty class attribute both split into empty names, which must not
    // count as used classes.
    expect(rulesUsedBy('<div class="css-view-1  r-used"><p class="">x</p></div>', css)).toBe(
      [
        '[stylesheet-group="0"]{}',
        'body{margin:0;}',
        '.css-view-1{display:flex;}',
        '.r-used{color:red;}',
        '.r-used:hover{color:green;}',
        '@keyframes r-spin{0%{opacity:0}100%{opacity:1}}',
      ].join('\n'),
    );
  });
});

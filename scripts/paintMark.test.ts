/*
 * Checks that the mark ignores the order of the bundle's file names, yet moves with a changed file
 * name or an edit to the page markup.
 */
import { describe, expect, it } from 'vitest';
import { paintMark } from './paintMark';

const FILES = ['assets/index-a1b2.js', 'assets/index-c3d4.css', 'sw.js'];
const PAGE = '<html><head><script>draw()</script></head><body><div id="root"></div></body></html>';

describe('paintMark', () => {
  it('is the same for the same files, whatever their order, and the same page', () => {
    // Reverses a copy, because reverse() works in place and would otherwise reorder the shared
    // FILES.
    expect(paintMark([...FILES].reverse(), PAGE)).toBe(paintMark(FILES, PAGE));
    expect(paintMark(FILES, PAGE)).toMatch(/^[0-9a-f]{16}$/);
  });

  it.each([
    ['a file', ['assets/index-ffff.js', ...FILES.slice(1)], PAGE],
    ['only the page script', FILES, PAGE.replace('draw()', 'drawAgain()')],
    ['only a meta of the page', FILES, PAGE.replace('<head>', '<head><meta name="x" />')],
  ])('changes when %s changes', (_case, files, page) => {
    expect(paintMark(files, page)).not.toBe(paintMark(FILES, PAGE));
  });
});

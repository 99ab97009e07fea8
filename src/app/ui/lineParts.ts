// A translated line cut at its values, so that a long name can wrap on its own while an
// amount stays whole, in whatever order a language puts them.

export interface LinePart {
  text: string;
  /** A name or title: it may wrap at its words to make room. */
  shrink: boolean;
  /** Any other value, such as an amount: it is never broken across lines. */
  whole?: boolean;
}

type Translate = (key: string, values?: Record<string, unknown>) => string;

// A private-use character, which no translated text holds; the marked values go back in after.
const MARK = '\uE000';
const MARKED = /\uE000(\d+)\uE000/;

/**
 * The line `key` with `values`, as parts in reading order: the template's own words and each
 * text value as a part of its own, the values named in `shrinkable` marked as such. Numbers,
 * such as a plural's `count`, go in unmarked.
 */
export function lineParts(
  t: Translate,
  key: string,
  values: Record<string, unknown>,
  shrinkable: readonly string[],
): LinePart[] {
  const names = Object.keys(values).filter((name) => typeof values[name] === 'string');
  const marked: Record<string, unknown> = { ...values };
  names.forEach((name, index) => {
    marked[name] = `${MARK}${String(index)}${MARK}`;
  });
  const parts: LinePart[] = [];
  t(key, marked)
    .split(MARKED)
    .forEach((piece, position) => {
      // split() with a capture group alternates the template's text and a value's index.
      if (position % 2 === 0) {
        if (piece !== '') parts.push({ text: piece, shrink: false });
        return;
      }
      const name = names[Number(piece)] ?? '';
      const text = String(values[name]);
      if (text === '') return;
      if (shrinkable.includes(name)) parts.push({ text, shrink: true });
      else parts.push({ text, shrink: false, whole: true });
    });
  return parts;
}

/** The whole line again, as a screen reader or a copy reads it. */
export function lineText(parts: readonly LinePart[]): string {
  return parts.map((part) => part.text).join('');
}

/** The line as drawn: it may wrap anywhere but inside a value that must stay whole. */
export function drawnLine(parts: readonly LinePart[]): string {
  return parts
    .map((part) => (part.whole === true ? part.text.replace(/ /g, '\u00A0') : part.text))
    .join('');
}

// A translated line cut at its values, so that a long name can wrap on its own while the
// words around it and an amount stay whole, in whatever order a language puts them.

export interface LinePart {
  text: string;
  /** True for a value that may wrap to make room. */
  shrink: boolean;
}

type Translate = (key: string, values?: Record<string, unknown>) => string;

// A private-use character, which no translated text holds; the marked values go back in after.
const MARK = '\uE000';
const MARKED = /\uE000(\d+)\uE000/;

/**
 * The line `key` with `values`, as parts in reading order: each value named in `shrinkable`
 * is a part of its own; everything else between them is joined. Numbers such as a plural's
 * `count` go in unmarked.
 */
export function lineParts(
  t: Translate,
  key: string,
  values: Record<string, unknown>,
  shrinkable: readonly string[],
): LinePart[] {
  const names = shrinkable.filter((name) => typeof values[name] === 'string');
  const marked: Record<string, unknown> = { ...values };
  names.forEach((name, index) => {
    marked[name] = `${MARK}${String(index)}${MARK}`;
  });
  const pieces = t(key, marked).split(MARKED);
  const parts: LinePart[] = [];
  pieces.forEach((piece, position) => {
    // split() with a capture group alternates text and the captured index.
    const isValue = position % 2 === 1;
    const text = isValue ? String(values[names[Number(piece)] ?? '']) : piece;
    if (text === '') return;
    const last = parts[parts.length - 1];
    if (!isValue && last !== undefined && !last.shrink) last.text += text;
    else parts.push({ text, shrink: isValue });
  });
  return parts;
}

/** The whole line again, as a screen reader or a copy reads it. */
export function lineText(parts: readonly LinePart[]): string {
  return parts.map((part) => part.text).join('');
}

/**
 * The line as drawn: inside a part that must stay whole no space may end a line; at its
 * edges, where it meets a name, and inside the names, the line may wrap.
 */
export function drawnLine(parts: readonly LinePart[]): string {
  return parts
    .map((part) =>
      part.shrink
        ? part.text
        : part.text.replace(/(?<=\S) +(?=\S)/g, (spaces) => '\u00A0'.repeat(spaces.length)),
    )
    .join('');
}

import type { SqlParams, SqlValue } from '../platform/sqlite/contract';

/**
 * Pattern for `column LIKE ? ESCAPE '\'` that matches rows containing `text`
 * literally: backslash, percent and underscore lose their wildcard meaning.
 */
export function likeContainsPattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

/** Precedes every backslash, percent sign and underscore with a backslash. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

/** The ESCAPE clause that goes with patterns built here. */
export const LIKE_ESCAPE = "ESCAPE '\\'";

// A lone UTF-16 surrogate has no UTF-8 form: bound as it is, SQLite would hold bytes that
// are not UTF-8 and read them back as other characters.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const ANY_SURROGATE = /[\uD800-\uDFFF]/;

/** The text with each lone surrogate replaced by U+FFFD; the length stays the same. */
export function wellFormedText(text: string): string {
  // Most texts hold no surrogate at all: one plain scan spares them the pattern's lookarounds.
  if (!ANY_SURROGATE.test(text)) return text;
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** Bound values with every text made well-formed; the same list when none needed it. */
export function wellFormedParams(params: SqlParams | undefined): SqlParams | undefined {
  if (params === undefined) return undefined;
  let out: SqlValue[] | undefined;
  params.forEach((value, index) => {
    if (typeof value !== 'string') return;
    const fixed = wellFormedText(value);
    if (fixed === value) return;
    out ??= [...params];
    out[index] = fixed;
  });
  return out ?? params;
}

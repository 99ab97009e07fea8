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

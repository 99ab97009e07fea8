/** Trimmed and lower-cased by language-neutral rules ("I" becomes "i", never "ı"). */
export function normaliseAccountEmail(email: string): string {
  return email.trim().toLocaleLowerCase('en-US');
}

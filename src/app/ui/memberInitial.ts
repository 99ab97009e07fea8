/** First whole character of the trimmed name, upper-cased by Turkish rules; "?" when blank. */
export function memberInitial(displayName: string): string {
  const first = Array.from(displayName.trim())[0];
  return first === undefined ? '?' : first.toLocaleUpperCase('tr-TR');
}

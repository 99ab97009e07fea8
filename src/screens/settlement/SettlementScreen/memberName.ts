/** The display name of a member of the plan; "?" for one the plan does not name. */
export function memberName(names: Readonly<Record<string, string>>, id: string): string {
  return Object.hasOwn(names, id) ? (names[id] ?? '?') : '?';
}

export function isKnownMember(names: Readonly<Record<string, string>>, id: string): boolean {
  return Object.hasOwn(names, id);
}

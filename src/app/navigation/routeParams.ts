/** A short prefixed id ("grp_1a2b3c4d") or a lower-case version-4 UUID, as the whole text. */
export const ENTITY_ID_PATTERN =
  /^(?:[a-z0-9]{1,12}_[a-z0-9]{8}|[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})$/;

export const INVITE_TOKEN_PATTERN = /^[A-Za-z0-9_-]{32,128}$/;

// `$` would also accept a text ending in a line break; the length check closes that gap.
function wholeMatch(pattern: RegExp, value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = pattern.exec(value);
  return match !== null && match[0].length === value.length ? value : null;
}

function parseEntityId(value: unknown): string | null {
  return wholeMatch(ENTITY_ID_PATTERN, value);
}

/** Route parameters may come from a link typed by anyone: only a well-formed id passes. */
export function parseGroupIdParam(value: unknown): string | null {
  return parseEntityId(value);
}

export function parseExpenseIdParam(value: unknown): string | null {
  return parseEntityId(value);
}

export function parseMemberIdParam(value: unknown): string | null {
  return parseEntityId(value);
}

export function parseRecurringIdParam(value: unknown): string | null {
  return parseEntityId(value);
}

export function parseInviteTokenParam(value: unknown): string | null {
  return wholeMatch(INVITE_TOKEN_PATTERN, value);
}

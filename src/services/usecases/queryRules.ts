// Input rules of the read use cases: trimmed ids, default limits and offsets.

export interface PageInput {
  limit?: number | null;
  offset?: number | null;
}

/** The limit and offset to read with, or null when the limit asks for nothing. */
export function pageOf(
  input: PageInput,
  defaultLimit: number,
): { limit: number; offset: number } | null {
  const limit = input.limit ?? defaultLimit;
  if (limit <= 0) return null;
  return { limit, offset: input.offset ?? 0 };
}

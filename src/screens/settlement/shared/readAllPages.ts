/** Every row of a paged listing: pages are asked for until one comes back short. */
export async function readAllPages<T>(
  readPage: (page: { limit: number; offset: number }) => Promise<readonly T[]>,
  pageSize: number,
): Promise<T[]> {
  const rows: T[] = [];
  for (let offset = 0; ; offset += pageSize) {
    const page = await readPage({ limit: pageSize, offset });
    rows.push(...page);
    if (page.length < pageSize) return rows;
  }
}

/** Rows by the expense they belong to, each list in the order the rows came. */
export function groupByExpense<T extends { expenseId: string }>(
  rows: readonly T[],
): Map<string, T[]> {
  const grouped = new Map<string, T[]>();
  for (const row of rows) {
    const list = grouped.get(row.expenseId);
    if (list === undefined) grouped.set(row.expenseId, [row]);
    else list.push(row);
  }
  return grouped;
}

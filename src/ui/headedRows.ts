/** A heading of a group, or one of the rows under it. */
export type HeadedRow<R> = { heading: string } | { row: R; index: number };

/**
 * Groups with a heading each, laid out as one list of headings and rows, so a windowed list draws
 * a heading like any other row. `index` counts the rows across every group.
 */
export function headedRows<G, R>(
  groups: readonly G[],
  headingOf: (group: G) => string,
  rowsOf: (group: G) => readonly R[],
): HeadedRow<R>[] {
  const list: HeadedRow<R>[] = [];
  let index = 0;
  for (const group of groups) {
    list.push({ heading: headingOf(group) });
    for (const row of rowsOf(group)) list.push({ row, index: index++ });
  }
  return list;
}

/** A key that stays with its heading or row while pages are added. */
export const headedRowKey = <R>(entry: HeadedRow<R>, rowKey: (row: R, index: number) => string) =>
  'heading' in entry ? `heading-${entry.heading}` : rowKey(entry.row, entry.index);

/** A heading of a group, or one of the rows under it. */
export type HeadedRow<R> = { heading: string } | { row: R; index: number; last: boolean };

/**
 * Groups with a heading each, laid out as one list of headings and rows, so a windowed list draws
 * a heading like any other row. `index` counts the rows across every group; `last` marks the last
 * row of its group.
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
    const rows = rowsOf(group);
    rows.forEach((row, i) => list.push({ row, index: index++, last: i === rows.length - 1 }));
  }
  return list;
}

/** A key that stays with its heading or row while pages are added. */
export const headedRowKey = <R>(entry: HeadedRow<R>, rowKey: (row: R, index: number) => string) =>
  'heading' in entry ? `heading-${entry.heading}` : rowKey(entry.row, entry.index);

// The figures of several builds in one table, a column for each, so that before and after read
// across a line.

/** One build's figures, by row name in the order first noted. */
export type Figures = Map<string, string>;

export function printSideBySide(columns: readonly { name: string; figures: Figures }[]): void {
  if (columns.length < 2) return;
  const rows: string[] = [];
  for (const c of columns) for (const k of c.figures.keys()) if (!rows.includes(k)) rows.push(k);
  const width = Math.max(...rows.map((r) => r.length));
  const cell = Math.max(
    14,
    ...columns.map((c) => c.name.length),
    ...columns.flatMap((c) => [...c.figures.values()].map((v) => v.length)),
  );
  console.log('side by side:');
  console.log(`  ${''.padEnd(width)}  ${columns.map((c) => c.name.padStart(cell)).join('  ')}`);
  for (const r of rows) {
    console.log(`  ${r.padEnd(width)}  ${columns.map((c) => (c.figures.get(r) ?? '-').padStart(cell)).join('  ')}`);
  }
}

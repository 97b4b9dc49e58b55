import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Summary } from './stats';

export type Unit = 'ms' | 'B' | 'x' | 'count';

/** One line of the table: a measured figure (with its spread), a fixed size, or n/a with the reason. */
export interface Figure {
  section: string;
  name: string;
  unit: Unit;
  /** Several samples: median, min, max. */
  summary?: Summary;
  /** A figure that does not vary between runs (bundle sizes). */
  value?: number;
  /** Why the figure could not be taken. */
  na?: string;
  note?: string;
  /** The most the figure may be (its median). */
  goal?: number;
}

export function measured(section: string, name: string, unit: Unit, summary: Summary, note?: string): Figure {
  return { section, name, unit, summary, ...(note ? { note } : {}) };
}

export function fixed(section: string, name: string, unit: Unit, value: number, note?: string): Figure {
  return { section, name, unit, value, ...(note ? { note } : {}) };
}

/**
 * A figure with the most it may be: the note says whether its median meets that, and if not, by how
 * much it misses.
 */
export function withGoal(figure: Figure, most: number): Figure {
  const value = figure.summary?.median ?? figure.value;
  if (value === undefined) return figure;
  const goal = `goal <= ${format(most, figure.unit)}`;
  const verdict =
    value <= most
      ? `${goal}: met`
      : `${goal}: missed by ${format(value - most, figure.unit)} (${(((value - most) / most) * 100).toFixed(0)}%)`;
  return { ...figure, goal: most, note: figure.note ? `${figure.note}; ${verdict}` : verdict };
}

export function notAvailable(section: string, name: string, unit: Unit, reason: string): Figure {
  return { section, name, unit, na: reason };
}

function format(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
    case 'B':
      return value >= 1024 * 1024
        ? `${(value / 1024 / 1024).toFixed(2)} MB`
        : value >= 1024
          ? `${(value / 1024).toFixed(1)} kB`
          : `${value} B`;
    case 'x':
      return `${value.toFixed(2)}x`;
    case 'count':
      return String(value);
  }
}

/** The figures as one plain-text table: median, min, max and the number of runs of each. */
export function table(figures: readonly Figure[]): string {
  const header = ['section', 'figure', 'median', 'min', 'max', 'n', 'note'];
  const rows = figures.map((f) => {
    if (f.na !== undefined) return [f.section, f.name, 'n/a', '', '', '', f.na];
    if (f.summary) {
      const s = f.summary;
      return [
        f.section,
        f.name,
        format(s.median, f.unit),
        format(s.min, f.unit),
        format(s.max, f.unit),
        String(s.runs),
        f.note ?? '',
      ];
    }
    return [f.section, f.name, format(f.value ?? 0, f.unit), '', '', '', f.note ?? ''];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i >= 2 && i <= 5 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** Writes the figures as JSON under bench/results/ (not committed): a dated file and latest.json. */
export function writeResults(dir: string, figures: readonly Figure[], meta: Record<string, unknown>): string {
  mkdirSync(dir, { recursive: true });
  const body = JSON.stringify({ ...meta, figures }, null, 2) + '\n';
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const file = join(dir, `bench-${stamp}.json`);
  writeFileSync(file, body);
  writeFileSync(join(dir, 'latest.json'), body);
  return file;
}

/** The summary of one figure's samples. */
export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summarise(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new RangeError('No samples to summarise');
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

export interface Paired {
  a: number[];
  b: number[];
  /** a / b of each pair. */
  ratios: number[];
}

/**
 * Runs the two sides in pairs, swapping which goes first every pair so a slow drift of the machine
 * (another job starting, the CPU warming) falls on both sides alike. The first `warmups` pairs are
 * thrown away. A ratio is taken within each pair, never between medians of separate runs.
 */
export async function alternate(
  runs: number,
  warmups: number,
  a: () => Promise<number>,
  b: () => Promise<number>,
): Promise<Paired> {
  const result: Paired = { a: [], b: [], ratios: [] };
  for (let i = 0; i < warmups + runs; i++) {
    let x: number;
    let y: number;
    if (i % 2 === 0) {
      x = await a();
      y = await b();
    } else {
      y = await b();
      x = await a();
    }
    if (i < warmups) continue;
    result.a.push(x);
    result.b.push(y);
    result.ratios.push(x / y);
  }
  return result;
}

/** Runs one side alone: warm-ups first, then the measured runs. */
export async function repeat<T>(runs: number, warmups: number, measure: () => Promise<T>): Promise<T[]> {
  const samples: T[] = [];
  for (let i = 0; i < warmups + runs; i++) {
    const value = await measure();
    if (i >= warmups) samples.push(value);
  }
  return samples;
}

/**
 * Runs several sides in rounds, each round starting one side later than the one before, so that a
 * drift of the machine falls on all sides alike. The first `warmups` rounds are thrown away. Gives
 * each side's samples, round by round (ratios are taken within a round).
 */
export async function rounds(
  runs: number,
  warmups: number,
  sides: readonly (() => Promise<number>)[],
): Promise<number[][]> {
  const samples: number[][] = sides.map(() => []);
  for (let i = 0; i < warmups + runs; i++) {
    const round: number[] = [];
    for (let k = 0; k < sides.length; k++) {
      const side = (i + k) % sides.length;
      round[side] = await sides[side]();
    }
    if (i < warmups) continue;
    round.forEach((value, side) => samples[side].push(value));
  }
  return samples;
}

/** a[i] / b[i] of each round. */
export function ratios(a: readonly number[], b: readonly number[]): number[] {
  return a.map((value, i) => value / b[i]);
}

/** (a[i] - wait) / b[i] of each round: what a side takes beyond a fixed wait of its own, against b. */
export function ratiosBeyond(a: readonly number[], wait: number, b: readonly number[]): number[] {
  return ratios(
    a.map((value) => value - wait),
    b,
  );
}

/**
 * `rounds` with a first side whose samples carry more than the figure the rounds pair: its samples
 * are kept whole (the warm-ups left out) beside every side's figures.
 */
export async function roundsKeeping<T>(
  runs: number,
  warmups: number,
  first: () => Promise<T>,
  figure: (sample: T) => number,
  others: readonly (() => Promise<number>)[],
): Promise<{ kept: T[]; figures: number[][] }> {
  const kept: T[] = [];
  const figures = await rounds(runs, warmups, [
    async () => {
      const sample = await first();
      kept.push(sample);
      return figure(sample);
    },
    ...others,
  ]);
  return { kept: kept.slice(warmups), figures };
}

// Summaries of a bench figure's runs: the median and how far the runs spread around it.

export interface Spread { median: number; q1: number; q3: number; min: number; max: number }

/** The value at fraction `p` of the sorted runs, between neighbours where it falls between two. */
function quantile(sorted: number[], p: number): number {
  const at = (sorted.length - 1) * p;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export function spread(values: number[]): Spread {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return { median: NaN, q1: NaN, q3: NaN, min: NaN, max: NaN };
  return { median: quantile(s, 0.5), q1: quantile(s, 0.25), q3: quantile(s, 0.75), min: s[0], max: s[s.length - 1] };
}

/**
 * The median of the runs' ratios, pair by pair: runs made side by side share the machine's slow spells,
 * which the ratio of the two medians does not cancel.
 */
export function pairedRatio(values: number[], references: number[]): number {
  const ratios = values.map((v, i) => v / references[i]).filter(Number.isFinite);
  return spread(ratios).median;
}

/** "412 ms (quartiles 398–430, 380–470)". */
export function formatSpread(x: Spread): string {
  const ms = (n: number) => n.toFixed(0);
  return `${ms(x.median)} ms (quartiles ${ms(x.q1)}–${ms(x.q3)}, range ${ms(x.min)}–${ms(x.max)})`;
}

// What the benchmarks compute from their samples and recorded requests.
import type { Timed } from './slowBrowser';

/** The middle sample; of an even count, the upper of the two middle ones. */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** The sample below which the share `p` (0 to 1) of the samples lies. */
export const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

/** The longest chain of requests in which each was sent after the one before it had answered. */
export function roundTripDepth(requests: Timed[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((r, i) => {
    let best = 0;
    for (let j = 0; j < i; j++) if (sorted[j]!.end <= r.start) best = Math.max(best, depth[j]!);
    depth.push(best + 1);
  });
  return Math.max(0, ...depth);
}

export const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

/** "12 (target <= 4: MISSED)": a figure beside its target. */
export function against(figure: number | string, target: string, ok: boolean): string {
  return `${figure} (target ${target}: ${verdict(ok)})`;
}

// Medians, percentiles and the side-by-side ratio the bench table prints.

/** The value below which `p` (0..1) of the samples lie, nearest rank. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil(p * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function median(samples: readonly number[]): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `a` and `b` `runs` times each, alternating which goes first, so drift hits both. */
export async function alternate<A, B = A>(
  runs: number,
  a: (run: number) => Promise<A>,
  b: (run: number) => Promise<B>,
): Promise<{ a: A[]; b: B[] }> {
  const out = { a: [] as A[], b: [] as B[] };
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      out.a.push(await a(run));
      out.b.push(await b(run));
    } else {
      out.b.push(await b(run));
      out.a.push(await a(run));
    }
  }
  return out;
}

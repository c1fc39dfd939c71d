// "heding" → "heading": the closest known word, when it is close enough to be a typo.

function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      // The row is overwritten in place, so the old value is kept for the next column's diagonal
      // step.
      const above = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length];
}

export function closest(word: string, known: readonly string[]): string | undefined {
  const lower = word.toLowerCase();
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const candidate of known) {
    const d = distance(lower, candidate);
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  // heding to heading is 1 edit, within the limit max(1, 6 / 3) = 2. With no known words the
  // distance stays Infinity and the answer is undefined.
  return bestDistance <= Math.max(1, Math.floor(word.length / 3)) ? best : undefined;
}

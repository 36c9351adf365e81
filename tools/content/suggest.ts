/** A "did you mean" hint for a misspelt word, or nothing when no word is close. */
export function closest(word: string, list: readonly string[]): string {
  let best = '';
  let bestScore = Number.POSITIVE_INFINITY;
  for (const w of list) {
    const d = distance(word, w);
    if (d < bestScore) {
      bestScore = d;
      best = w;
    }
  }
  // The allowance grows with the word: 5 letters allow 2 edits, 12 allow 4. An empty list leaves
  // the score infinite and gives no hint.
  return bestScore <= Math.max(2, Math.floor(word.length / 3)) ? ` (did you mean "${best}"?)` : '';
}

function distance(a: string, b: string): number {
  // One row of the edit-distance table is reused; `prev` saves the diagonal value before it is
  // overwritten.
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0] as number;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const tmp = row[j] as number;
      row[j] = Math.min(
        (row[j] as number) + 1,
        (row[j - 1] as number) + 1,
        prev + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
      prev = tmp;
    }
  }
  return row[b.length] as number;
}

/** Median of repeated runs, in milliseconds, after a warm-up. */
export async function median(runs: number, fn: () => Promise<unknown> | unknown): Promise<number> {
  // Warm-up run, left out of the times.
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values: index 100 of 200 runs.
  return times[Math.floor(times.length / 2)];
}

/**
 * A ratio above 1 means ours took longer: 1.1 ms against 1.0 ms prints 1.10x.
 */
export function row(label: string, ours: number, reference: number, referenceName: string): string {
  return `${label.padEnd(34)} ${ours.toFixed(3).padStart(9)} ms   ${referenceName} ${reference.toFixed(3).padStart(9)} ms   ratio ${(ours / reference).toFixed(2)}x`;
}

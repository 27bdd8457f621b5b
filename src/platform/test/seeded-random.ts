/**
 * A repeatable source of random numbers in [0, 1) for tests: the same seed gives the same
 * sequence on every run, so a shuffled order or a run of random taps can be replayed.
 */
export function seededRandom(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

/** A small seeded generator, so that a trial that failed can be run again exactly. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

/** The seed a trial script was given in `variable`, else one taken from the clock. */
export function trialSeed(variable: string): number {
  const given = process.env[variable];
  return given ? Number(given) : Date.now() % 2 ** 31;
}

/** The whole number that follows `flag` on the command line, else the fallback. */
export function wholeArgument(argv: readonly string[], flag: string, fallback: number): number {
  const index = argv.indexOf(flag);
  if (index < 0) return fallback;
  const value = Number(argv[index + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${flag} must be a whole number above 0, not ${argv[index + 1]}`);
  return value;
}

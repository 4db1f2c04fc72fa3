/** The stand-in's notion of now: the real time plus an offset that expiry tests move forward. */
export interface Clock {
  now(): number;
  offsetSeconds(): number;
  setOffsetSeconds(seconds: number): void;
}

export function createClock(): Clock {
  let offsetMs = 0;
  return {
    now: () => Date.now() + offsetMs,
    offsetSeconds: () => offsetMs / 1000,
    setOffsetSeconds: (seconds) => {
      offsetMs = Math.round(seconds * 1000);
    },
  };
}

export function epochSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}

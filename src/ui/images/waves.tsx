/**
 * Draws rows of waves that both icons share. Each row is six half-waves of 4.8, running from x = 2
 * to 30.8, which leaves room for the round caps within the width of 33.
 */
const WAVE_ROWS = [5, 12.5, 20, 27.5].map(
  (y) => `M2 ${y}c2.4 0 2.4-2.5 4.8-2.5s2.4 2.5 4.8 2.5 2.4-2.5 4.8-2.5 2.4 2.5 4.8 2.5 2.4-2.5 4.8-2.5 2.4 2.5 4.8 2.5`,
);

function WaveLines({ strokeOpacity }: { strokeOpacity?: number }) {
  // Without `strokeOpacity` React leaves the attribute out, and the lines are opaque.
  return (
    <g fill="none" stroke="black" strokeOpacity={strokeOpacity} strokeWidth={2} strokeLinecap="round">
      {WAVE_ROWS.map((d) => (
        <path key={d} d={d} />
      ))}
    </g>
  );
}

export function Waves() {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 33 32" width={33} height={32} aria-hidden>
      <WaveLines strokeOpacity={0.3} />
    </svg>
  );
}

/** The tides button's icon: the same waves, opaque, at icon size. */
export function TideIcon() {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 33 32" className="h-6 w-6" aria-hidden>
      <WaveLines />
    </svg>
  );
}

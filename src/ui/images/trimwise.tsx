/*
 * Draws the bars from path strings computed once at load, cropped to a rectangle.
 */
import { useId } from 'react';

// Eight slanted bars in two rows of four: the product's mark.
const BARS = [0, 1, 2, 3].flatMap((i) => [
  `M${6 + i * 19} 6h11l-7 27H${-1 + i * 19}Z`,
  `M${11 + i * 19} 37h11l-7 27H${4 + i * 19}Z`,
]);

export function Trimwise() {
  // Each instance needs its own id, because `url(#...)` looks through the whole document. The crop
  // trims the first upper bar, whose foot reaches x = -1.
  const clipId = useId();
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 89 74" width={59} height={44} aria-hidden>
      <defs>
        <clipPath id={clipId}>
          <rect x="4.7" y="4.7" width="78.9" height="64" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`} fill="#F77304">
        {BARS.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
    </svg>
  );
}

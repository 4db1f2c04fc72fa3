/*
 * Draws the brand as inline SVG: the shared mark is moved and scaled into place, then cut to a
 * clip rectangle.
 */
import { useId } from 'react';
import { Trimwise } from '../../ui';

const ORANGE = '#F77304';
const NAVY = '#11144A';

/** The product's mark followed by its name. */
export function LogoWordmark() {
  // Ids count for the whole document. With a fixed one, a second logo on the page would be cut by
  // the first one's rectangle.
  const clipId = useId();
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 243 74" width={233} height={64} role="img" aria-label="Trimwise">
      <defs>
        <clipPath id={clipId}>
          <rect x="0" y="15.64" width="243" height="42.73" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`}>
        <g transform="translate(0 15.64) scale(0.97)">
          <Trimwise />
        </g>
        <text x="66" y="50" fill={ORANGE} fontFamily="Arial, Helvetica, sans-serif" fontSize="34" fontWeight="700">
          Trimwise
        </text>
      </g>
    </svg>
  );
}

/** The mark alone on a navy square, for the collapsed sidebar. */
export function LogoIcon() {
  // The clip is 300 wide and starts at 106.4, so its middle is 256.4, practically the centre of
  // the 512 square. The mark is shifted by the same 106.4; move both together.
  const clipId = useId();
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width={70} height={70} role="img" aria-label="Trimwise">
      <defs>
        <clipPath id={clipId}>
          <rect x="106.4" y="98.9" width="300" height="314.1" />
        </clipPath>
      </defs>
      <rect width="512" height="512" rx="102.4" fill={NAVY} />
      <g clipPath={`url(#${clipId})`}>
        <g transform="translate(106.4 144) scale(5.08)">
          <Trimwise />
        </g>
      </g>
    </svg>
  );
}

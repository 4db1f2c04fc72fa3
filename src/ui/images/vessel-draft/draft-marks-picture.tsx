import { useId } from 'react';

const HULL = 'M64 1C95 17 123 40 126 72V338Q126 352 112 352H16Q2 352 2 338V72C5 40 33 17 64 1Z';
const HATCH_TOPS = [70, 112, 154, 196, 238];
const STRIPES = [300, 306, 312, 318, 324];

/**
 * Plan view of a bulk carrier, bow up, behind the forward, mid and aft mark
 * buttons. Port half red, starboard half green, as on the ship's side lights;
 * the colours are fixed so the picture reads the same in both themes.
 */
export function DraftMarksPicture() {
  const id = useId();
  const hullClip = `${id}-hull`;
  const frameClip = `${id}-frame`;
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 354" width={128} height={354} aria-hidden>
      <defs>
        <clipPath id={frameClip}>
          <rect width="128" height="353" />
        </clipPath>
        <clipPath id={hullClip}>
          <path d={HULL} />
        </clipPath>
      </defs>
      <g clipPath={`url(#${frameClip})`}>
        <path d={HULL} fill="#C1C1C1" />
        <path d="M64 12C88 26 108 44 112 66H16C20 44 40 26 64 12Z" fill="#ADADAD" />
        <circle cx="64" cy="40" r="5" fill="#8A8A8A" />
        {HATCH_TOPS.map((top) => (
          <g key={top}>
            <rect x="22.5" y={top} width="83" height="40" rx="2" fill="#147799" />
            <rect x="22.5" y={top + 34} width="83" height="6" fill="#0F5F7A" />
            <path d={`M64 ${top + 2}V${top + 34}`} stroke="#0F5F7A" strokeWidth="1.5" />
          </g>
        ))}
        <rect x="14" y="288" width="100" height="54" rx="3" fill="#9A9A9A" />
        <rect x="24" y="294" width="80" height="36" rx="2" fill="#1F2554" />
        {STRIPES.map((y) => (
          <rect key={y} x="28" y={y} width="72" height="3" fill="#3A4178" />
        ))}
        <rect x="24" y="330" width="80" height="6" fill="#141838" />
        <rect x="50" y="338" width="28" height="10" rx="2" fill="#7A7A7A" />
        <rect x="8" y="282" width="10" height="16" rx="1" fill="#8F8F8F" />
        <rect x="110" y="282" width="10" height="16" rx="1" fill="#8F8F8F" />
      </g>
      <g clipPath={`url(#${hullClip})`} opacity={0.5}>
        <rect x="0" y="0" width="64" height="354" fill="#ED5862" />
        <rect x="64" y="0" width="64" height="354" fill="#4EF491" />
      </g>
    </svg>
  );
}

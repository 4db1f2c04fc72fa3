/**
 * Draws two opposite arcs with arrowheads as a turning circle, in fixed white, so it needs a
 * darker background.
 */
export function Sync() {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width={80} height={80} aria-hidden>
      <g fill="none" stroke="white" strokeWidth={5} strokeLinecap="round" strokeLinejoin="round">
        <path d="M64 40a24 24 0 0 1-41.6 16.3M16 40a24 24 0 0 1 41.6-16.3" />
        <path d="M58.5 12v11.7H46.8M21.5 68V56.3h11.7" />
      </g>
    </svg>
  );
}

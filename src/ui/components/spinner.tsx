/**
 * Draws a spinning ring with an optional caption inside a status region, with the drawing itself
 * hidden from assistive technology. Class strings passed in replace the default size and caption
 * styles instead of adding to them.
 */
export interface SpinnerProps {
  label?: string;
  id?: string;
  circularLoaderClasses?: string;
  labelClasses?: string;
}

export function Spinner({ label, id, circularLoaderClasses = 'h-6 w-6', labelClasses = 'mt-2 text-sm' }: SpinnerProps) {
  return (
    <div role="status" className="flex flex-col items-center justify-center">
      <svg id={id} aria-hidden className={`animate-spin ${circularLoaderClasses}`} viewBox="0 0 24 24" fill="none">
        <circle cx="12" cy="12" r="10" stroke="currentColor" strokeOpacity="0.25" strokeWidth="4" />
        <path d="M22 12a10 10 0 0 0-10-10" stroke="var(--color-primary)" strokeWidth="4" strokeLinecap="round" />
      </svg>
      {label && <p className={labelClasses}>{label}</p>}
    </div>
  );
}

/*
 * Draws icons that report a state: alerts, waiting, success, hints, locks and sort order. Some
 * take a colour, some follow the text colour, and the clock and sort arrows fix their own look.
 * None accepts onClick, so the frame treats them as decoration and the state must also be given in
 * text for screen readers.
 */
import { outline, SvgFrame, type IconProps } from './svg-frame';

/**
 * The evenodd rule cuts the bar and dot out of the filled disc, so the background shows through
 * them and color affects the disc alone.
 */
export function AlertCircleIcon({ classes, color = '#D92D20' }: Pick<IconProps, 'classes' | 'color'>) {
  return (
    <SvgFrame viewBox="0 0 18 19" width={18} height={19} classes={classes}>
      <path
        fill={color}
        fillRule="evenodd"
        d="M9 .5a9 9 0 1 1 0 18 9 9 0 0 1 0-18ZM8 4.8h2v6.4H8ZM9 12.6a1.15 1.15 0 1 0 0 2.3 1.15 1.15 0 0 0 0-2.3Z"
      />
    </SvgFrame>
  );
}

/**
 * The 24-unit box is shown at 14 pixels, so the heavier stroke of 2.4 units comes out at 2.4 × 14
 * / 24 = 1.4 pixels.
 */
export function ClockIcon() {
  return (
    <SvgFrame viewBox="0 0 24 24" width={14} height={14}>
      <g {...outline('#b54708', 2.4)}>
        <circle cx="12" cy="12" r="9" />
        <path d="M12 12V6.5M12 12l3.8 3.2" />
      </g>
    </SvgFrame>
  );
}

export function SuccessIcon({ classes, color = 'currentColor' }: Pick<IconProps, 'classes' | 'color'>) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline(color, 1.8)}>
        <circle cx="12" cy="12" r="9" />
        <path d="m8 12.3 2.8 2.8L16.2 9.6" />
      </g>
    </SvgFrame>
  );
}

/** Outline in the text colour, so notices and field labels can tint it. */
export function InfoHintIcon({ classes, strokeWidth = '1.5' }: Pick<IconProps, 'classes'> & { strokeWidth?: string }) {
  // The dot of the "i" is a 0.1-unit line made visible by round caps, so a larger strokeWidth
  // enlarges the dot too.
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline('currentColor', strokeWidth)}>
        <circle cx="12" cy="12" r="9" />
        <path d="M12 11v5.5M12 7.6v.1" />
      </g>
    </SvgFrame>
  );
}

export function LockIcon({ classes, color = 'currentColor' }: Pick<IconProps, 'classes' | 'color'>) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline(color, 1.8)}>
        <rect x="5" y="10.5" width="14" height="10" rx="2" />
        <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2" />
      </g>
    </SvgFrame>
  );
}

/**
 * Body and keyhole match LockIcon, so swapping the two moves only the shackle. Here it stops in
 * the air at (15.7, 6) instead of coming down to the body at y 10.5.
 */
export function UnlockIcon({ classes, color = 'currentColor' }: Pick<IconProps, 'classes' | 'color'>) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline(color, 1.8)}>
        <rect x="5" y="10.5" width="14" height="10" rx="2" />
        <path d="M8 10.5V7.5a4 4 0 0 1 7.7-1.5M12 14.5v2" />
      </g>
    </SvgFrame>
  );
}

const ACTIVE = '#F77304';
/** The other arrow's grey, lightened in the dark theme so it still shows. */
const INACTIVE = 'currentColor';

/** The arrow of the current direction in orange: up for "asc", down for anything else. */
export function SortDirectionIcon({ direction }: { direction?: string }) {
  // The match is exact: "ASC" or an undefined direction lights the down arrow.
  const ascending = direction === 'asc';
  // The text colour classes on the frame supply the currentColor that INACTIVE refers to; without
  // them the grey arrow would take the colour of the surrounding text.
  return (
    <SvgFrame viewBox="0 0 20 20" width={20} height={20} classes="ml-1 inline-block align-middle text-[#464547] dark:text-muted-dark">
      <path d="M6 3.5v12.5M2.8 12.8 6 16l3.2-3.2" {...outline(ascending ? INACTIVE : ACTIVE, 1.6)} />
      <path d="M14 16.5V4M10.8 7.2 14 4l3.2 3.2" {...outline(ascending ? ACTIVE : INACTIVE, 1.6)} />
    </SvgFrame>
  );
}

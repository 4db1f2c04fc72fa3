/*
 * Draws the icons of the survey actions and results, each with its own width and height. The
 * action icons stroke or fill in currentColor, and inNavy adds the classes that set that colour
 * for each theme. The result faces share one helper and, like the finished-step badge, use fixed
 * colours that stay the same in both themes.
 */
import { useId } from 'react';
import { outline, SvgFrame, type IconProps } from './svg-frame';

/** The survey actions' navy, which turns light in the dark theme, where navy would not show on the dark page. */
const NAVY = 'currentColor';
const NAVY_INK = 'text-[#11144A] dark:text-content-dark';
/**
 * Puts the theme colours before the caller's classes; undefined becomes an empty string so that it
 * isn't printed as a class name.
 */
const inNavy = (classes: string | undefined) => `${NAVY_INK} ${classes ?? ''}`;
const GREEN = '#039855';
const RED = '#D92D20';

type ClassesOnly = Pick<IconProps, 'classes'>;

export function CargoTimesIcon({ classes }: ClassesOnly) {
  return (
    <SvgFrame viewBox="0 0 25 25" width={25} height={25} classes={inNavy(classes)}>
      <g {...outline(NAVY, 2)}>
        <circle cx="12.5" cy="12.5" r="9" />
        <path d="M12.5 7v5.5l3.5 2" />
      </g>
    </SvgFrame>
  );
}

export function CommentsIcon({ classes }: ClassesOnly) {
  // The clip path is found by id across the whole document, so each rendered icon needs an id of
  // its own.
  const clipId = useId();
  return (
    <SvgFrame viewBox="0 0 25 25" width={25} height={25} classes={inNavy(classes)}>
      <defs>
        <clipPath id={clipId}>
          <rect x="3.5" y="3.49" width="18.05" height="17.4" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`} {...outline(NAVY)}>
        <path d="M6 4.5h13a1.8 1.8 0 0 1 1.8 1.8v8.4a1.8 1.8 0 0 1-1.8 1.8h-7.5L7 20.1v-3.6H6a1.8 1.8 0 0 1-1.8-1.8V6.3A1.8 1.8 0 0 1 6 4.5Z" />
        <path d="M8 9h9M8 12.3h6" />
      </g>
    </SvgFrame>
  );
}

export function WeightsIcon({ classes }: ClassesOnly) {
  return (
    <SvgFrame viewBox="0 0 24 25" width={24} height={25} classes={inNavy(classes)}>
      <circle cx="12" cy="5.5" r="2.5" {...outline(NAVY)} />
      <path fill={NAVY} d="M6.6 9h10.8a1 1 0 0 1 1 .8l2.4 10.5a1 1 0 0 1-1 1.2H4.2a1 1 0 0 1-1-1.2L5.6 9.8a1 1 0 0 1 1-.8Z" />
    </SvgFrame>
  );
}

export function CalculationsIcon({ classes }: ClassesOnly) {
  return (
    <SvgFrame viewBox="0 0 25 24" width={25} height={24} classes={inNavy(classes)}>
      <g {...outline(NAVY, 2)}>
        <path d="M2 12s3.8-6.5 10.5-6.5S23 12 23 12s-3.8 6.5-10.5 6.5S2 12 2 12Z" />
        <circle cx="12.5" cy="12" r="3" />
      </g>
    </SvgFrame>
  );
}

/**
 * The eyes stay outside the outlined group because they would inherit its stroke there and grow
 * from radius 1 to 1.75.
 */
function Face({ classes, color, mouth }: ClassesOnly & { color: string; mouth: string }) {
  return (
    <SvgFrame viewBox="0 0 20 20" width={20} height={20} classes={classes}>
      <g {...outline(color)}>
        <circle cx="10" cy="10" r="8.3" />
        <path d={mouth} />
      </g>
      <circle cx="7" cy="8" r="1" fill={color} />
      <circle cx="13" cy="8" r="1" fill={color} />
    </SvgFrame>
  );
}

/**
 * Both mouths span x 6.5 to 13.5 with the same radius. The sweep flag 0 bends this one below its
 * ends into a smile, and 1 bends the other above them into a frown. The frown starts lower, at y
 * 14.2 instead of 12, so both mouths sit at about the same height.
 */
export function SatisfactoryIcon({ classes }: ClassesOnly) {
  return <Face classes={classes} color={GREEN} mouth="M6.5 12a4.2 4.2 0 0 0 7 0" />;
}

export function UnsatisfactoryIcon({ classes }: ClassesOnly) {
  return <Face classes={classes} color={RED} mouth="M6.5 14.2a4.2 4.2 0 0 1 7 0" />;
}

/**
 * The box is 41 units wide but shown at 40 pixels, so the drawing shrinks slightly and the 40-unit
 * disc comes out about 39 pixels across.
 */
export function StepDoneIcon() {
  return (
    <SvgFrame viewBox="0 0 41 40" width={40} height={40}>
      <circle cx="20.5" cy="20" r="20" fill={GREEN} />
      <path d="m13 20.5 5 5 10-11" {...outline('#fff', 1.86)} />
    </SvgFrame>
  );
}

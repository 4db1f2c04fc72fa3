/*
 * Draws the menu icons, each taking classes and a colour that defaults to the surrounding text
 * colour. The gear, wheel and vessel drawings set their own width and height, while the rest
 * depend on classes for a size. No icon here accepts onClick, so SvgFrame hides them all from the
 * accessibility tree and the menu entry itself has to carry the label.
 */
import { useId } from 'react';
import { outline, SvgFrame, type IconProps } from './svg-frame';

type MenuIconProps = Pick<IconProps, 'classes' | 'color'>;

/**
 * Tiles of 7 units with a gap of 3 fill 3.5 to 20.5 both ways, which leaves an equal margin all
 * round.
 */
export function SystemAdministrationIcon({ classes, color = 'currentColor' }: MenuIconProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline(color)}>
        <rect x="3.5" y="3.5" width="7" height="7" rx="2" />
        <rect x="13.5" y="3.5" width="7" height="7" rx="2" />
        <rect x="3.5" y="13.5" width="7" height="7" rx="2" />
        <rect x="13.5" y="13.5" width="7" height="7" rx="2" />
      </g>
    </SvgFrame>
  );
}

/**
 * Closed outline of eight teeth centred on (12, 12.5), which is why the hole in SettingsIcon sits
 * at y 12.5 and not 12. The strings join into one path, so their order matters.
 */
const GEAR =
  'M9.56 5.73L9.96 3.22L14.04 3.22L14.44 5.73L15.07 5.99L17.12 4.50L20.00 7.38L18.51 9.43L18.77 10.06L21.28 10.46' +
  'L21.28 14.54L18.77 14.94L18.51 15.57L20.00 17.62L17.12 20.50L15.07 19.01L14.44 19.27L14.04 21.78L9.96 21.78' +
  'L9.56 19.27L8.93 19.01L6.88 20.50L4.00 17.62L5.49 15.57L5.23 14.94L2.72 14.54L2.72 10.46L5.23 10.06L5.49 9.43' +
  'L4.00 7.38L6.88 4.50L8.93 5.99Z';

export function SettingsIcon({ classes, color = 'currentColor' }: MenuIconProps) {
  return (
    <SvgFrame viewBox="0 0 24 25" width={24} height={25} classes={classes}>
      <g {...outline(color)}>
        <path d={GEAR} />
        <circle cx="12" cy="12.5" r="3" />
      </g>
    </SvgFrame>
  );
}

/**
 * Degrees of turn for each spoke, 45 apart. They also serve as React keys, so no angle may appear
 * twice. The spoke is drawn upright from the hub's edge (12 - 2.5 = 9.5) to y 1.8, past the rim at
 * y 5, then rotated about (12, 12).
 */
const SPOKES = [0, 45, 90, 135, 180, 225, 270, 315];

export function VoyageIcon({ classes, color = 'currentColor' }: MenuIconProps) {
  // Ids are shared by the whole document, so a fixed one would clash when the icon is shown twice.
  const clipId = useId();
  return (
    <SvgFrame viewBox="0 0 24 25" width={24} height={25} classes={classes}>
      <defs>
        <clipPath id={clipId}>
          <rect width="24" height="24" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`} {...outline(color)}>
        <circle cx="12" cy="12" r="7" />
        <circle cx="12" cy="12" r="2.5" />
        {SPOKES.map((angle) => (
          <path key={angle} d="M12 9.5V1.8" transform={`rotate(${angle} 12 12)`} />
        ))}
      </g>
    </SvgFrame>
  );
}

/**
 * The opening in the superstructure is a subpath drawn in the opposite direction to the hull.
 * Under SVG's default nonzero fill rule that leaves it unfilled; drawn the same way round, it
 * would disappear.
 */
export function VesselsIcon({ classes, color = 'currentColor' }: MenuIconProps) {
  return (
    <SvgFrame viewBox="0 0 23 23" width={23} height={23} classes={classes}>
      <path
        fill={color}
        d="M10.5 2h2v2.5h2.5a1 1 0 0 1 1 1V9l3 1.2a1 1 0 0 1 .6 1.2l-1.8 5.1h-2.2L11.5 14 7.4 16.5H5.2l-1.8-5.1a1 1 0 0 1 .6-1.2L7 9V5.5a1 1 0 0 1 1-1h2.5V2Zm-1.5 4.5v1.7l2.5-1 2.5 1V6.5H9Z"
      />
      <path d="M1.5 19.5c1.6 0 1.6-1.2 3.3-1.2s1.6 1.2 3.3 1.2 1.6-1.2 3.3-1.2 1.6 1.2 3.3 1.2 1.7-1.2 3.3-1.2 1.7 1.2 3.3 1.2" {...outline(color)} />
    </SvgFrame>
  );
}

export function TrimmingIcon({ classes, color = 'currentColor' }: MenuIconProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline(color)}>
        <path d="M3 14h18l-2.5 5h-13L3 14Z" />
        <path d="M12 3v8M8.5 7.5 12 11l3.5-3.5" />
      </g>
    </SvgFrame>
  );
}

/**
 * The scale's marks are 4 units apart, at y 6, 10, 14 and 18, and alternate between 3 and 5 units
 * long.
 */
export function DraftsIcon({ classes, color = 'currentColor' }: MenuIconProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline(color)}>
        <path d="M7 3.5v17M7 6h3M7 10h5M7 14h3M7 18h5" />
        <path d="M14.5 12.5c1.3 0 1.3-1 2.7-1s1.3 1 2.8 1" />
      </g>
    </SvgFrame>
  );
}

export function ReportsIcon({ classes, color = 'currentColor' }: MenuIconProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline(color)}>
        <path d="M6 3.5h8l4 4v12a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1Z" />
        <path d="M14 3.5v4h4M8.5 12h7M8.5 15.5h7M8.5 8.5h3" />
      </g>
    </SvgFrame>
  );
}

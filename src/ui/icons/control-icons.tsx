/*
 * Draws icons for controls such as expanders, day steppers and edit buttons, all in a 24 by 24 box
 * with strokes from outline. None sets a width or height, so classes must carry the size. None
 * accepts onClick either, so SvgFrame marks each drawing as hidden decoration, and the click
 * action and accessible name belong to the control around it.
 */
import { outline, SvgFrame, type IconProps } from './svg-frame';

type ColouredProps = Pick<IconProps, 'classes' | 'color'>;
/**
 * Icons with these props stroke in currentColor, so a caller recolours them through the CSS text
 * colour, either inherited or set in classes.
 */
type ClassesOnly = Pick<IconProps, 'classes'>;

/**
 * The point is at the top: the line rises from y 15 to y 9 and falls back. ExpandIcon is the same
 * chevron flipped, running from y 9 down to y 15.
 */
export function CollapseIcon({ classes, color = 'currentColor' }: ColouredProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <path d="m6 15 6-6 6 6" {...outline(color, 2)} />
    </SvgFrame>
  );
}

export function ExpandIcon({ classes, color = 'currentColor' }: ColouredProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <path d="m6 9 6 6 6-6" {...outline(color, 2)} />
    </SvgFrame>
  );
}

export function RemoveIcon({ classes, color = 'currentColor' }: ColouredProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline(color, 1.8)}>
        <circle cx="12" cy="12" r="9" />
        <path d="M8 12h8" />
      </g>
    </SvgFrame>
  );
}

export function PhotoLogIcon({ classes, color = 'currentColor' }: ColouredProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline(color)}>
        <path d="M4 7.5h3l1.5-2.5h7L17 7.5h3a1 1 0 0 1 1 1V18a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8.5a1 1 0 0 1 1-1Z" />
        <circle cx="12" cy="12.8" r="3.3" />
      </g>
    </SvgFrame>
  );
}

/** Drawn in the text colour: the status button tints it by online state. */
export function SyncNowIcon({ classes }: ClassesOnly) {
  // The second arc and arrowhead are the first ones turned half a circle about the centre (12,
  // 12): the start at (19.5, 12) becomes (4.5, 12). Change both halves together or the two arrows
  // no longer match.
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline('currentColor', 2)}>
        <path d="M19.5 12a7.5 7.5 0 0 1-13 5.1M4.5 12a7.5 7.5 0 0 1 13-5.1" />
        <path d="M17.8 3.5v3.6h-3.6M6.2 20.5v-3.6h3.6" />
      </g>
    </SvgFrame>
  );
}

/**
 * The question mark's dot is a line only 0.1 units long. Its round caps make it visible, at about
 * the stroke width of 1.8 units, so butt caps would all but remove it.
 */
export function HelpIcon({ classes, color = 'currentColor' }: ColouredProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline(color, 1.8)}>
        <circle cx="12" cy="12" r="9" />
        <path d="M9.6 9.5a2.5 2.5 0 1 1 3.4 2.3c-.6.3-1 .8-1 1.5v.5M12 16.8v.1" />
      </g>
    </SvgFrame>
  );
}

export function DraftDecreaseIcon({ classes }: ClassesOnly) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline('currentColor', 2)}>
        <path d="M12 4v15M6.5 13.5 12 19l5.5-5.5" />
      </g>
    </SvgFrame>
  );
}

export function DraftIncreaseIcon({ classes }: ClassesOnly) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline('currentColor', 2)}>
        <path d="M12 20V5M6.5 10.5 12 5l5.5 5.5" />
      </g>
    </SvgFrame>
  );
}

/**
 * Mirror image of NextDayIcon about x 12: the ends at 14.5 become 9.5, and the tip at 8.5 becomes
 * 15.5.
 */
export function PreviousDayIcon({ classes }: ClassesOnly) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <path d="m14.5 6-6 6 6 6" {...outline('currentColor', 2)} />
    </SvgFrame>
  );
}

export function NextDayIcon({ classes }: ClassesOnly) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <path d="m9.5 6 6 6-6 6" {...outline('currentColor', 2)} />
    </SvgFrame>
  );
}

export function EditIcon({ classes }: ClassesOnly) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline('currentColor', 1.8)}>
        <path d="M15.5 4.5a2.1 2.1 0 0 1 3 3L8 18l-4 1 1-4Z" />
        <path d="M13.5 6.5l3 3" />
      </g>
    </SvgFrame>
  );
}

/**
 * The sides lean inwards, from 12 units apart under the lid to 10 near the base.
 */
export function DeleteIcon({ classes, color = 'currentColor' }: ColouredProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline(color, 1.8)}>
        <path d="M4 6.5h16M9.5 6.5V4.5h5v2M6 6.5l1 13a1 1 0 0 0 1 .9h8a1 1 0 0 0 1-.9l1-13" />
        <path d="M10 10.5v6M14 10.5v6" />
      </g>
    </SvgFrame>
  );
}

/**
 * The signature is an open curve and relies on the "none" fill from outline. SVG would otherwise
 * fill the areas between the curve and its closing chord.
 */
export function SignatureIcon({ classes, color = 'currentColor' }: ColouredProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline(color, 1.8)}>
        <path d="M3.5 16c2-4 3.5-9 5.5-9 2.3 0-1.5 10 .8 10 1.6 0 2.4-3.5 3.7-3.5 1.2 0 .8 2.5 2 2.5.9 0 1.6-1 2.5-1" />
        <path d="M3.5 20.5h17" />
      </g>
    </SvgFrame>
  );
}

/**
 * The lid spans y 4 to 8.5 and the box starts at 8.5, so the two must move together. The lid runs
 * from x 3 to 21 and the box from 4.5 to 19.5, an overhang of 1.5 on each side.
 */
export function ArchiveIcon({ classes, color = 'currentColor' }: ColouredProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes}>
      <g {...outline(color, 1.8)}>
        <rect x="3" y="4" width="18" height="4.5" rx="1" />
        <path d="M4.5 8.5V19a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1V8.5M10 12.5h4" />
      </g>
    </SvgFrame>
  );
}

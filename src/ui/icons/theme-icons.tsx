/*
 * Draws the moon and sun icons inside the shared frame, which receives the classes and the click
 * handler. Without a colour, both take the text colour around them.
 */
import { outline, SvgFrame, type IconProps } from './svg-frame';

export function MoonIcon({ classes, onClick, color = 'currentColor' }: IconProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes} onClick={onClick}>
      <path d="M20.5 14.2A8.5 8.5 0 1 1 9.8 3.5a6.8 6.8 0 0 0 10.7 10.7Z" fill={color} />
    </SvgFrame>
  );
}

/**
 * Degrees around the centre at 12,12; one short upright stroke is turned to each, so 90 puts it on
 * the right.
 */
const RAYS = [0, 45, 90, 135, 180, 225, 270, 315];

export function SunIcon({ classes, onClick, color = 'currentColor' }: IconProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes} onClick={onClick}>
      <circle cx="12" cy="12" r="4.2" fill={color} />
      <g {...outline(color, 1.8)}>
        {RAYS.map((angle) => (
          <path key={angle} d="M12 2.5v2.2" transform={`rotate(${angle} 12 12)`} />
        ))}
      </g>
    </SvgFrame>
  );
}

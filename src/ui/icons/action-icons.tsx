/*
 * Draws icons for common actions as inline SVG. Each component passes its shapes to SvgFrame, and
 * apart from the download drawing the stroke attributes come from outline. Components that accept
 * onClick hand it to the frame, which then gives the drawing a button role; the others don't offer
 * it and stay hidden from the accessibility tree. Where no width and height are set, the size has
 * to come from classes.
 */
import { outline, SvgFrame, type IconProps } from './svg-frame';

export function CopyIcon({ classes, color = 'currentColor' }: Pick<IconProps, 'classes' | 'color'>) {
  return (
    <SvgFrame viewBox="0 0 20 20" width={20} height={20} classes={classes}>
      <g {...outline(color)}>
        <rect x="6.5" y="6.5" width="10.5" height="10.5" rx="2" />
        <path d="M3.5 13V5a1.5 1.5 0 0 1 1.5-1.5h8" />
      </g>
    </SvgFrame>
  );
}

/**
 * The default stroke is white, so on a light background the caller has to pass a colour.
 */
export function UserIcon({ classes, onClick, color = '#fff' }: IconProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes} onClick={onClick}>
      <g {...outline(color)}>
        <circle cx="12" cy="8" r="4" />
        <path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5" />
      </g>
    </SvgFrame>
  );
}

export function CloseIcon({ classes, onClick, color = 'currentColor' }: IconProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes} onClick={onClick}>
      <path d="M6 6l12 12M18 6 6 18" {...outline(color, 2)} />
    </SvgFrame>
  );
}

/**
 * The default size applies only when classes is undefined. A caller that passes classes replaces
 * it whole and must include a size again.
 */
export function PlusIcon({
  classes = 'h-5 w-5',
  onClick,
  color = 'currentColor',
  id,
}: IconProps & { id?: string }) {
  // One value serves as both the element id and the data-cy test hook, so it has to be unique on
  // the page. Without an id, React leaves out both attributes.
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes} onClick={onClick} id={id} data-cy={id}>
      <path d="M12 5v14M5 12h14" {...outline(color, 2)} />
    </SvgFrame>
  );
}

/**
 * The 10-unit box is drawn 10 pixels wide, so at that size the default stroke of 1.5 units is 1.5
 * pixels thick.
 */
export function SmallPlusIcon({ classes, color = '#F9F9F9' }: Pick<IconProps, 'classes' | 'color'>) {
  return (
    <SvgFrame viewBox="0 0 10 10" width={10} height={10} classes={classes}>
      <path d="M5 1.5v7M1.5 5h7" {...outline(color)} />
    </SvgFrame>
  );
}

export function SearchIcon({ classes }: Pick<IconProps, 'classes'>) {
  // The caller's classes are added to the colour classes, not put in their place. The empty-string
  // fallback keeps the word "undefined" out of the class attribute.
  return (
    <SvgFrame viewBox="0 0 25 25" width={25} height={25} classes={`text-[#404040] dark:text-muted-dark ${classes ?? ''}`}>
      <g {...outline('currentColor', 2)}>
        <circle cx="11" cy="11" r="7" />
        <path d="m16.2 16.2 5.3 5.3" />
      </g>
    </SvgFrame>
  );
}

export function LogoutIcon({ classes, onClick, color = 'currentColor' }: IconProps) {
  return (
    <SvgFrame viewBox="0 0 28 24" width={28} height={24} classes={classes} onClick={onClick}>
      <g {...outline(color, 2)}>
        <path d="M12 3.5H6.5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2H12" />
        <path d="M18.5 7.5 23 12l-4.5 4.5M23 12H10.5" />
      </g>
    </SvgFrame>
  );
}

export function ChevronLeftIcon({ classes, onClick, color = 'currentColor' }: IconProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes} onClick={onClick}>
      <path d="M15 5.5 8.5 12l6.5 6.5" {...outline(color, 2)} />
    </SvgFrame>
  );
}

export function CheckIcon({ classes, onClick, color = 'currentColor' }: IconProps) {
  return (
    <SvgFrame viewBox="0 0 24 24" classes={classes} onClick={onClick}>
      <path d="m5 12.5 4.5 4.5L19 7.5" {...outline(color, 2)} />
    </SvgFrame>
  );
}

/** The tray outline follows the text colour; `color` fills the tray (callers pass "none" or "currentColor"). */
export function DownloadIcon({ classes, color = 'none' }: Pick<IconProps, 'classes' | 'color'>) {
  // The stroke is set on the group and the fill on each path, so color reaches the tray alone and
  // the arrow stays unfilled whatever the caller passes.
  return (
    <SvgFrame viewBox="0 0 24 24" width={24} height={24} classes={classes}>
      <g stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round">
        <path d="M4 15v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3Z" fill={color} />
        <path d="M12 3.5V15M7.5 10.5 12 15l4.5-4.5" fill="none" />
      </g>
    </SvgFrame>
  );
}

/**
 * The near-white default suits a dark button; elsewhere the caller passes a colour.
 */
export function SaveIcon({ classes, color = '#FBFBFB' }: Pick<IconProps, 'classes' | 'color'>) {
  return (
    <SvgFrame viewBox="0 0 24 24" width={24} height={24} classes={classes}>
      <g {...outline(color)}>
        <path d="M5 3.5h11.5l4 4V19a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V5A1.5 1.5 0 0 1 5 3.5Z" />
        <path d="M7.5 3.5v4.5h8V3.5M7 20.5v-6h10v6" />
      </g>
    </SvgFrame>
  );
}

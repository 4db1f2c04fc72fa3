import type { MouseEventHandler, ReactNode, SVGProps } from 'react';

export interface IconProps {
  /** Size and placement; icons without an intrinsic size take their size only from here. */
  classes?: string;
  /** Fill of a filled icon, stroke of an outline icon. */
  color?: string;
  onClick?: MouseEventHandler<SVGSVGElement>;
}

interface SvgFrameProps extends Omit<SVGProps<SVGSVGElement>, 'onClick'> {
  viewBox: string;
  classes?: string;
  onClick?: MouseEventHandler<SVGSVGElement>;
  children: ReactNode;
}

/**
 * The outer element shared by every drawing. A drawing with a click action is
 * a control of its own; one without is decoration and stays out of the
 * accessibility tree, passing clicks to what surrounds it.
 */
export function SvgFrame({ viewBox, classes, onClick, children, ...rest }: SvgFrameProps) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      className={classes}
      onClick={onClick}
      role={onClick ? 'button' : undefined}
      aria-hidden={onClick ? undefined : true}
      {...rest}
    >
      {children}
    </svg>
  );
}

/** Shared attributes of outline drawings: rounded strokes, no fill. */
export function outline(color: string, strokeWidth: number | string = 1.5) {
  return {
    fill: 'none',
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
}

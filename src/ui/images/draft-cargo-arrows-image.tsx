/*
 * Draws a clickable double-headed arrow lying on its side.
 */
import type { MouseEventHandler } from 'react';

interface DraftCargoArrowsImageProps {
  onClick: MouseEventHandler<SVGSVGElement>;
  classes?: string;
}

/**
 * Passing `classes` replaces the default string whole, so a caller that sets it must bring its own
 * position and pointer cursor.
 */
export function DraftCargoArrowsImage({ onClick, classes = 'absolute top-[300px] cursor-pointer' }: DraftCargoArrowsImageProps) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 97 51"
      width={97}
      height={51}
      className={classes}
      onClick={onClick}
      role="button"
    >
      <path
        fill="black"
        fillOpacity={0.8}
        d="M0 25.5 22 5v13.5h53V5l22 20.5L75 46V32.5H22V46Z"
      />
    </svg>
  );
}

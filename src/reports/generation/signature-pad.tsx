/*
 * Draws a signature on a canvas, either from pointer strokes or from a typed name, and hands it on
 * as a PNG cut to its ink. Pointer down starts a stroke, each move adds one segment, and pointer
 * up ends it or leaves a dot. The stroke's state lives in refs, so drawing causes no rendering.
 * The parent reaches the surface only through the ref handle, whose answers rest on the same flag
 * that strokes and names set and clearing resets.
 */
import { forwardRef, useCallback, useImperativeHandle, useRef, type CSSProperties, type PointerEvent } from 'react';

export interface SignaturePadSettings {
  canvasProps: { width: number; height: number; className: string };
  penColor: string;
  /**
   * Limits of the line's width in canvas pixels: a very slow stroke comes near maxWidth, a fast
   * one never gets below minWidth.
   */
  minWidth: number;
  maxWidth: number;
  /**
   * The radius, not the diameter, of the dot a tap leaves.
   */
  dotSize: number;
}

export const SIGNATURE_CANVAS_PROPS: SignaturePadSettings = Object.freeze({
  canvasProps: { width: 500, height: 200, className: 'sigCanvas' },
  penColor: '#1D4ED8',
  minWidth: 1.75,
  maxWidth: 4.5,
  dotSize: 3,
});

export interface SignaturePadHandle {
  clear(): void;
  /** Writes a name across the surface in the pen's colour, in place of what was there: a signature made without a pointer. */
  drawName(name: string): void;
  isEmpty(): boolean;
  /** The drawing cut to the smallest rectangle that holds its ink, as a PNG data address; "" when nothing is drawn. */
  toTrimmedDataUrl(): string;
}

interface Point {
  x: number;
  y: number;
  time: number;
}

// Faster strokes draw thinner, as a pen on paper does; the weight follows the speed smoothly.
const VELOCITY_FILTER = 0.7;

/** A typed name is written in a slanted face, as large as fits the surface with a margin all round. */
const NAME_FONT = (size: number) => `italic ${size}px "Liberation Serif", "Times New Roman", serif`;
const NAME_LARGEST_PX = 72;
const NAME_SMALLEST_PX = 12;
const NAME_MARGIN_PX = 20;

function writeName(draw: CanvasRenderingContext2D, name: string, width: number, height: number, colour: string) {
  let size = NAME_LARGEST_PX;
  draw.font = NAME_FONT(size);
  // Measuring uses the font set last, so it is set again after each step. On a 500 pixel surface
  // 460 are free: a name 600 wide at size 72 shrinks to size 54, where it takes 450.
  while (size > NAME_SMALLEST_PX && draw.measureText(name).width > width - 2 * NAME_MARGIN_PX) {
    size -= 2;
    draw.font = NAME_FONT(size);
  }
  draw.fillStyle = colour;
  draw.textAlign = 'center';
  draw.textBaseline = 'middle';
  // The last argument squeezes a name that is still too wide at the smallest size.
  draw.fillText(name, width / 2, height / 2, width - 2 * NAME_MARGIN_PX);
}

/** The bounds of every pixel that holds ink, or null for a clean surface. */
function inkBounds(context: CanvasRenderingContext2D, width: number, height: number) {
  const { data } = context.getImageData(0, 0, width, height);
  // The bounds start inside out, so the first inked pixel sets all four.
  let top = height;
  let left = width;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The fourth byte is the alpha; faint pixels at a stroke's smooth edge count as ink too.
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  // Both edges belong to the ink, hence the 1: left 10 and right 12 make a width of 3.
  return right < 0 ? null : { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/**
 * A freehand signature surface. The white ground is the element's style, not
 * paint, so the ink alone is trimmed and handed on on a transparent ground.
 */
export const SignaturePad = forwardRef<SignaturePadHandle, { settings?: SignaturePadSettings; style?: CSSProperties }>(
  function SignaturePad({ settings = SIGNATURE_CANVAS_PROPS, style }, ref) {
    const canvas = useRef<HTMLCanvasElement>(null);
    // The end of the last segment, or null when no stroke is under way; moves are then ignored.
    const last = useRef<Point | null>(null);
    const moved = useRef(false);
    const velocity = useRef(0);
    const inked = useRef(false);
    const { width, height, className } = settings.canvasProps;

    const context = () => canvas.current?.getContext('2d') ?? null;

    const pointAt = (event: PointerEvent<HTMLCanvasElement>): Point => {
      const box = event.currentTarget.getBoundingClientRect();
      // Styles may show the canvas smaller than its bitmap. Shown 250 wide instead of 500, a point
      // 100 pixels from the left edge is drawn at x 200. A box without size counts as unscaled.
      const scaleX = box.width ? width / box.width : 1;
      const scaleY = box.height ? height / box.height : 1;
      return { x: (event.clientX - box.left) * scaleX, y: (event.clientY - box.top) * scaleY, time: event.timeStamp };
    };

    const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
      // Keeps the moves coming to the canvas while the pointer is outside it, so a stroke isn't
      // cut at the edge.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      last.current = pointAt(event);
      moved.current = false;
      velocity.current = 0;
    };

    const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
      const from = last.current;
      const draw = context();
      if (!from || !draw) return;
      const to = pointAt(event);
      const distance = Math.hypot(to.x - from.x, to.y - from.y);
      // An event without movement must not mark the stroke as moved, or a tap would leave no dot.
      if (distance === 0) return;
      // Two events can bear the same time; at least 1 ms avoids a division by zero.
      const elapsed = Math.max(to.time - from.time, 1);
      velocity.current = VELOCITY_FILTER * (distance / elapsed) + (1 - VELOCITY_FILTER) * velocity.current;
      draw.strokeStyle = settings.penColor;
      draw.lineCap = 'round';
      draw.lineJoin = 'round';
      // From rest, 10 pixels in 10 ms give a smoothed speed of 0.7 and a width of 4.5 / 1.7, about
      // 2.6. At speed 2 the result of 1.5 is raised to 1.75.
      draw.lineWidth = Math.max(settings.maxWidth / (velocity.current + 1), settings.minWidth);
      draw.beginPath();
      draw.moveTo(from.x, from.y);
      draw.lineTo(to.x, to.y);
      draw.stroke();
      last.current = to;
      moved.current = true;
      inked.current = true;
    };

    // Also runs when the pointer leaves. After a finished stroke it finds no last point, so no
    // second dot is drawn.
    const onPointerUp = () => {
      const at = last.current;
      const draw = context();
      if (at && draw && !moved.current) {
        draw.fillStyle = settings.penColor;
        draw.beginPath();
        draw.arc(at.x, at.y, settings.dotSize, 0, 2 * Math.PI);
        draw.fill();
        inked.current = true;
      }
      last.current = null;
    };

    const clear = useCallback(() => {
      context()?.clearRect(0, 0, width, height);
      inked.current = false;
      // Ends a stroke under way as well, so later moves don't draw on the cleared surface.
      last.current = null;
    }, [height, width]);

    const drawName = useCallback(
      (name: string) => {
        // Cleared before the text is looked at, so deleting the typed name empties the surface,
        // and each keystroke replaces the name written before.
        clear();
        const draw = context();
        const text = name.trim();
        if (!draw || text === '') return;
        writeName(draw, text, width, height, settings.penColor);
        inked.current = true;
      },
      [clear, height, width, settings.penColor],
    );

    useImperativeHandle(
      ref,
      () => ({
        clear,
        drawName,
        isEmpty: () => !inked.current,
        toTrimmedDataUrl: () => {
          const draw = context();
          if (!canvas.current || !draw || !inked.current) return '';
          const bounds = inkBounds(draw, width, height);
          // Ink may have been drawn wholly outside the surface, as a captured pointer goes on
          // drawing there; nothing is left to cut out then.
          if (!bounds) return '';
          const trimmed = document.createElement('canvas');
          trimmed.width = bounds.width;
          trimmed.height = bounds.height;
          // Copies the ink's rectangle at its own size to the corner of the new canvas, which
          // starts transparent.
          trimmed.getContext('2d')?.drawImage(canvas.current, bounds.left, bounds.top, bounds.width, bounds.height, 0, 0, bounds.width, bounds.height);
          return trimmed.toDataURL('image/png');
        },
      }),
      [clear, drawName, height, width],
    );

    // With touchAction off, a finger draws instead of scrolling the page, which would break off
    // the stroke. The caller's style comes last and wins.
    return (
      <canvas
        ref={canvas}
        width={width}
        height={height}
        className={className}
        aria-label="Signature pad"
        style={{ background: '#ffffff', touchAction: 'none', cursor: 'crosshair', ...style }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerLeave={onPointerUp}
      />
    );
  },
);

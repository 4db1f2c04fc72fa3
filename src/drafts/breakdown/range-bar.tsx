/*
 * Draws a value as a marker on a track between two ends. rangeBarPosition settles the ends and the
 * marker's fraction, and RangeBar turns these into labels and a left offset.
 */
import { toFixedText } from '../../calculations/numbers';

export interface RangeBarProps {
  min?: number | null;
  max?: number | null;
  value?: number | null;
  label?: string;
  height?: number;
}

/**
 * NaN and infinite numbers take the fallback too, not just missing ones.
 */
const figure = (value: number | null | undefined, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** Where the marker stands on the track, from 0 (lower end) to 1 (upper end). */
export function rangeBarPosition(min: number | null | undefined, max: number | null | undefined, value: number | null | undefined) {
  const lower = figure(min, 0);
  const upper = figure(max, 100);
  // Equal or reversed ends would divide by zero or flip the track, so the marker goes to the
  // middle.
  if (!(upper > lower)) return { lower, upper, position: 0.5 };
  // A missing value counts as 0 and is then pulled to the nearer end if 0 lies outside the band.
  const clamped = Math.min(Math.max(figure(value, 0), lower), upper);
  // With ends 41800 and 48400, a value of 44100 gives 2300 / 6600, about 0.35.
  return { lower, upper, position: (clamped - lower) / (upper - lower) };
}

/** A grade's tonnes within its band. */
export function RangeBar({ min, max, value, label, height = 16 }: RangeBarProps) {
  const { lower, upper, position } = rangeBarPosition(min, max, value);
  return (
    <div className="flex min-w-[180px] flex-col gap-1 text-xs">
      {label && <span>{label}</span>}
      {lower === 0 && upper === 0 ? (
        <span className="text-muted dark:text-muted-dark">No range data available</span>
      ) : (
        <div className="flex items-center gap-2">
          <span>{`${toFixedText(lower, 0)} Min`}</span>
          <div className="relative flex-1 rounded-full bg-line dark:bg-line-dark" style={{ height }} data-testid="range-bar-track">
            <div
              className="absolute top-0 h-full w-1 -translate-x-1/2 rounded bg-primary"
              style={{ left: `${position * 100}%` }}
              data-testid="range-bar-marker"
            />
          </div>
          <span>{`Max ${toFixedText(upper, 0)}`}</span>
        </div>
      )}
    </div>
  );
}

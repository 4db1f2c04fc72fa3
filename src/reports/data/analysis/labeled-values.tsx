/*
 * Shows a label above its value in two forms. LabeledValue adds the colon itself, so its labels
 * are passed without one.
 */
import type { ReactNode } from 'react';

export function LabeledValue({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="flex flex-col">
      <span className="text-sm font-medium text-muted dark:text-muted-dark">{`${label}:`}</span>
      <span className="font-semibold">{value}</span>
    </div>
  );
}

/**
 * An empty time shows as N/A, and trimEnd drops the space left over when there are no minutes.
 */
export function TimeWithMinutes({ label, time, minutes }: { label: string; time: string; minutes: string }) {
  return (
    <div className="flex flex-col">
      <span className="text-sm font-medium text-muted dark:text-muted-dark">{label}</span>
      <span>{`${time || 'N/A'} ${minutes}`.trimEnd()}</span>
    </div>
  );
}

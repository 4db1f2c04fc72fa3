/*
 * Defines the five cargo times, their labels for loading or discharging, and the zod schema that
 * checks them. The schema walks the fields in the order cargoTimeFields lists them and has the
 * time-rules checks push their findings straight into zod's own issue list. toFormTime and
 * toStoredTime convert between the stored text and the Date or null the schema accepts.
 */
import { z } from 'zod';
import { checkAfterReference, checkPastOrFuture } from './time-rules';

export const CARGO_TIME_NAMES = [
  'initial_survey_commence_time',
  'ready_to_load_time',
  'loading_commenced_time',
  'loading_completed_time',
  'final_survey_complete_time',
] as const;

export type CargoTimeName = (typeof CARGO_TIME_NAMES)[number];
export type CargoTimesValues = Record<CargoTimeName, Date | null>;

export function cargoTimeLabels(isDischarging: boolean) {
  return isDischarging
    ? { ready: 'Ready to Discharge', commenced: 'Discharging Commenced', completed: 'Discharging Completed' }
    : { ready: 'Ready to Load', commenced: 'Loading Commenced', completed: 'Loading Completed' };
}

/**
 * The order here is the order of the chain: the schema compares each entry with the one before it,
 * so moving an entry changes what is refused. The names stay the same for a discharge; only three
 * labels differ.
 */
export function cargoTimeFields(isDischarging: boolean): { name: CargoTimeName; label: string }[] {
  const labels = cargoTimeLabels(isDischarging);
  return [
    { name: 'initial_survey_commence_time', label: 'Initial Survey Commence' },
    { name: 'ready_to_load_time', label: labels.ready },
    { name: 'loading_commenced_time', label: labels.commenced },
    { name: 'loading_completed_time', label: labels.completed },
    { name: 'final_survey_complete_time', label: 'Final Survey Complete' },
  ];
}

const optionalTime = z.date().nullable().optional();

/**
 * Each time lies in the past and after the one listed before it. An empty
 * time breaks the chain: the time after it is compared with nothing.
 */
export function cargoTimesSchema(isDischarging: boolean) {
  const fields = cargoTimeFields(isDischarging);
  return z
    .object(Object.fromEntries(CARGO_TIME_NAMES.map((name) => [name, optionalTime])) as Record<CargoTimeName, typeof optionalTime>)
    .check((context) => {
      const values = context.value as Partial<CargoTimesValues>;
      fields.forEach((field, index) => {
        checkPastOrFuture(values[field.name], 'past', field.label, [field.name], context.issues);
        const before = fields[index - 1];
        if (before) {
          // Compared to the millisecond with equality refused: 14:10:00 entered twice fails,
          // 14:30:05 followed by 14:30:20 passes. The issue lands on the later field of the pair.
          checkAfterReference(values[field.name], values[before.name], field.label, before.label, [field.name], false, context.issues);
        }
      });
    });
}

/** A stored time as the form holds it; a missing, empty or unreadable text is no time. */
export function toFormTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * An invalid Date becomes null here, because toISOString would throw a RangeError on it.
 */
export function toStoredTime(value: unknown): string | null {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value.toISOString() : null;
}

import { toast } from 'react-toastify';
import type { NumericInput } from '../../../calculations/numbers';
import { hasHatchData } from '../../../shell/survey/hatch-data';
import type { VesselRow } from '../../../shell/stores/vessel-store';
import type { ReferencePoint } from '../reference-point';
import { reportSaveFailure } from '../step-notices';
import type { StepWriter } from '../use-step-writer';
import { failingParticulars } from './particulars-schema';
import {
  combinedLimitRowToWrite,
  hasCombinedLimitValue,
  hasHatchValue,
  hatchRowToWrite,
  isValidLbp,
  type CombinedLimitFormRow,
  type HatchFormRow,
} from './particulars-rows';

export const NO_HATCH_DATA = 'You must provide hatch data for this vessel to continue.';
export const SET_LCG_TO_MID = 'Please set the LCG preference to MID before You continue the current work.';

export const VESSEL_PARTICULAR_FIELDS = [
  'name',
  'contact_email',
  'imo_number',
  'port_of_registry',
  'gross_tonnage',
  'nett_tonnage',
  'summer_draft',
  'summer_displacement',
  'summer_deadweight',
  'light_ship',
  'lbp',
  'loa',
  'beam',
  'fwa',
] as const;

export type ParticularsValues = Record<(typeof VESSEL_PARTICULAR_FIELDS)[number], unknown> & {
  lcg_preference: ReferencePoint;
  hatch_data: HatchFormRow[];
  combined_limits: CombinedLimitFormRow[];
};

export interface ParticularsWriters {
  hatches: StepWriter;
  combinedLimits: StepWriter;
  vessel: StepWriter;
}

export interface ParticularsSaveHooks {
  /** A row created by this save; later saves must update it. */
  onHatchCreated(hatchNumber: number, id: string): void;
  onCombinedLimitCreated(hatchNumbers: string, id: string): void;
  /** The hatch rows this save wrote, as written, once every write of them went through. */
  onHatchesWritten?(rows: readonly ReturnType<typeof hatchRowToWrite>[]): Promise<void> | void;
}

/** What the save wrote into the vessel's row, or null when it stopped. */
export type ParticularsSaveOutcome = Partial<VesselRow> | null;

type Written = { id?: string } | undefined;

/**
 * Writes the rows of one table: updates start together, creations follow one
 * after the other (so a create that fails leaves the earlier ones with their
 * ids), and an empty new row is never created.
 */
async function writeRows<Row extends { id?: string }>(
  rows: readonly Row[],
  writer: StepWriter,
  toWrite: (row: Row) => Record<string, unknown>,
  worthCreating: (row: Row) => boolean,
  onCreated: (row: Row, id: string) => void,
): Promise<Promise<unknown>[]> {
  const updates = rows.filter((row) => row.id).map((row) => writer.update(row.id as string, toWrite(row)));
  for (const row of rows) {
    if (row.id || !worthCreating(row)) continue;
    const created = (await writer.create(toWrite(row))) as Written;
    if (created?.id) onCreated(row, created.id);
  }
  return updates;
}

/**
 * One save of the particulars step. The caller has already refused a Continue
 * at AP and checked the form; this writes the hatch and pair rows that pass,
 * then the vessel's fields that pass, and answers what reached the vessel row.
 */
export async function saveParticulars(
  values: ParticularsValues,
  vesselId: string,
  writers: ParticularsWriters,
  hooks: ParticularsSaveHooks,
): Promise<ParticularsSaveOutcome> {
  const failing = failingParticulars(values);
  if (!hasHatchData(values.hatch_data)) {
    toast.error(NO_HATCH_DATA, { toastId: 'no-hatch-data' });
    return null;
  }
  // At AP the LCGs can only go back to midships with a usable LBP; without one no hatch row is written.
  const hatchesWritable =
    !failing.has('hatch_data') && (values.lcg_preference !== 'ap' || isValidLbp(values.lbp as NumericInput));
  let updates: Promise<unknown>[] = [];
  const hatchToWrite = (row: HatchFormRow) => hatchRowToWrite(row, vesselId, values.lcg_preference, values.lbp as NumericInput);
  try {
    if (hatchesWritable) {
      updates = await writeRows(
        values.hatch_data,
        writers.hatches,
        hatchToWrite,
        hasHatchValue,
        (row, id) => hooks.onHatchCreated(row.hatch_number, id),
      );
    }
    if (!failing.has('combined_limits')) {
      updates = updates.concat(
        await writeRows(
          values.combined_limits,
          writers.combinedLimits,
          (row) => combinedLimitRowToWrite(row, vesselId),
          hasCombinedLimitValue,
          (row, id) => hooks.onCombinedLimitCreated(row.hatch_numbers, id),
        ),
      );
    }
  } catch (error) {
    await Promise.allSettled(updates);
    reportSaveFailure('Error saving data:', error);
    return null;
  }
  try {
    await Promise.all(updates);
    if (hatchesWritable) await hooks.onHatchesWritten?.(values.hatch_data.filter((row) => row.id || hasHatchValue(row)).map(hatchToWrite));
    const fields = Object.fromEntries(VESSEL_PARTICULAR_FIELDS.filter((field) => !failing.has(field)).map((field) => [field, values[field]]));
    await writers.vessel.update(vesselId, fields);
    return fields;
  } catch (error) {
    reportSaveFailure('Error saving data:', error);
    return null;
  }
}

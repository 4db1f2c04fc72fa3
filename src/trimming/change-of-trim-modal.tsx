/*
 * Shows how the drafts move as the two pours of a trimming plan are made, one after the other. The
 * modal asks the calculator for the change of trim, and changeOfTrimRows combines that answer with
 * the planned tonnages into five fixed rows for the grid. Nothing is stored; both buttons just
 * close the dialog.
 */
import { useMemo } from 'react';
import type { TrimCalculator } from '../calculations/trim-calculator';
import type { ChangeOfTrimResult, TrimHatchEntry, TrimmingResult } from '../calculations/trim-types';
import { toNumberOr } from '../shell/data/number-or';
import { Button, DataGrid } from '../ui';
import { changeOfTrimColumns } from './trimming-tables';

interface ChangeOfTrimModalProps {
  onClose: () => void;
  calculations: TrimmingResult;
  calculator: TrimCalculator | null;
  requiredDraft: number;
}

/**
 * Missing values become an empty cell, but a zero is kept and shown as "0".
 */
const shown = (value: unknown) => (value === undefined || value === null || value === '' ? '' : String(value));

/**
 * A pour of 1200 in hatch 7 reads "after 1200 in No.7"; without an entry the number and tonnes are
 * left blank.
 */
function pourName(entry: TrimHatchEntry | undefined): string {
  return `after ${shown(entry?.value)} in No.${shown(entry?.hatch_number)}`;
}

/**
 * Accepts a null result so that the table keeps its five rows and labels when there is no
 * calculation, with the draft cells empty.
 */
export function changeOfTrimRows(cot: ChangeOfTrimResult | null, tonnage: readonly TrimHatchEntry[]) {
  // Sorts a copy, since the tonnages belong to the trimming result and sorting in place would
  // reorder them there. Higher hatch numbers lie further aft, so hatches 2 and 7 come out as 7, 2.
  const ordered = [...tonnage].sort((a, b) => toNumberOr(b.hatch_number) - toNumberOr(a.hatch_number));
  const aftHatch = ordered[0];
  // With a single entry this is the same hatch as the aft one; with none both are undefined.
  const fordHatch = ordered[ordered.length - 1];
  return [
    { id: 1, rowName: 'Drafts now at perps', aft: cot?.current_drafts.aft, mid: cot?.current_drafts.mid, ford: cot?.current_drafts.ford },
    { id: 2, rowName: '1st pour change of trim', aft: cot?.firstPourCOTAft, mid: '', ford: cot?.firstPourCOTFord },
    { id: 3, rowName: pourName(aftHatch), aft: cot?.firstPourDrafts.aft, mid: cot?.firstPourDrafts.mid, ford: cot?.firstPourDrafts.ford },
    { id: 4, rowName: '2nd pour change of trim', aft: cot?.secondPourCOTAft, mid: '', ford: cot?.secondPourCOTFord },
    { id: 5, rowName: pourName(fordHatch), aft: cot?.secondPourDrafts.aft, mid: cot?.secondPourDrafts.mid, ford: cot?.secondPourDrafts.ford },
  ];
}

/** The drafts after the aft pour and then the forward pour of a two-hatch plan. */
export function ChangeOfTrimModal({ onClose, calculations, calculator, requiredDraft }: ChangeOfTrimModalProps) {
  const rows = useMemo(() => {
    let cot: ChangeOfTrimResult | null = null;
    // A calculation that throws is logged and leaves the result null, so the dialog still opens
    // with blank drafts instead of failing during render.
    try {
      cot = calculator ? calculator.calculateChangeOfTrim(calculations, requiredDraft) : null;
    } catch (failure) {
      console.error('Change of trim could not be calculated:', failure);
    }
    return changeOfTrimRows(cot, calculations.tonnageData ?? []);
  }, [calculations, calculator, requiredDraft]);
  return (
    <div className="flex w-[640px] max-w-full flex-col gap-4">
      <h1 className="text-lg font-semibold">Change of Trim Calculations</h1>
      <DataGrid
        data={rows}
        headers={changeOfTrimColumns}
        disableFooter
        renderRows={(headers, row) =>
          headers.map((column) => (
            <td key={column.key} className="px-3 py-2" data-testid={`cot-${row.id}-${column.key}`}>
              {shown(row[column.key as keyof typeof row])}
            </td>
          ))
        }
      />
      {/* Shown to every user: the dialog changes nothing, and a modal needs a way out. */}
      <div className="flex justify-end gap-3">
        <Button type="button" label="Cancel" onClick={onClose} />
        <Button type="button" label="OK" onClick={onClose} />
      </div>
    </div>
  );
}

/*
 * Shows the forward and aft trim change per hatch at two neighbouring whole-metre drafts, with
 * arrows to step through them. One number, the lower draft, is the only local state; trimTableView
 * derives both tables and whether each arrow may move from it, the calculator and the density. The
 * grid component just draws one table with its arrow. The tables stay empty until the calculator
 * has been built from the draft data.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { checkHydrostaticRange } from '../calculations/draft-calculator';
import { toFixedText } from '../calculations/numbers';
import type { TrimCalculator } from '../calculations/trim-calculator';
import type { TrimmingDraftData, TrimTableRow } from '../calculations/trim-types';
import { toNumberOr } from '../shell/data/number-or';
import { useVesselStore } from '../shell/stores/vessel-store';
import { useTrimCalculator } from '../shell/survey/use-trim-calculator';
import { Button, DraftDecreaseIcon, DraftIncreaseIcon } from '../ui';

/**
 * Used when the draft has no density, or one that is 0 or not a number.
 */
const DEFAULT_DENSITY = 1.023;
/**
 * The lower table opens at 10 m, so the upper one opens at 11 m.
 */
const FIRST_DRAFT_M = 10;

interface TrimTableView {
  lower: TrimTableRow[];
  upper: TrimTableRow[];
  canGoDown: boolean;
  canGoUp: boolean;
}

/**
 * The two tables at a whole-metre draft and the next. Above the hydrostatic
 * table the look-up repeats its deepest row, so the way up ends where the
 * upper table's next metre would leave it.
 */
export function trimTableView(calculator: TrimCalculator | null, draftLimit: number, density: number): TrimTableView {
  if (!calculator) return { lower: [], upper: [], canGoDown: false, canGoUp: false };
  const table = (draft: number) => calculator.calculateCOTPerTonnes(draft, density);
  const inTable = (draft: number) => checkHydrostaticRange(calculator.draftCalculator.hydrostaticData, draft).draftInTable;
  // A step down needs rows one metre below the lower table; a step up needs the metre above the
  // upper one, two above draftLimit. With a table from 6 m to 14 m, 12 may go up because 14 is
  // inside, while 13 may not because 15 is outside. Having rows is no proof on the way up, hence
  // the extra range check.
  return {
    lower: table(draftLimit),
    upper: table(draftLimit + 1),
    canGoDown: draftLimit > 0 && table(draftLimit - 1).length > 0,
    canGoUp: table(draftLimit + 2).length > 0 && inTable(draftLimit + 2),
  };
}

export function TrimTableGrid({ data, draftLimit, arrowAction, icon, disabled }: { data: TrimTableRow[]; draftLimit: number; arrowAction: () => void; icon: ReactNode; disabled: boolean }) {
  // Copied before sorting because the rows belong to the memoised view. The highest hatch number
  // comes first: hatches 1 to 5 read 5, 4, 3, 2, 1.
  const columns = [...data].sort((a, b) => toNumberOr(b.hatch_number) - toNumberOr(a.hatch_number));
  // The three lines go through this one function over the same sorted columns, so a hatch's
  // figures stay under its number.
  const line = (label: string, cell: (row: TrimTableRow) => string) => (
    <tr>
      <th className="px-2 py-1 text-left">{label}</th>
      {columns.map((row) => (
        <td key={String(row.hatch_number)} className="px-2 py-1 text-right">
          {cell(row)}
        </td>
      ))}
    </tr>
  );
  return (
    <div className="flex items-center gap-4" data-testid={`trim-table-${draftLimit}`}>
      <table className="text-sm">
        <tbody>
          {line('Hatches', (row) => String(row.hatch_number))}
          {line('Forward', (row) => toFixedText(row.CODF, 2))}
          {line('Aft', (row) => toFixedText(row.CODA, 2))}
        </tbody>
      </table>
      <span className="font-bold">{draftLimit}</span>
      <button type="button" aria-label={`Draft ${draftLimit}`} onClick={arrowAction} disabled={disabled} className="disabled:opacity-40">
        {icon}
      </button>
    </div>
  );
}

export function TrimTableModal({ onClose, draftData }: { onClose: () => void; draftData: TrimmingDraftData | null | undefined }) {
  const vesselId = useVesselStore((state) => state.vesselStore.selectedVessel?.id);
  const { calculator, initializeCalculator } = useTrimCalculator(vesselId, draftData);
  const [draftLimit, setDraftLimit] = useState(FIRST_DRAFT_M);
  // Runs again when the draft data change, so the tables follow a survey that loads after the
  // dialog has opened.
  useEffect(() => {
    if (draftData) void initializeCalculator();
  }, [draftData, initializeCalculator]);

  const storedDensity = draftData?.draft?.density;
  // The heading shows a stored density exactly as it was saved; with none, or with 0, it shows
  // "1.023".
  const densityShown = storedDensity === undefined || storedDensity === null || storedDensity === '' || Number(storedDensity) === 0 ? String(DEFAULT_DENSITY) : String(storedDensity);
  // Text that is not a number gives NaN, which || replaces with the default, so the look-ups do
  // not receive NaN.
  const density = Number(densityShown) || DEFAULT_DENSITY;
  // Passing null without a draft gives empty tables and closed arrows. Memoised because one view
  // takes up to four table look-ups.
  const view = useMemo(() => trimTableView(draftData?.draft ? calculator : null, draftLimit, density), [calculator, draftData, draftLimit, density]);

  // Both arrows change the same draftLimit by one metre, so the two tables stay one metre apart.
  // The check inside each action repeats the disabled state, so a click cannot leave the range.
  return (
    <div className="flex w-[760px] max-w-full flex-col gap-4">
      <h1 className="text-lg font-semibold">{`Change of trim per 100 tonnes in ${densityShown} (${densityShown})`}</h1>
      <p>Change Draft values with the arrows</p>
      <TrimTableGrid
        data={view.lower}
        draftLimit={draftLimit}
        icon={<DraftDecreaseIcon classes="h-6 w-6" />}
        disabled={!view.canGoDown}
        arrowAction={() => view.canGoDown && setDraftLimit((limit) => limit - 1)}
      />
      <TrimTableGrid
        data={view.upper}
        draftLimit={draftLimit + 1}
        icon={<DraftIncreaseIcon classes="h-6 w-6" />}
        disabled={!view.canGoUp}
        arrowAction={() => view.canGoUp && setDraftLimit((limit) => limit + 1)}
      />
      <div className="flex justify-end">
        <Button type="button" label="Close" onClick={onClose} />
      </div>
    </div>
  );
}

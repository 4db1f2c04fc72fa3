import type { DraftSurveyResult, HydrostaticRangeCheck } from '../calculations/draft-calculator';
import { useVesselStore } from '../shell/stores/vessel-store';
import type { DraftReadings } from './draft-types';
import { outsideTable, outsideTableLine, summerDraftLine } from './held-figures';
import { figuresGapLines, type FiguresGap } from './survey-figures-gap';

const EXCESSIVE_DEFLECTION_CM = 30;

const hasBooking = (value: unknown) =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0);

export function DraftResultSummary({
  calculations,
  loadPlanBooking,
  calculatorError,
  hydrostaticRange,
  gap,
  readings,
}: {
  calculations: DraftSurveyResult | null | undefined;
  loadPlanBooking?: string | number | null;
  calculatorError?: { message: string } | null;
  /** Given when the survey's drafts leave the vessel's hydrostatic table. */
  hydrostaticRange?: HydrostaticRangeCheck | null;
  /** What keeps the figures from being worked out; they are then shown as not worked out, never as older ones. */
  gap?: FiguresGap | null;
  /** The readings as the page holds them, told when one lies far above the summer draft. */
  readings?: DraftReadings | null;
}) {
  const summerDraft = useVesselStore((state) => state.vesselStore.selectedVessel?.summer_draft) as string | number | null | undefined;
  const summerLine = summerDraftLine(readings, summerDraft);
  const summerWarning = summerLine && <p className="text-warning">{summerLine}</p>;
  if (!calculations) {
    if (calculatorError) return <p className="text-error">{`Error: ${calculatorError.message}`}</p>;
    return (
      <div className="flex flex-col gap-1" data-testid="draft-result-summary">
        <p>Please fill all the reqired fields!</p>
        {gap && figuresGapLines(gap).map((line) => <p key={line} className="text-warning">{line}</p>)}
        {summerWarning}
      </div>
    );
  }
  const listColour = calculations.list.includes('to port') ? 'text-error' : calculations.list.includes('to stbd') ? 'text-success' : '';
  return (
    <div className="flex flex-col gap-1" data-testid="draft-result-summary">
      <p className={listColour}>{calculations.list}</p>
      <p>
        {calculations.deflection}
        {Math.abs(calculations.deflection_value) > EXCESSIVE_DEFLECTION_CM && <span className="text-warning"> (Excessive)</span>}
      </p>
      <p>{calculations.trim}</p>
      {hasBooking(loadPlanBooking) && <p>{`Load Plan Booking is ${loadPlanBooking} mt`}</p>}
      {/* Beyond the table the survey's list, trim and deflection still stand; what the table gives is held back. */}
      {outsideTable(hydrostaticRange) && <p className="text-warning">{outsideTableLine(hydrostaticRange)}</p>}
      {summerWarning}
    </div>
  );
}

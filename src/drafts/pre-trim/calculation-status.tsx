/*
 * Draws the Pre-Trim title with a tooltip listing which inputs are available. Each line is built
 * from the status flags, except the density line, which is judged from the running draft itself.
 * The tooltip stays in the page and is shown by CSS on hover, so no state is involved.
 */
import { preTrimDensityMissing, type PreTrimDataStatus } from './pre-trim-notices';

type Tone = 'green' | 'red' | 'yellow';
/**
 * Class names are written out whole because Tailwind finds them by scanning the source; names
 * assembled from parts would get no styles.
 */
const DOT: Record<Tone, string> = { green: 'bg-success', red: 'bg-error', yellow: 'bg-warning' };

/** What the figures can be worked out from, shown when the page title is hovered. */
export function CalculationStatus({ status, runningDraft }: { status: PreTrimDataStatus; runningDraft: Record<string, unknown> | null }) {
  // Also called when there is no running draft, so preTrimDensityMissing has to accept null.
  const densityMissing = preTrimDensityMissing(runningDraft);
  // A missing vessel or missing hydrostatics shows red; the other gaps show yellow. The label is
  // also the React key, so it must be unique. The default density is plain text here, not read
  // from the calculation.
  const lines: [string, string, Tone][] = [
    ['Vessel Data: ', status.hasVessel ? 'Available' : 'Missing', status.hasVessel ? 'green' : 'red'],
    ['Hydrostatic Data: ', status.hasHydrostatics ? 'Available' : 'Missing', status.hasHydrostatics ? 'green' : 'red'],
    ['Running Draft: ', status.hasRunningDraft ? 'Available' : 'Missing', status.hasRunningDraft ? 'green' : 'yellow'],
    ['Water Density: ', densityMissing ? 'Using Default (1.023)' : 'Available', densityMissing ? 'yellow' : 'green'],
    ['Hatch Data: ', status.hasHatches ? 'Available' : 'Missing', status.hasHatches ? 'green' : 'yellow'],
  ];
  return (
    <div className="group relative w-fit">
      <h1 className="text-2xl font-semibold">Pre-Trim</h1>
      <div
        role="tooltip"
        className="absolute left-0 top-full z-10 hidden w-72 flex-col gap-1 rounded-lg border border-line bg-surface p-3 text-sm shadow group-hover:flex dark:border-line-dark dark:bg-panel-dark"
      >
        <p className="font-semibold">Calculation Status</p>
        {lines.map(([label, text, tone]) => (
          <p key={label} className="flex items-center gap-2">
            <span className={`inline-block h-2 w-2 rounded-full ${DOT[tone]}`} data-tone={tone} />
            <span>
              {label}
              {text}
            </span>
          </p>
        ))}
      </div>
    </div>
  );
}

import { lazy, memo, Suspense, useEffect, useState } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { toast } from 'react-toastify';
import type { NumericInput } from '../../../calculations/numbers';
import { Spinner } from '../../../ui/components/spinner';
import { ValidationWarnings } from '../../../ui/components/validation-warnings';
import { CheckboxInput, DataGrid, figureRefusal, FormInput, SegmentedToggle, SelectInput } from '../../../ui';
import { referencePointOptions } from '../reference-point';
import { checkHydrostatics, graphTypeOptions, hydrostaticChartData, hydrostaticColumns, type HydrostaticWarning } from './hydrostatic-checks';
import { columnDecimals, graphColumn } from './chart-precision';
import { isUsableLbp, switchLcfReference, withDisplayDraft, type EditorRow } from '../../../shell/hydrostatics/hydrostatics-grid';
import { checkLcfPlacement } from './lcf-placement-checks';
import { hydrostaticRowConcerns } from './hydrostatic-row-concerns';
import { RowConfirmations } from './row-confirmations';
import { KEEL_FIGURE, keelForDrafts, NO_LBP_FOR_LCF } from './use-hydrostatics-data';

export interface HydrostaticsEditorProps {
  lbp: unknown;
  isLoading?: boolean;
}

// The charts library is fetched when a graph is first shown, not with the set-up pages.
const HydrostaticsChart = lazy(async () => ({ default: (await import('./hydrostatics-chart')).HydrostaticsChart }));

const draftColumn = { key: 'display_draft', title: 'Draft' };
const cellClasses = 'w-full min-w-[90px] rounded-md border border-line bg-surface px-2 py-1 dark:border-line-dark dark:bg-panel-dark';
const headStyles = { tableHeadClasses: 'sticky top-0 z-10 bg-panel dark:bg-panel-dark', wrapperClasses: 'max-h-[640px] w-full overflow-auto rounded-lg border border-line dark:border-line-dark' };

/**
 * The 131 rows of inputs, bound to the form by reference rather than each as
 * a controlled field: a typed key then wakes one input, not 524. The table
 * draws again only when the drafts it shows change.
 */
const HydrostaticTable = memo(function HydrostaticTable({ drafts, isLoading }: { drafts: string; isLoading: boolean }) {
  const { register } = useFormContext();
  const rows = drafts ? drafts.split('|').map((draft, index) => ({ id: index, display_draft: draft })) : [];
  return (
    <DataGrid
      headers={[draftColumn, ...hydrostaticColumns.map(({ key, title }) => ({ key, title }))]}
      data={rows}
      loading={isLoading}
      disableFooter
      styles={headStyles}
      renderRows={(_, row) => (
        <>
          <td className="px-3 py-1 font-medium">{row.display_draft}</td>
          {hydrostaticColumns.map((column) => (
            <td key={column.key} className="px-2 py-1">
              <input
                {...register(`hydrostatics.${row.id}.${column.key}`)}
                id={`hydrostatics-${row.id}-${column.key}`}
                type="text"
                inputMode="decimal"
                autoComplete="off"
                aria-label={`${column.title} at ${row.display_draft}`}
                className={cellClasses}
              />
            </td>
          ))}
        </>
      )}
    />
  );
});

/** The hydrostatic table with its keel thickness, LCF reference, checks and chart, inside whatever form state holds them. */
export function HydrostaticsEditor({ lbp, isLoading = false }: HydrostaticsEditorProps) {
  const { getValues, setValue, reset, watch } = useFormContext();
  const reference: unknown = useWatch({ name: 'lcf_reference' });
  const graphType = String(useWatch({ name: 'graph_type' }) ?? '');
  const rows = (useWatch({ name: 'hydrostatics' }) ?? []) as EditorRow[];
  const keel: unknown = useWatch({ name: 'keel_thickness' });
  const [warnings, setWarnings] = useState<HydrostaticWarning[]>([]);

  // Only a typed cell runs the checks; a change of the whole table keeps the box as it stands. Any typed figure
  // takes back "Hydros & LCG checked": what was checked is no longer what the table holds.
  useEffect(() => {
    const subscription = watch((_values, { name, type }) => {
      if (type !== 'change' || !name?.startsWith('hydrostatics.')) return;
      if (getValues('is_hydros_checked')) setValue('is_hydros_checked', false);
      const rowsNow = getValues('hydrostatics') as EditorRow[];
      setWarnings([...checkHydrostatics(rowsNow), ...checkLcfPlacement(rowsNow, lbp, getValues('lcf_reference'))]);
    });
    return () => subscription.unsubscribe();
  }, [watch, getValues, setValue, lbp]);

  // One change of the whole table, rather than one per cell, which would wake every cell once per cell;
  // the start values stay, so the unsaved-changes guard still compares with what was loaded.
  const replaceRows = (rowsNow: EditorRow[]) => reset({ ...getValues(), hydrostatics: rowsNow }, { keepDefaultValues: true });

  const switchReference = (chosen: unknown) => {
    if (!isUsableLbp(lbp as NumericInput)) {
      setValue('lcf_reference', chosen === 'ap' ? 'mid' : 'ap');
      toast.error(NO_LBP_FOR_LCF);
      return;
    }
    replaceRows(switchLcfReference(getValues('hydrostatics') as EditorRow[], lbp as NumericInput));
  };

  const applyKeelThickness = (typed: unknown) => {
    const rowsNow = getValues('hydrostatics') as EditorRow[];
    const moved = rowsNow.map((row) => withDisplayDraft(row, keelForDrafts(typed)));
    if (moved.some((row, index) => row.display_draft !== rowsNow[index]?.display_draft)) setValue('is_hydros_checked', false);
    replaceRows(moved);
  };

  const keelRefusal = figureRefusal(keel, KEEL_FIGURE);
  const concerns = hydrostaticRowConcerns(rows, lbp, reference);
  const chart = hydrostaticChartData(rows, graphType);
  const chartedColumn = graphColumn(graphType);
  const decimals = chartedColumn ? columnDecimals(rows, chartedColumn) : 0;
  return (
    <div className="flex w-full flex-col gap-6">
      <div className="flex flex-wrap items-end gap-8">
        <div className="flex flex-col gap-2">
          <p className="text-sm font-medium">LCF Reference measured from:</p>
          <SegmentedToggle name="lcf_reference" options={referencePointOptions} selectedOption={reference as string} onChangeHandler={switchReference} />
        </div>
        <FormInput
          name="keel_thickness"
          id="keel_thickness"
          figure={KEEL_FIGURE}
          errors={keelRefusal ? { message: keelRefusal } : undefined}
          label="Add keel thickness (mm) (moulded tables)"
          wrapperClasses="flex w-[320px] flex-col"
          onBlurHandler={applyKeelThickness}
        />
      </div>
      <div className="flex flex-col gap-6 min-[1400px]:flex-row">
        <div className="min-[1400px]:w-1/2">
          <HydrostaticTable drafts={rows.map((row) => row.display_draft).join('|')} isLoading={isLoading} />
        </div>
        <div className="flex flex-col gap-4 min-[1400px]:w-1/2">
          <SelectInput name="graph_type" id="graph_type" label="Graph Type" options={graphTypeOptions} autoFocus={false} />
          {chart.series && (
            <Suspense fallback={<Spinner />}>
              <HydrostaticsChart data={chart.points} xAxisKey="draft" yAxisKey={chart.series} decimals={decimals} />
            </Suspense>
          )}
          <ValidationWarnings validationErrors={warnings} />
          <RowConfirmations concerns={concerns} />
          <CheckboxInput name="is_hydros_checked" id="is_hydros_checked" label="Hydros & LCG checked" labelPosition="right" />
        </div>
      </div>
    </div>
  );
}

/*
 * Draws the particulars, the hatch table and the combined limits as fields of a form owned by the
 * surrounding page, and holds no state of its own. Typed figures go straight into that form, while
 * the two calculate buttons and the LCG toggle read several fields and write their results back
 * with setValue. Field names are built from the row position and the column key, so the grids must
 * keep the order of the form arrays. Saving is left to the owner, which hears of a calculated
 * light ship through onCalculated.
 */
import { useFormContext, useFormState, useWatch } from 'react-hook-form';
import { toast } from 'react-toastify';
import { interpolateDisplacement, lightShipFrom } from '../../../calculations/vessel-setup';
import { isSet, roundHalfUp, toNumber, type NumericInput } from '../../../calculations/numbers';
import { ValidationWarnings } from '../../../ui/components/validation-warnings';
import { Button, DataGrid, FormInput, SegmentedToggle, SelectInput, type FigureRule } from '../../../ui';
import { usePortOptions } from '../../ports/use-port-options';
import { referencePointOptions, type ReferencePoint } from '../reference-point';
import { renderTwoLineHeaders, type UnitColumn } from '../two-line-headers';
import { combinedLimitErrorSummary, HATCH_FIGURES, hatchErrorSummary, PARTICULAR_FIGURES, type ParticularFigure } from './particulars-schema';

/**
 * The column keys that have a figure rule in HATCH_FIGURES. The rows cast column.key to this type,
 * so the compiler will not notice a new hatch column that was left out here.
 */
type HatchFigure = 'lcg' | 'capacity' | 'hold_mass_limit';
import { isValidLbp, switchLcgReference, totalCapacity, type CombinedLimitFormRow, type HatchFormRow } from './particulars-rows';
import type { DisplacementRow } from '../../../calculations/vessel-setup';

/**
 * Each key is also the field name inside a hatch_data row: the second column of the first hatch
 * edits hatch_data.0.capacity.
 */
export const hatchColumns: UnitColumn[] = [
  { key: 'lcg', title: 'LCG', unit: '-’ive if for ‘d' },
  { key: 'capacity', title: 'Capacity', unit: 'm3' },
  { key: 'hold_mass_limit', title: 'Hold Mass Limit', unit: 'mt' },
];

/**
 * This list drives the headers only. The body of the combined grid draws its single cell by hand,
 * so a second column here would need its own cell there as well.
 */
export const combinedLimitColumns: UnitColumn[] = [{ key: 'combined_mass_limit', title: 'Combined Limit', unit: 'mt' }];

const hatchHeader: UnitColumn = { key: 'hatch', title: 'HATCH', unit: '' };

export const NO_SUMMER_DRAFT = 'Summer draft must be entered to calculate summer displacement';
export const NO_LIGHTSHIP_INPUTS = 'Summer DWT and Summer Displacement must be provided to calculate lightship.';
export const INVALID_LBP_FOR_LCG = 'Please enter a valid LBP value before changing LCG preference';

export interface ParticularsFormProps {
  /** The vessel's hydrostatic rows, drafts including the keel thickness. */
  getHydrostatics(): Promise<readonly DisplacementRow[] | undefined>;
  /**
   * Passed on to both grids; the particulars fields above them do not react to it.
   */
  isLoading?: boolean;
  onCalculated?(): void;
}

const cellClasses = 'w-full min-w-[90px] rounded-md border border-line bg-surface px-2 py-1 dark:border-line-dark dark:bg-panel-dark';

/**
 * A cell shows no message of its own: its error text is hidden and the summary under each grid
 * lists the problems. The label is for screen readers only and is what tells one cell from
 * another, as in "Hatch 1 LCG".
 */
function Cell({ name, label, figure }: { name: string; label: string; figure: FigureRule }) {
  return <FormInput name={name} id={name} figure={figure} label={label} labelClasses="sr-only" inputClasses={cellClasses} wrapperClasses="" errorClasses="hidden" />;
}

type GridRow<T> = T & { id: string };

/**
 * The name picks both the form field and its figure rule, so only names known to
 * PARTICULAR_FIGURES can be used here.
 */
function ParticularNumber({ name, label }: { name: ParticularFigure; label: string }) {
  const { errors } = useFormState({ name });
  return <FormInput name={name} id={name} label={label} figure={PARTICULAR_FIGURES[name]} errors={errors[name] as never} />;
}

/** The particulars, the hatch table and the pair limits, inside whatever form state holds them. */
export function ParticularsForm({ getHydrostatics, isLoading = false, onCalculated }: ParticularsFormProps) {
  const { getValues, setValue } = useFormContext();
  const { errors } = useFormState();
  const portOfRegistry: unknown = useWatch({ name: 'port_of_registry' });
  const reference = useWatch({ name: 'lcg_preference' }) as ReferencePoint;
  // The watched value may be undefined until the form is filled; an empty list then gives a grid
  // with no rows and no total.
  const hatchRows = (useWatch({ name: 'hatch_data' }) ?? []) as HatchFormRow[];
  const combinedRows = (useWatch({ name: 'combined_limits' }) ?? []) as CombinedLimitFormRow[];
  const portOptions = usePortOptions(portOfRegistry);

  // Reads the draft at the moment of the click, then waits for the hydrostatic rows. A failure on
  // the way is logged and leaves the displacement field as it was.
  const calculateDisplacement = async () => {
    const draft = getValues('summer_draft') as NumericInput;
    if (!isSet(draft)) {
      toast.error(NO_SUMMER_DRAFT);
      return;
    }
    try {
      // With rows of 20000 at draft 2 and 80000 at draft 14, a draft of 13.5 lies 11.5/12 of the
      // way up, which gives 20000 + 57500 = 77500.
      const displacement = interpolateDisplacement(toNumber(draft), (await getHydrostatics()) ?? []);
      // A zero or non-finite result means no usable figure came from the table, so it must not
      // replace a displacement the surveyor typed.
      if (Number.isFinite(displacement) && displacement !== 0) setValue('summer_displacement', roundHalfUp(displacement));
    } catch (error) {
      console.error('Error calculating summer displacement:', error);
    }
  };

  const calculateLightShip = () => {
    const deadweight = getValues('summer_deadweight') as NumericInput;
    const displacement = getValues('summer_displacement') as NumericInput;
    if (!isSet(deadweight) || !isSet(displacement)) {
      toast.error(NO_LIGHTSHIP_INPUTS);
      return;
    }
    // Light ship is what remains of the displacement without the deadweight: 77500 less 67500
    // gives 10000.
    setValue('light_ship', roundHalfUp(lightShipFrom(toNumber(deadweight), toNumber(displacement))));
    // The owner is told explicitly, because a value set by code is not typed input. Calculating
    // the displacement makes no such call.
    onCalculated?.();
  };

  // Runs after the toggle has moved, so chosen is already the new reference while the LCGs in the
  // form are still measured from the old one.
  const switchReference = (chosen: unknown) => {
    const lbp = getValues('lbp') as NumericInput;
    // The conversion needs half the LBP, so without a valid length the figures and the reference
    // would no longer agree.
    if (!isValidLbp(lbp)) {
      // The toggle has already moved; it goes back with the LCGs untouched.
      setValue('lcg_preference', chosen === 'ap' ? 'mid' : 'ap');
      toast.error(INVALID_LBP_FOR_LCG);
      return;
    }
    // No direction is passed because the conversion undoes itself: with an LBP of 200, an LCG of
    // 10 becomes 100 - 10 = 90, and switching back gives 100 - 90 = 10.
    setValue('hatch_data', switchLcgReference(getValues('hatch_data') as HatchFormRow[], lbp));
  };

  const hatchErrors = errors.hatch_data as Parameters<typeof hatchErrorSummary>[0];
  const combinedErrors = errors.combined_limits as Parameters<typeof combinedLimitErrorSummary>[0];
  // Ids come from the position, and the total is appended only when there are hatches. Its id
  // matches no position, which is how the row renderer tells it from a hatch.
  const hatchGrid: GridRow<Partial<HatchFormRow> & { label: string }>[] = [
    ...hatchRows.map((row, index) => ({ ...row, id: `hatch-${index}`, label: String(row.hatch_number) })),
    ...(hatchRows.length > 0 ? [{ id: 'total', label: 'Total', capacity: totalCapacity(hatchRows) }] : []),
  ];
  const combinedGrid = combinedRows.map((row, index) => ({ ...row, id: `pair-${index}`, label: row.hatch_numbers }));

  return (
    <div className="flex w-full flex-col gap-8">
      <section className="flex flex-col gap-4">
        <h2 className="text-lg font-semibold">Particulars</h2>
        <div className="grid gap-4 md:grid-cols-2">
          <FormInput name="name" id="name" label="Ship Name" errors={errors.name as never} />
          <FormInput name="contact_email" id="contact_email" label="Ship Contact Email" type="email" errors={errors.contact_email as never} />
          <FormInput name="imo_number" id="imo_number" label="IMO Number" errors={errors.imo_number as never} />
          <SelectInput name="port_of_registry" id="port_of_registry" label="Port of Registry" options={portOptions} autoFocus={false} errors={errors.port_of_registry as never} />
        </div>
        <div className="grid gap-4 md:grid-cols-2">
          <ParticularNumber name="gross_tonnage" label="Gross Tonnage" />
          <ParticularNumber name="nett_tonnage" label="Nett Tonnage" />
          <ParticularNumber name="summer_draft" label="Summer Draft" />
          <div className="flex items-end">
            <Button id="calculate-displacement" type="button" label="Calculate Displacement" size="medium" onClick={() => void calculateDisplacement()} />
          </div>
          <ParticularNumber name="summer_displacement" label="Summer Displacement" />
          <ParticularNumber name="summer_deadweight" label="Summer Deadweight" />
          <ParticularNumber name="light_ship" label="Light Ship" />
          <div className="flex items-end">
            <Button id="calculate-lightship" type="button" label="Calculate Lightship" size="medium" onClick={calculateLightShip} />
          </div>
          <ParticularNumber name="lbp" label="LBP (m)" />
          <ParticularNumber name="loa" label="LOA (m)" />
          <ParticularNumber name="beam" label="Beam (m)" />
          <ParticularNumber name="fwa" label="FWA (mm)" />
        </div>
      </section>
      <section className="flex flex-col gap-4">
        <h2 className="text-lg font-semibold">Hatch Data</h2>
        <div className="flex flex-col gap-2">
          <p className="text-sm font-medium">Set LCG reference point</p>
          <SegmentedToggle name="lcg_preference" options={referencePointOptions} selectedOption={reference} onChangeHandler={switchReference} />
        </div>
        <div className="flex flex-col gap-6 xl:flex-row">
          <div className="flex flex-1 flex-col gap-3">
            <DataGrid
              headers={[hatchHeader, ...hatchColumns]}
              data={hatchGrid}
              loading={isLoading}
              disableFooter
              renderHeaders={() => renderTwoLineHeaders([hatchHeader, ...hatchColumns])}
              renderRows={(_, row) => {
                // Finds the form index again from the id. The total row gives -1 and is drawn as
                // plain text, with only its capacity filled in, so it never binds to a form field.
                const index = hatchRows.findIndex((_hatch, position) => `hatch-${position}` === row.id);
                return (
                  <>
                    <td className="px-3 py-2 font-medium">{row.label}</td>
                    {hatchColumns.map((column) =>
                      index < 0 ? (
                        <td key={column.key} className="px-3 py-2 font-medium">
                          {column.key === 'capacity' ? String(row.capacity ?? '') : ''}
                        </td>
                      ) : (
                        <td key={column.key} className="px-3 py-2">
                          <Cell name={`hatch_data.${index}.${column.key}`} label={`Hatch ${row.label} ${column.title}`} figure={HATCH_FIGURES[column.key as HatchFigure]} />
                        </td>
                      ),
                    )}
                  </>
                );
              }}
            />
            <ValidationWarnings validationErrors={hatchErrorSummary(hatchErrors)} />
          </div>
          <div className="flex flex-col gap-3 xl:w-[320px]">
            <DataGrid
              headers={[hatchHeader, ...combinedLimitColumns]}
              data={combinedGrid}
              loading={isLoading}
              disableFooter
              renderHeaders={() => renderTwoLineHeaders([hatchHeader, ...combinedLimitColumns])}
              renderRows={(_, row) => {
                // Looks the row up by identity, so it relies on the grid handing back the same
                // objects it was given in data; a copy would give -1 and a field name that matches
                // no pair.
                const index = combinedGrid.indexOf(row);
                return (
                  <>
                    <td className="px-3 py-2 font-medium whitespace-nowrap">{row.label}</td>
                    <td className="px-3 py-2">
                      <Cell name={`combined_limits.${index}.combined_mass_limit`} label={`Hatches ${row.label} Combined Limit`} figure={HATCH_FIGURES.combined_mass_limit} />
                    </td>
                  </>
                );
              }}
            />
            <ValidationWarnings validationErrors={combinedLimitErrorSummary(combinedErrors)} />
          </div>
        </div>
      </section>
    </div>
  );
}

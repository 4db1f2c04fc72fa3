/*
 * Shows a cargo split as tables inside one form and saves the belt weights when focus leaves a
 * field. The result passed in is completed and then held twice: in state, which supplies the
 * totals, and in the form, whose watched rows fill the tables. A save writes the hatch weights
 * first and then hands the form's values to onSave. The split itself is not recalculated here: new
 * figures arrive as another initialHatchBreakdown, which replaces both copies. Without the update
 * permission the fields are disabled and a save ends at once.
 */
import { useEffect, useState } from 'react';
import { FormProvider, useForm, useWatch } from 'react-hook-form';
import type { CargoBreakdown } from '../../calculations/cargo-breakdown';
import type { CombinedHatchValue } from '../../calculations/combined-hatches';
import type { GradeBreakdown } from '../../calculations/grade-breakdown';
import type { HatchBreakdownResult } from '../../calculations/hatch-breakdown';
import { toFixedText } from '../../calculations/numbers';
import { zeroGradeBreakdown, zeroHatchBreakdown } from '../../shell/hatch-breakdown/guarded-calculations';
import { useHatchBreakdown } from '../../shell/hatch-breakdown/use-hatch-breakdown';
import { PermissionArea, PermissionBits } from '../../shell/permissions/permissions';
import { failureNotice } from '../../shell/failures/failure-text';
import { shoreScaleFieldFor } from '../../shell/survey/survey-names';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { Button, FormInput } from '../../ui';
import { combinedHatchesColumns, gradeBreakdownColumns, hatchBreakdownColumns, marginTone } from './breakdown-columns';
import { RangeBar } from './range-bar';
import { sumOfField } from './sum-of-field';

/**
 * The property names double as form paths, such as "hatch_breakdown.0.shore_scale", so renaming
 * one means changing the watched names and the input names as well.
 */
export interface HatchBreakdownFormValues {
  hatch_breakdown: CargoBreakdown['distributions'];
  grade_breakdown: GradeBreakdown['grade'];
  combined_values: CombinedHatchValue[];
}

/**
 * The split may be missing or incomplete; completeBreakdown fills the gaps. What onSave returns is
 * awaited, so it may be a promise, and a rejection ends in the view's own error handling.
 */
export interface HatchBreakdownViewProps {
  draftType: string;
  initialHatchBreakdown: Partial<HatchBreakdownResult> | null | undefined;
  onSave: (values: HatchBreakdownFormValues) => unknown;
  onClose: () => void;
}

/** A result with its missing parts filled by empty ones, so the tables always have something to show. */
export function completeBreakdown(result: Partial<HatchBreakdownResult> | null | undefined) {
  return {
    hatchBreakdown: result?.hatchBreakdown ?? zeroHatchBreakdown(),
    gradeBreakdown: result?.gradeBreakdown ?? zeroGradeBreakdown(),
    combinedValues: result?.combinedValues ?? [],
  };
}

/**
 * Takes the rows and leaves the totals out: those stay in the result held in state, so typing into
 * the form does not alter them.
 */
const formValuesOf = (result: ReturnType<typeof completeBreakdown>): HatchBreakdownFormValues => ({
  hatch_breakdown: result.hatchBreakdown.distributions,
  grade_breakdown: result.gradeBreakdown.grade,
  combined_values: result.combinedValues,
});

/**
 * Gives an empty text for null, text, NaN and infinite values, so a figure that was not calculated
 * leaves its cell blank, while a real 0 is still passed on to be written.
 */
const whole = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? toFixedText(value, 0) : '');
const cell = 'px-2 py-1';
const shaded =
  'w-full rounded-lg border border-line bg-field-disabled px-3 py-2 text-content outline-none ' +
  'dark:border-line-dark dark:bg-field-disabled-dark dark:text-content-dark';

/**
 * The plain classes apply just when the tone brings no colour of its own, that is for the tone
 * none. The tone is also set as data-margin, which makes it readable without knowing the class
 * names. A value that is not a number leaves the text empty.
 */
function MarginText({ value, plainClasses = '' }: { value: unknown; plainClasses?: string }) {
  const { tone, classes } = marginTone(value);
  return (
    <span className={`font-semibold ${classes || plainClasses}`} data-margin={tone}>
      {typeof value === 'number' ? value : ''}
    </span>
  );
}

/** The split of one survey's cargo over its hatches, neighbouring pairs and grades, with the belt weights editable. */
export function HatchBreakdownView({ draftType, initialHatchBreakdown, onSave, onClose }: HatchBreakdownViewProps) {
  const vesselId = useVesselStore((state) => state.vesselStore.selectedVessel?.id as string | undefined);
  const { updateHatchWeights, error } = useHatchBreakdown(vesselId, draftType);
  const { hasPermission } = usePermissions();
  // Used twice below: to disable the fieldset and to stop a save. The Close button stands outside
  // the fieldset, so it keeps working for a user who may only look.
  const canSave = hasPermission(PermissionArea.DRAFT_SURVEY, PermissionBits.UPDATE);
  // The function form completes the result on the first render only; later results come in through
  // the effect below.
  const [result, setResult] = useState(() => completeBreakdown(initialHatchBreakdown));
  // Default values count when the form is created. A later result does not reach the fields
  // through them, which is why the effect resets the form.
  const form = useForm<HatchBreakdownFormValues>({ defaultValues: formValuesOf(result) });
  // Watching makes the component render again when a field changes, so the rows and the summed
  // totals below follow what is typed.
  const hatchRows = useWatch({ control: form.control, name: 'hatch_breakdown' });
  const pairs = useWatch({ control: form.control, name: 'combined_values' });
  const grades = useWatch({ control: form.control, name: 'grade_breakdown' });

  // State and form are replaced together, so that the totals and the rows come from the same
  // result. This also discards typing that was not saved. The effect goes by object identity: a
  // caller that passed a newly built object on every render would reset the form every time.
  useEffect(() => {
    const next = completeBreakdown(initialHatchBreakdown);
    setResult(next);
    form.reset(formValuesOf(next));
  }, [form, initialHatchBreakdown]);

  // Runs on each blur inside the form. The weights have to be written before onSave, because the
  // panel answers that call by reading the hatches again and would otherwise get the old weights.
  // If the write throws, onSave is skipped.
  const save = async () => {
    // Needed besides the disabled fieldset: the Close button can still take and lose focus, and
    // that blur reaches the form too.
    if (!canSave) return;
    // Reads what the form holds now, not the watched rows of the last render, which may lag behind
    // a value set during the same blur.
    const values = form.getValues();
    try {
      // Without hatches there are no weights to write, but onSave still gets the other values.
      if (values.hatch_breakdown.length > 0) {
        // Sends the weight of each row, changed or not, under the field that belongs to this draft
        // type, so one survey's weights do not land in another's field.
        await updateHatchWeights(
          shoreScaleFieldFor(draftType),
          values.hatch_breakdown.map((row) => ({ hatchId: row.hatch_id, shore_scale: row.shore_scale })),
        );
      }
      await onSave(values);
    } catch (failure) {
      // The blur handler does not wait for the promise, so an error passed on from here would
      // become an unhandled rejection. The message on the page comes from the hook's error, not
      // from this catch.
      console.error('Error saving hatch breakdown:', failure);
    }
  };

  // A total of 0 in the result falls back to the sum of the form's rows: with a stored total of 0
  // and rows of 8000 and 9000 the cell gets 17000. A total other than 0 wins over the rows, so it
  // stays as it is while weights are typed and changes with the next result.
  const totalShore = result.hatchBreakdown.totalShoreScale || sumOfField('shore_scale', hatchRows);
  const totalDraught = result.hatchBreakdown.totalRoundedWeight || sumOfField('rounded_weight', hatchRows);
  // The grade totals are read from the result alone, with no fallback to the grade rows.
  const { gradeBreakdown } = result;

  // In React a blur bubbles, so the one handler on the form covers the fields of all hatches and
  // no save button is needed. Submitting is prevented because pressing Enter in a field could
  // otherwise make the browser send the form and reload the page.
  return (
    <FormProvider {...form}>
      <form className="flex flex-col gap-6 p-6" onSubmit={(event) => event.preventDefault()} onBlur={() => void save()}>
        <header className="flex items-center justify-between gap-4">
          <h2 className="text-lg font-semibold">{`Hatch Breakdown - Calculated for ${draftType}`}</h2>
          <Button type="button" label="Close" size="medium" onClick={onClose} />
        </header>
        <fieldset disabled={!canSave} className="flex flex-col gap-6">
          <div className="flex flex-wrap gap-6">
            <table className="border-collapse text-sm" data-testid="hatch-breakdown-table">
              <thead>
                <tr>
                  <th className={cell}>Hatch</th>
                  {hatchBreakdownColumns.map((column) => (
                    <th key={column.key} className={cell}>
                      {column.header}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {hatchRows.map((row, index) => (
                  <tr key={row.hatch_id || index} data-testid={`breakdown-hatch-${row.hatch_number || index + 1}`}>
                    <td className={cell}>{row.hatch_number || index + 1}</td>
                    <td className={cell}>
                      <span
                        className="inline-block rounded px-2 py-1"
                        style={{ backgroundColor: row.cargo_color ?? undefined, color: row.cargo_text_color ?? undefined }}
                      >
                        {row.cargo_type}
                      </span>
                    </td>
                    <td className={cell}>
                      <FormInput
                        id={`breakdown-shore-scale-${row.hatch_number || index + 1}`}
                        label={`Hatch ${row.hatch_number || index + 1} shore scale`}
                        labelClasses="sr-only"
                        name={`hatch_breakdown.${index}.shore_scale`}
                        type="number"
                        maxDecimals={1}
                        onBlurHandler={(value) => {
                          // A cleared field holds an empty text; null stores it as no weight
                          // instead. The cast is there because the row type allows just a number.
                          // A typed 0 is not an empty text and stays 0.
                          if (value === '') form.setValue(`hatch_breakdown.${index}.shore_scale`, null as unknown as number);
                        }}
                      />
                    </td>
                    <td className={cell}>
                      <FormInput
                        id={`breakdown-draught-survey-${row.hatch_number || index + 1}`}
                        label={`Hatch ${row.hatch_number || index + 1} draught survey`}
                        labelClasses="sr-only"
                        name={`hatch_breakdown.${index}.rounded_weight`}
                        type="number"
                        maxDecimals={1}
                        readOnly
                        inputClasses={shaded}
                      />
                    </td>
                    <td className={cell}>
                      <MarginText value={row.hold_mass_limit} />
                    </td>
                  </tr>
                ))}
                <tr className="font-semibold">
                  <td className={cell}>Total</td>
                  <td className={cell} />
                  <td className={cell} data-testid="breakdown-total-shore-scale">
                    {toFixedText(totalShore, 0)}
                  </td>
                  <td className={cell} data-testid="breakdown-total-draught-survey">
                    {toFixedText(totalDraught, 0)}
                  </td>
                  <td className={cell} />
                </tr>
              </tbody>
            </table>
            <section className="flex flex-col gap-2">
              <h3 className="font-semibold">Homogenous loading condition for adjacent holds</h3>
              <table className="border-collapse text-sm" data-testid="combined-hatches-table">
                <thead>
                  <tr>
                    {combinedHatchesColumns.map((column) => (
                      <th key={column.key} className={cell}>
                        {column.header}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {pairs.map((pair) => (
                    <tr key={pair.hatch_numbers} data-testid={`pair-${pair.hatch_numbers}`}>
                      <td className={cell}>{pair.hatch_numbers}</td>
                      <td className={cell}>{pair.rounded_weight}</td>
                      <td className={cell}>{pair.hold_mass_limit}</td>
                      <td className={cell}>
                        <MarginText value={pair.to_go} />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </section>
          </div>
          <section className="flex flex-col gap-2">
            <h3 className="font-semibold">Breakdown by Grade</h3>
            <table className="border-collapse text-sm" data-testid="grade-breakdown-table">
              <thead>
                <tr>
                  {gradeBreakdownColumns.map((column) => (
                    <th key={column.key} className={cell}>
                      {column.header}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {grades.map((grade) => (
                  <tr key={grade.grade_id || grade.grade_name} data-testid={`grade-${grade.grade_name}`}>
                    <td className={cell}>{grade.grade_name}</td>
                    <td className={cell}>{whole(grade.shore_tonnage)}</td>
                    <td className={cell}>{whole(grade.draft_tonnage)}</td>
                    <td className={cell}>{whole(grade.long_tons)}</td>
                    {([grade.compared_to_min, grade.compared_to_max] as const).map((margin, position) => (
                      <td key={position} className={cell}>
                        <MarginText value={margin} plainClasses="text-muted dark:text-muted-dark" />
                      </td>
                    ))}
                    <td className={cell}>
                      <RangeBar min={grade.min_value} max={grade.max_value} value={grade.draft_tonnage} />
                    </td>
                  </tr>
                ))}
                <tr className="font-semibold">
                  <td className={cell}>Total</td>
                  <td className={cell}>{whole(gradeBreakdown.shore_tonnage_total)}</td>
                  <td className={cell}>{whole(gradeBreakdown.draft_tonnage_total)}</td>
                  <td className={cell}>{whole(gradeBreakdown.long_tons_total)}</td>
                  <td className={cell} />
                  <td className={cell} />
                  <td className={cell} />
                </tr>
              </tbody>
            </table>
          </section>
        </fieldset>
        {error && (
          <div className="rounded-lg border border-error bg-error/10 p-3 text-sm text-error">
            {failureNotice(error, 'The belt weights could not be saved. Please try again.')}
          </div>
        )}
      </form>
    </FormProvider>
  );
}

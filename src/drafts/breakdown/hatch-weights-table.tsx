/*
 * Shows an editable belt weight per hatch and passes changed rows to onSave after a short delay.
 * The form holds the typed figures, and the total and belt error banner are computed from it, so
 * they move before anything is stored. Beside it a map keeps the figure last given or stored for
 * each hatch, and a save sends only rows that differ from that map. A new hatches list replaces
 * both, the map first and then the form.
 */
import { useEffect, useMemo, useRef } from 'react';
import { FormProvider, useForm, useWatch } from 'react-hook-form';
import type { DraftSurveyResult } from '../../calculations/draft-calculator';
import { numberText, roundTo } from '../../calculations/numbers';
import { Button, CopyIcon, FormInput } from '../../ui';
import { useDelayedSave } from '../../shell/data/use-delayed-save';
import { beltErrorBanner, beltWeightTotal } from './belt-error';
import type { HatchShoreScaleRow } from './hatch-shore-scale-rows';
import { sumOfField } from './sum-of-field';
import { useBeltError } from './use-belt-error';

export const BELT_WEIGHTS_SAVE_DELAY_MS = 500;

/**
 * Serves as both aria-label and title, because the button shows nothing but an icon.
 */
const COPY_BELT_WEIGHTS_LABEL = 'Copy belt weights from an earlier draft';

/**
 * Only the header row loops over this list. The body writes its shore_scale cell out by hand, so a
 * further entry here needs a matching cell there.
 */
export const beltWeightColumns = [{ key: 'shore_scale', header: 'Belt Weight' }] as const;

export interface BeltWeightRow {
  id: string;
  hatch_number: number;
  /**
   * Can be a string while the field is being edited; leaving an emptied field turns '' into null.
   */
  shore_scale: number | string | null;
}

interface TableValues {
  hatches: BeltWeightRow[];
}

const formRows = (hatches: readonly HatchShoreScaleRow[]): BeltWeightRow[] =>
  hatches.map(({ id, hatch_number, shore_scale }) => ({ id, hatch_number, shore_scale }));

/**
 * Brings figures to one form for comparing: 8500 and '8500' both give '8500', and null, undefined
 * and '' all give ''. A 0 gives '0', so changing an empty field to 0 counts as a change.
 */
const figureKey = (value: unknown) => (value === undefined || value === null || value === '' ? '' : String(Number(value)));

/** The rows whose belt weight differs from the one last given to the table or stored by it. */
export function changedBeltWeights(rows: readonly BeltWeightRow[], given: ReadonlyMap<string, unknown>): BeltWeightRow[] {
  // A row whose id is not in the map counts as changed, since there is no earlier figure to
  // compare it with.
  return rows.filter((row) => !given.has(row.id) || figureKey(row.shore_scale) !== figureKey(given.get(row.id)));
}

/**
 * Builds a new Map each time, so updating it after a save leaves the hatches prop untouched.
 */
const givenFigures = (hatches: readonly HatchShoreScaleRow[]) => new Map<string, unknown>(hatches.map((row) => [row.id, row.shore_scale]));

export interface HatchWeightsTableProps {
  selectedVessel: { id?: string | null } | null | undefined;
  /**
   * The array's identity matters: each new array resets the form, so a parent must not build a
   * fresh one on every render or typed figures would be overwritten.
   */
  hatches: readonly HatchShoreScaleRow[];
  calculations: Pick<DraftSurveyResult, 'cargo'> | null | undefined;
  shouldShowCopyButton: boolean;
  onHatchBreakdownClick: () => void;
  onCopyHatchWeightsClick?: () => void;
  /**
   * Gets only the changed rows. A returned promise must reject when the write fails, because
   * fulfilment marks the rows as stored.
   */
  onSave: (rows: BeltWeightRow[]) => unknown;
}

/** The belt weights of one survey per hatch, saved as they are typed, with their total and the belt error. */
export function HatchWeightsTable({
  selectedVessel,
  hatches,
  calculations,
  shouldShowCopyButton,
  onHatchBreakdownClick,
  onCopyHatchWeightsClick,
  onSave,
}: HatchWeightsTableProps) {
  // The default values count only for the first render; later lists come in through form.reset
  // below.
  const form = useForm<TableValues>({ defaultValues: { hatches: formRows(hatches) } });
  const rows = useWatch({ control: form.control, name: 'hatches' });
  const cargo = calculations?.cargo ?? null;
  // Takes the watched rows instead of the hatches prop, so the banner follows the typing.
  const { beltError } = useBeltError({ selectedVessel, cargo, hatches: rows });
  const banner = useMemo(() => beltErrorBanner(cargo, beltError, beltWeightTotal(rows)), [beltError, cargo, rows]);

  // Only the hatches the surveyor changed are written: the others hold what was stored when the table was
  // given its list, which another device may have changed since. A failed write stays a change and goes again.
  const given = useRef(givenFigures(hatches));
  const save = useDelayedSave(() => {
    // Reads the form when the delay ends, not when the save was asked for, so several edits within
    // the pause go out together with their latest figures.
    const changed = changedBeltWeights(form.getValues('hatches'), given.current);
    if (changed.length === 0) return;
    void Promise.resolve(onSave(changed)).then(
      () => {
        // From here on the stored figure is the one to compare with: once 8600 has replaced 8500,
        // the next save skips that hatch until it changes again.
        for (const row of changed) given.current.set(row.id, row.shore_scale);
      },
      () => undefined,
    );
  }, BELT_WEIGHTS_SAVE_DELAY_MS);

  useEffect(() => {
    // The callback form of watch reports each change of the form, including the null set on blur,
    // and asks for a delayed save.
    const subscription = form.watch(() => save());
    return () => subscription.unsubscribe();
  }, [form, save]);

  useEffect(() => {
    // An empty list leaves the form and the map as they are.
    if (hatches.length === 0) return;
    // Must come before the reset: with the old map in place, figures that merely arrived with the
    // new list would look like edits and be written back.
    given.current = givenFigures(hatches);
    form.reset({ hatches: formRows(hatches) });
    save();
  }, [form, hatches, save]);

  return (
    <FormProvider {...form}>
      <form className="flex flex-col gap-3" onSubmit={(event) => event.preventDefault()}>
        <h2 className="text-lg font-semibold">Hatch Weights</h2>
        <table className="w-full border-collapse text-sm" data-testid="hatch-weights-table">
          <thead>
            <tr>
              <th className="px-2 py-1 text-left">Hatch</th>
              {beltWeightColumns.map((column) => (
                <th key={column.key} className="px-2 py-1 text-left">
                  {column.header}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => (
              <tr key={row.id}>
                <td className="px-2 py-1">{row.hatch_number}</td>
                <td className="px-2 py-1">
                  <FormInput
                    id={`belt-weight-${row.hatch_number}`}
                    label={`Hatch ${row.hatch_number} belt weight`}
                    labelClasses="sr-only"
                    name={`hatches.${index}.shore_scale`}
                    type="number"
                    maxDecimals={2}
                    onBlurHandler={(value) => {
                      // Without this the row would keep '' and hand that to onSave instead of
                      // null.
                      if (value === '') form.setValue(`hatches.${index}.shore_scale`, null);
                    }}
                  />
                </td>
              </tr>
            ))}
            <tr className="font-semibold">
              <td className="px-2 py-1">Total</td>
              <td className="px-2 py-1" data-testid="belt-weight-total">
                {numberText(roundTo(sumOfField('shore_scale', rows), 2))}
              </td>
            </tr>
          </tbody>
        </table>
        {banner.shown && (
          <div className="flex flex-col rounded-lg border border-line p-2 text-sm dark:border-line-dark" data-testid="belt-error-banner">
            <span>{banner.text}</span>
            <span className={banner.moreOnboard ? 'text-error' : 'text-success'}>{banner.moreOnboard ? 'More onboard' : 'Less onboard'}</span>
          </div>
        )}
        <div className="flex gap-2">
          <Button
            type="button"
            label="Hatch Breakdown"
            size="medium"
            onClick={() => {
              // The dialog reads the stored figures and writes its own back: a figure still waiting must be stored first.
              save.flush();
              onHatchBreakdownClick();
            }}
          />
          {shouldShowCopyButton && (
            <Button
              type="button"
              label={<CopyIcon classes="h-5 w-5" />}
              size="medium"
              aria-label={COPY_BELT_WEIGHTS_LABEL}
              title={COPY_BELT_WEIGHTS_LABEL}
              onClick={onCopyHatchWeightsClick}
            />
          )}
        </div>
      </form>
    </FormProvider>
  );
}

/*
 * Shows the pre-trim form, recomputes its derived figures while the surveyor types, and saves when
 * focus leaves a field. Loaded values pass through onValuesLoaded, which fills gaps, keeps unsaved
 * edits and resets the form; a form subscription then notes each edited field and refreshes the
 * derived figures. A blur anywhere in the form, or a chosen draft mark, leads to saveOnce, which
 * sends the form and reloads it if no newer save has begun. The refs for edited fields, the
 * running save and the turn counters tie loading and saving together, so their order of updates
 * matters.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FormProvider, useForm, useWatch } from 'react-hook-form';
import { toast } from 'react-toastify';
import { checkHydrostaticRange } from '../../calculations/draft-calculator';
import { PermissionArea, PermissionBits } from '../../shell/permissions/permissions';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { FormInput, OptionButtonGroup, SelectInput, type SelectOption } from '../../ui';
import { DraftMarkLocationForm } from '../draft-mark-location';
import { tableRangeWarning } from '../../shell/survey/table-range-warning';
import type { DraftMarkChange } from '../draft-types';
import { PageLoader } from '../../ui/components/page-loader';
import { SURVEY_PAGE_DESCRIPTION } from '../survey-frame';
import { useDraftMarkDefaults } from '../use-draft-survey-record';
import { CalculationStatus } from './calculation-status';
import { DraftReadInputs } from './draft-read-inputs';
import { TypedFigureInput } from './typed-figure-input';
import { notWorkedOutLines } from '../survey-figures-gap';
import {
  DERIVED_FIELDS,
  derivedText,
  hasOneTrimHatchOnly,
  invalidPreTrimFigures,
  loadWarnings,
  MARK_PREFIXES,
  missingPreTrimFigures,
  PRE_TRIM_FIGURE_LABELS,
  PRE_TRIM_TYPED_FIGURES,
  type MarkPrefix,
  type PreTrimFormValues,
} from './pre-trim-form';
import { BOTH_TRIM_HATCHES_MESSAGE, showMissingDataWarnings } from './pre-trim-notices';
import { usePreTrimSurvey, type PreTrimLoadContext } from './use-pre-trim-survey';

/**
 * Serves both the list direction and the side alongside; the values are stored as they stand here.
 */
export const listSideOptions = [
  { label: 'Port', value: 'port' },
  { label: 'Stbd', value: 'stbd' },
];

/**
 * The order is part of the field names: 'first' gives first_trim_hatch_nr and
 * first_trim_hatch_load. The const assertion keeps the literals, so the lookup in the warnings
 * type-checks.
 */
const TRIM_HATCH_CHOICES = [
  { order: 'first', label: 'First Trim Hatch' },
  { order: 'second', label: 'Second Trim Hatch' },
] as const;

/** A change of these recomputes the figures shown. */
const WATCHED_FIELDS = new Set<string>([
  'selected_hatch',
  'load_to_msd',
  'load_trim',
  'first_trim_hatch_nr',
  'second_trim_hatch_nr',
  ...MARK_PREFIXES.flatMap((prefix) => [
    `${prefix}_drafts_read`,
    `${prefix}_mt_remaining`,
    `draft_mark_${prefix}_distance`,
    `draft_mark_${prefix}_direction`,
  ]),
]);
/**
 * Writing a derived figure also reaches the form subscription. This set keeps such writes out of
 * the edited fields; otherwise a mere recompute would count as an edit and cause a save.
 */
const DERIVED = new Set<string>(DERIVED_FIELDS);
const MARK_COLUMN_LABEL: Record<MarkPrefix, string> = { ap: 'AP', mid: 'MID', fp: 'FP' };

/**
 * 0 is not empty, so a draft mark at distance 0 is kept and not replaced by a default.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The last reads before the trimming pours: the drafts to expect, the sinkage to the target and the split over two trim hatches. */
export function PreTrimPage() {
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const vesselId = selectedVessel?.id as string | undefined;
  const { hasPermission } = usePermissions();
  // Used twice: it disables the fieldset and also stops saveOnce, so a blur without the right
  // saves nothing.
  const canEdit = hasPermission(PermissionArea.DRAFT_SURVEY, PermissionBits.UPDATE);
  const { draftMarkDefaults } = useDraftMarkDefaults(selectedVessel);
  const form = useForm<PreTrimFormValues>();
  // 0 means nothing has loaded yet and the loader is shown. Each later step restarts the form
  // subscription and mounts the draft mark forms afresh.
  const [loadCount, setLoadCount] = useState(0);
  // Fields typed since the last save began: the reload that follows a save must not undo them.
  const editedFields = useRef(new Set<string>());
  // The promise of the newest save, or null when none is running. A save that has to wait awaits
  // this one.
  const saving = useRef<Promise<void> | null>(null);
  // Number of the newest save begun. A save that finds a higher number when it finishes leaves the
  // reload to the later one.
  const saveTurn = useRef(0);
  // Number of the save that last asked for a reload; onValuesLoaded compares it with saveTurn to
  // spot outdated figures.
  const reloadTurn = useRef(0);

  const onValuesLoaded = useCallback(
    (values: PreTrimFormValues, { runningDraft: running }: PreTrimLoadContext) => {
      // The reload of a save overtaken by a later one would put its older figures back; the later one reloads.
      if (saving.current && reloadTurn.current !== saveTurn.current) return;
      // Works on a copy, so the object handed in stays unchanged.
      const filled = { ...values };
      for (const prefix of MARK_PREFIXES) {
        const mark = draftMarkDefaults?.[prefix];
        // The vessel's default mark fills only a gap. Distance and direction are tested
        // separately, so a stored distance survives even when its direction is missing.
        if (isEmpty(filled[`draft_mark_${prefix}_distance`])) filled[`draft_mark_${prefix}_distance`] = mark?.distance ?? null;
        if (isEmpty(filled[`draft_mark_${prefix}_direction`])) filled[`draft_mark_${prefix}_direction`] = mark?.direction ?? null;
      }
      // The stored hatch comes first, then the one the running draft names, then '1'. With no
      // stored hatch and after_rd_loading '3' the form starts on '3'.
      if (isEmpty(filled.selected_hatch)) {
        const loading = running?.after_rd_loading;
        filled.selected_hatch = isEmpty(loading) ? '1' : String(loading);
      }
      // Must be read before the reset below, which replaces the form's values. Fields edited since
      // the last save began are then laid over the loaded ones.
      const current = form.getValues();
      for (const name of editedFields.current) {
        if (name in filled) (filled as unknown as Record<string, unknown>)[name] = (current as unknown as Record<string, unknown>)[name];
      }
      form.reset(filled);
      setLoadCount((count) => count + 1);
    },
    [draftMarkDefaults, form],
  );
  const survey = usePreTrimSurvey(vesselId, onValuesLoaded);

  const { calculateFormValues } = survey;
  const showDerived = useCallback(() => {
    try {
      // All figures are computed before the first is written, so a calculation that throws leaves
      // those on screen as they were.
      const computed = calculateFormValues(form.getValues());
      for (const field of DERIVED_FIELDS) form.setValue(field, derivedText(field, computed[field]));
    } catch (failure) {
      console.error('Error updating calculated values:', failure);
    }
  }, [calculateFormValues, form]);

  // Runs again after each load, because the reset has put the loaded figures in place of the
  // computed and rounded ones. The old subscription is dropped first; otherwise one change would
  // be handled several times.
  useEffect(() => {
    if (loadCount === 0) return;
    showDerived();
    const subscription = form.watch((_values, { name }) => {
      // A reset reports a change without a field name; it is no edit by the surveyor.
      if (!name) return;
      if (!DERIVED.has(name)) editedFields.current.add(name);
      // Derived fields are not in WATCHED_FIELDS, so the writes of showDerived do not start it
      // again.
      if (WATCHED_FIELDS.has(name)) showDerived();
    });
    return () => subscription.unsubscribe();
  }, [form, loadCount, showDerived]);

  const { handlePreTrimSave, refetch, dataStatus, runningDraft } = survey;
  const saveOnce = useCallback(async () => {
    // Tabbing through the form without a change ends here, with no save and no repeated warnings.
    if (editedFields.current.size === 0 || !canEdit) return;
    const values = form.getValues();
    // The edits stay noted on this way out, so the next blur after the second hatch is chosen
    // saves them too.
    if (hasOneTrimHatchOnly(values)) {
      toast.error(BOTH_TRIM_HATCHES_MESSAGE);
      return;
    }
    showMissingDataWarnings(dataStatus, runningDraft);
    // The names are copied and the set is cleared before the first await. A field typed during the
    // save is then noted as new and survives the reload, while the copy allows the old names to be
    // restored.
    const saved = [...editedFields.current];
    editedFields.current.clear();
    const turn = ++saveTurn.current;
    try {
      await handlePreTrimSave(values);
      // If save 2 begins while save 1 is running, save 1 finishes with turn 1 against 2 and skips
      // the reload; save 2 then does it.
      if (turn === saveTurn.current) {
        // Set before the reload starts, since onValuesLoaded reads it when the values arrive.
        reloadTurn.current = turn;
        await refetch();
      }
    } catch (failure) {
      // Putting the names back keeps these fields from being overwritten by a load and lets the
      // next blur try again.
      for (const name of saved) editedFields.current.add(name);
      console.error('Error saving pre-trim data:', failure);
    }
  }, [canEdit, dataStatus, form, handlePreTrimSave, refetch, runningDraft]);

  // Until the row exists a save waits for the one before, or it would create a second row. Later saves go out
  // at once, so a page left straight after a change has sent it; only the newest save reloads the form.
  const hasRow = Boolean(survey.preTrim?.id);
  const savePreTrimOnBlur = useCallback(async (): Promise<void> => {
    // After the wait the check is made anew. If two calls wait for the same save, the first to
    // resume starts its own, and the second finds it running and waits again.
    if (saving.current && !hasRow) {
      await saving.current;
      return savePreTrimOnBlur();
    }
    const run = saveOnce().finally(() => {
      // A later save may already have taken this place, so a finished one clears only its own
      // entry.
      if (saving.current === run) saving.current = null;
    });
    saving.current = run;
    return run;
  }, [hasRow, saveOnce]);

  // A chosen mark is an edit of its own: it is stored at once, so leaving the page straight after keeps it.
  const chooseMark = useCallback(
    (change: DraftMarkChange) => {
      // The three values are set before the save is called. Each write passes through the form
      // subscription, which notes the field as edited; without that saveOnce would find nothing to
      // save.
      const prefix = change.shipPart;
      form.setValue(`draft_mark_${prefix}_distance`, change.distance_from);
      form.setValue(`draft_mark_${prefix}_direction`, change.direction_from);
      form.setValue(`draft_mark_${prefix}_is_manual`, change.is_manual ?? false);
      void savePreTrimOnBlur();
    },
    [form, savePreTrimOnBlur],
  );

  // Values are texts because the form holds hatch numbers as text. Without hatches the single
  // choice '1' matches the fallback set on loading.
  const hatchOptions = useMemo<SelectOption[]>(() => {
    const numbers = survey.hatches.map((hatch) => String(hatch.hatch_number));
    return (numbers.length > 0 ? numbers : ['1']).map((number) => ({ value: number, label: `Hatch ${number}` }));
  }, [survey.hatches]);

  // The form subscription does not render the page; useWatch does, so warnings and range check
  // follow these fields.
  const [sinkageLoad, firstLoad, secondLoad, maxSafe, midExpected, loadToMsd] = useWatch({
    control: form.control,
    name: ['sinkage_load', 'first_trim_hatch_load', 'second_trim_hatch_load', 'max_safe_startup_figure', 'mid_expected_marks', 'load_to_msd'],
  });
  const warnings = loadWarnings({
    sinkage_load: sinkageLoad,
    first_trim_hatch_load: firstLoad,
    second_trim_hatch_load: secondLoad,
    max_safe_startup_figure: maxSafe,
  });
  const typedFigures = useWatch({ control: form.control, name: PRE_TRIM_TYPED_FIGURES });
  // useWatch returns the values in the order of the names given, so the index pairs each with its
  // field.
  const typed = Object.fromEntries(PRE_TRIM_TYPED_FIGURES.map((field, index) => [field, typedFigures[index]])) as Partial<PreTrimFormValues>;
  const invalid = invalidPreTrimFigures(typed);
  // The two lists never share a field: an empty one counts as missing, not as invalid. '9,0' as AP
  // Draft Read goes in the first, '' in the second.
  const waiting = notWorkedOutLines(
    invalid.map((field) => PRE_TRIM_FIGURE_LABELS[field]),
    missingPreTrimFigures(typed).map((field) => PRE_TRIM_FIGURE_LABELS[field]),
  );
  const { hydrostatics } = survey;
  const rangeCheck = useMemo(() => {
    if (hydrostatics.length === 0) return null;
    // Empty drafts are dropped first, as Number('') is 0 and would be checked as a draft of 0.
    // When both drafts lie outside the table, the expected mid draft is the one reported.
    const outside = [midExpected, loadToMsd]
      .filter((draft) => !isEmpty(draft) && Number.isFinite(Number(draft)))
      .map((draft) => checkHydrostaticRange(hydrostatics, Number(draft)))
      .find((check) => !check.draftInTable);
    return outside ?? null;
  }, [hydrostatics, loadToMsd, midExpected]);

  // Stands below the hooks, since React needs them to run in the same order on every render.
  if (loadCount === 0) return <PageLoader />;
  // A snapshot for the initial values of the mark forms. Their section key contains loadCount, so
  // a load mounts them again with fresh values.
  const values = form.getValues();

  return (
    <div className="flex flex-col gap-6 p-6">
      <header className="flex flex-col gap-1">
        <CalculationStatus status={survey.dataStatus} runningDraft={survey.runningDraft} />
        <p className="text-muted dark:text-muted-dark">{SURVEY_PAGE_DESCRIPTION}</p>
      </header>
      <FormProvider {...form}>
        <form
          onSubmit={(event) => event.preventDefault()}
          onBlur={() => void savePreTrimOnBlur()}
          className="flex flex-col gap-6"
        >
          <fieldset disabled={!canEdit} className="flex flex-col gap-6">
            <div className="max-w-xs">
              <SelectInput id="selected_hatch" name="selected_hatch" label="Currently Loading In Hatch" options={hatchOptions} autoFocus={false} />
            </div>
            <div className="grid grid-cols-1 gap-6 md:grid-cols-3">
              {MARK_PREFIXES.map((prefix) => (
                <section key={`${prefix}-${loadCount}`} className="flex flex-col gap-3" data-testid={`pre-trim-${prefix}`}>
                  <h2 className="font-semibold">{MARK_COLUMN_LABEL[prefix]}</h2>
                  <DraftMarkLocationForm
                    selectedVessel={selectedVessel}
                    shipPart={prefix}
                    showHeader={false}
                    showActions={false}
                    initialValues={{
                      distance_from: isEmpty(values[`draft_mark_${prefix}_distance`]) ? null : Number(values[`draft_mark_${prefix}_distance`]),
                      direction_from: values[`draft_mark_${prefix}_direction`],
                      is_manual: values[`draft_mark_${prefix}_is_manual`],
                    }}
                    onChange={chooseMark}
                  />
                  <DraftReadInputs namePrefix={prefix} invalid={invalid} />
                </section>
              ))}
            </div>
            <div className="grid grid-cols-1 gap-6 md:grid-cols-2">
              <section className="flex flex-col gap-3">
                <h2 className="font-semibold">List</h2>
                <TypedFigureInput name="list_in_cms" label="List in cms" invalid={invalid} />
                <OptionButtonGroup name="list_type" options={listSideOptions} />
                <OptionButtonGroup name="list_side" title="Which side alongside?" options={listSideOptions} />
              </section>
              <section className="flex flex-col gap-3">
                <h2 className="font-semibold">Pre-Trim Target</h2>
                {rangeCheck && <p className="text-warning">{tableRangeWarning(rangeCheck)}</p>}
                {waiting.map((line) => (
                  <p key={line} className="text-warning" data-testid="pre-trim-waiting">
                    {line}
                  </p>
                ))}
                <TypedFigureInput name="load_to_msd" label="Load to MSD (m)" invalid={invalid} />
                <TypedFigureInput name="load_trim" label="With a trim of (cms)" invalid={invalid} />
                <div className="flex gap-3">
                  <FormInput id="sinkage" name="sinkage" label="Sinkage (cms)" readOnly />
                  <FormInput id="sinkage_load" name="sinkage_load" label="Load (mt)" readOnly warningMessage={warnings.sinkage_load} />
                </div>
                {TRIM_HATCH_CHOICES.map(({ order, label }) => (
                  <div key={order} className="flex gap-3">
                    <SelectInput id={`${order}_trim_hatch_nr`} name={`${order}_trim_hatch_nr`} label={label} options={hatchOptions} autoFocus={false} />
                    <FormInput
                      id={`${order}_trim_hatch_load`}
                      name={`${order}_trim_hatch_load`}
                      label="Load (mt)"
                      readOnly
                      warningMessage={warnings[`${order}_trim_hatch_load`]}
                    />
                  </div>
                ))}
                <FormInput
                  id="max_safe_startup_figure"
                  name="max_safe_startup_figure"
                  label="Max safe startup figure (mt)"
                  readOnly
                  warningMessage={warnings.max_safe_startup_figure}
                />
              </section>
            </div>
          </fieldset>
        </form>
      </FormProvider>
    </div>
  );
}

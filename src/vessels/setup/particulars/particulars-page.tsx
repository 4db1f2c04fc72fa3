/*
 * Runs the vessel particulars step: one react-hook-form form holds the vessel's own fields
 * together with its hatch rows and combined limit rows. The vessel fields come from the selected
 * vessel at once, while the two row tables are read afterwards and put into the form. User edits
 * start a debounced save, Continue cancels that wait and saves before moving to the next step, and
 * both go through the same queue and the same save function. Ids of newly created rows and the
 * last stored LCGs are fed back after a write, because the next save depends on them.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useNavigate } from '@tanstack/react-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FormProvider, useForm, type Resolver } from 'react-hook-form';
import { toast } from 'react-toastify';
import { useDebouncedCallback } from 'use-debounce';
import { useFlushOnUnmount } from '../../../shell/data/use-delayed-save';
import { useDbTable } from '../../../shell/data/use-db-table';
import { PageLayout } from '../../../shell/frame/page-layout';
import type { VesselRow } from '../../../shell/stores/vessel-store';
import { StepFooter } from '../../../ui/components/step-footer';
import { useDiscardedVesselRestore } from '../../locking/use-discarded-vessel';
import { createSaveQueue } from '../save-queue';
import { VESSEL_STEP_PATHS } from '../step-paths';
import { useHydrosCheckReset } from '../hydros-check-reset';
import { useStepWriter } from '../use-step-writer';
import { useVesselSetup } from '../use-vessel-setup';
import { ParticularsForm } from './particulars-form';
import { buildCombinedLimitRows, buildHatchRows, type StoredCombinedLimit, type StoredHatch } from './particulars-rows';
import { saveParticulars, SET_LCG_TO_MID, VESSEL_PARTICULAR_FIELDS, type ParticularsValues } from './particulars-save';
import { particularsSchema } from './particulars-schema';
import type { DisplacementRow } from '../../../calculations/vessel-setup';

export const PARTICULARS_SAVE_DELAY_MS = 500;

const EMPTY_TEXT_FIELDS = new Set(['name', 'imo_number', 'port_of_registry']);

/**
 * An empty cell becomes '' for the text fields and the summer draft, and undefined for the other
 * numbers. The e-mail of an existing vessel is passed on untouched, because the schema accepts
 * null there but rejects '' as an invalid address.
 */
export function particularsStartValues(vessel: VesselRow | undefined): ParticularsValues {
  const fields = Object.fromEntries(
    VESSEL_PARTICULAR_FIELDS.map((field) => {
      const stored = vessel?.[field];
      if (field === 'contact_email') return [field, vessel ? stored : ''];
      return [field, stored ?? (EMPTY_TEXT_FIELDS.has(field) || field === 'summer_draft' ? '' : undefined)];
    }),
  ) as Record<(typeof VESSEL_PARTICULAR_FIELDS)[number], unknown>;
  return { ...fields, lcg_preference: 'mid', hatch_data: [], combined_limits: [] };
}

export function ParticularsPage() {
  const navigate = useNavigate();
  const { selectedVessel, canUpdate, mergeIntoStore } = useVesselSetup();
  const vesselId = selectedVessel?.id;
  const hatchTable = useDbTable('hatches');
  const combinedTable = useDbTable('combined_limits');
  const hydrostaticsTable = useDbTable('hydrostatics');
  const hatchWriter = useStepWriter('hatches');
  const combinedLimitWriter = useStepWriter('combined_limits');
  const vesselWriter = useStepWriter('vessel');
  const form = useForm<ParticularsValues>({
    defaultValues: particularsStartValues(selectedVessel),
    resolver: zodResolver(particularsSchema) as unknown as Resolver<ParticularsValues>,
    mode: 'onBlur',
    reValidateMode: 'onChange',
  });
  // Starts true only with a vessel: without one the loading effect returns early and nothing would
  // clear the flag.
  const [loadingTables, setLoadingTables] = useState(Boolean(vesselId));
  const [busy, setBusy] = useState(false);
  const queue = useRef(createSaveQueue());
  // The LCG each hatch holds in the database, so that a save can tell whether it moved one.
  const storedLcgs = useRef(new Map<number, number | null>());
  const resetHydrosCheck = useHydrosCheckReset();
  // Rows without an id are not in the database and are left out, and an empty cell is kept as
  // null, the form in which it is written. The cells must be from midships, as freshly read rows
  // are.
  const rememberStoredLcgs = (rows: ParticularsValues['hatch_data']) => {
    storedLcgs.current = new Map(rows.filter((row) => row.id).map((row) => [row.hatch_number, row.lcg === '' ? null : Number(row.lcg)]));
  };

  const readTables = useCallback(
    (id: string) =>
      Promise.all([
        hatchTable.useMethod<StoredHatch[]>('getHatchesByVesselId', id),
        combinedTable.useMethod<StoredCombinedLimit[]>('getCombinedLimitByVesselId', id),
      ]).then(([hatches, limits]) => ({ hatch_data: buildHatchRows(hatches ?? [], id), combined_limits: buildCombinedLimitRows(limits ?? [], id) })),
    [hatchTable, combinedTable],
  );

  useEffect(() => {
    if (!vesselId) return;
    let current = true;
    setLoadingTables(true);
    readTables(vesselId)
      .then((tables) => {
        // Stops an answer that arrives after the effect was cleaned up, and keeps a repeated read
        // from overwriting rows already in the form.
        if (!current || form.getValues('hatch_data').length > 0) return;
        rememberStoredLcgs(tables.hatch_data);
        form.setValue('hatch_data', tables.hatch_data);
        form.setValue('combined_limits', tables.combined_limits);
      })
      .catch((error: unknown) => {
        console.error('Error loading existing data:', error);
        toast.error('Failed to load existing hatch data');
      })
      .finally(() => {
        if (current) setLoadingTables(false);
      });
    return () => {
      current = false;
    };
  }, [vesselId, readTables, form]);

  const save = useCallback(
    (continueOn: boolean) =>
      queue.current(async () => {
        if (!canUpdate || !vesselId) return;
        // Read when the queued job runs, not when it was queued, so ids set by an earlier save are
        // seen and those rows are updated instead of created twice.
        const values = form.getValues();
        // Only Continue is refused at AP; a delayed save goes through, and its LCGs are converted
        // back to midships on writing.
        if (continueOn && values.lcg_preference === 'ap') {
          toast.error(SET_LCG_TO_MID);
          return;
        }
        const writers = { hatches: hatchWriter, combinedLimits: combinedLimitWriter, vessel: vesselWriter };
        const written = await saveParticulars(values, vesselId, writers, {
          onHatchCreated: (hatchNumber, id) => {
            // The row is looked up again in the live form, since the form may have changed while
            // the create was under way.
            const index = form.getValues('hatch_data').findIndex((row) => row.hatch_number === hatchNumber);
            if (index >= 0) form.setValue(`hatch_data.${index}.id`, id);
          },
          onCombinedLimitCreated: (hatchNumbers, id) => {
            const index = form.getValues('combined_limits').findIndex((row) => row.hatch_numbers === hatchNumbers);
            if (index >= 0) form.setValue(`combined_limits.${index}.id`, id);
          },
          onHatchesWritten: async (rows) => {
            // Both sides are from midships, so changing the reference alone moves nothing: with
            // LBP 200 a stored 10 shows as 90 at AP and is written as 10 again. A hatch missing
            // from the map counts as null, so a new hatch without an LCG is no move either.
            const moved = rows.some((row) => (storedLcgs.current.get(row.hatch_number) ?? null) !== row.lcg);
            for (const row of rows) storedLcgs.current.set(row.hatch_number, row.lcg);
            if (moved) await resetHydrosCheck(vesselId);
          },
        });
        // On null the store stays as it was and Continue does not leave the page.
        if (!written) return;
        mergeIntoStore(written);
        if (continueOn) await navigate({ to: VESSEL_STEP_PATHS.ballastHardware });
      }),
    [canUpdate, vesselId, form, mergeIntoStore, navigate, hatchWriter, combinedLimitWriter, vesselWriter, resetHydrosCheck],
  );

  const delayedSave = useDebouncedCallback(() => void save(false), PARTICULARS_SAVE_DELAY_MS);
  useFlushOnUnmount(delayedSave);

  // A discarded change is gone from the screen too: the form shows what is stored (LCGs from midships), and a save still waiting is dropped with it.
  useDiscardedVesselRestore(vesselId, (stored) => {
    delayedSave.cancel();
    void readTables(stored.id)
      .then((tables) => {
        // The remembered LCGs must follow the restored rows, or the next save would compare
        // against the discarded ones.
        rememberStoredLcgs(tables.hatch_data);
        // The tables are spread last, because the start values carry empty row lists that would
        // otherwise win.
        form.reset({ ...particularsStartValues(stored), ...tables });
      })
      .catch((error: unknown) => {
        console.error('Error loading existing data:', error);
        toast.error('Failed to load existing hatch data');
      });
  });

  useEffect(() => {
    const subscription = form.watch((_values, { type }) => {
      // Values set by code, such as loaded rows, new ids or a reset, carry no 'change' type and so
      // start no save.
      if (type === 'change') delayedSave();
    });
    return () => subscription.unsubscribe();
  }, [form, delayedSave]);

  // The handler runs only when the whole form passes the schema. The waiting save is cancelled
  // because this one writes the same values.
  const onContinue = form.handleSubmit(async () => {
    delayedSave.cancel();
    setBusy(true);
    try {
      await save(true);
    } finally {
      setBusy(false);
    }
  });

  const getHydrostatics = useCallback(
    () =>
      vesselId ? hydrostaticsTable.useMethod<DisplacementRow[]>('getHydrostaticsByVesselId', vesselId) : Promise.resolve([]),
    [hydrostaticsTable, vesselId],
  );

  return (
    <FormProvider {...form}>
      <PageLayout
        content={
          <fieldset disabled={!canUpdate} className="w-full min-w-0">
            <ParticularsForm getHydrostatics={getHydrostatics} isLoading={loadingTables} onCalculated={delayedSave} />
          </fieldset>
        }
        footer={canUpdate && <StepFooter onContinue={() => void onContinue()} busy={busy} />}
      />
    </FormProvider>
  );
}

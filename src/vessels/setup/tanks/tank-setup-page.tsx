/*
 * Lets the user name a vessel's tanks in four groups and keeps the form in step with the stored
 * rows. On opening, the groups are read one after another into the form. Leaving a control inside
 * the fieldset starts a save; Continue starts one that also reloads the lists and moves on to the
 * draft marks. Both go through one queue, write the named rows of the four groups, and then settle
 * the created ones. Stored rows are deleted by the group editors, which use the same writers.
 */
import { useNavigate } from '@tanstack/react-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { useDbTable } from '../../../shell/data/use-db-table';
import { PageLayout } from '../../../shell/frame/page-layout';
import { Button } from '../../../ui';
import { StepFooter } from '../../../ui/components/step-footer';
import { createSaveQueue } from '../save-queue';
import { reportSaveFailure } from '../step-notices';
import { VESSEL_STEP_PATHS } from '../step-paths';
import { useStepWriter, type StepWriter } from '../use-step-writer';
import { useVesselSetup } from '../use-vessel-setup';
import { TankSetupLayout } from './tank-setup-layout';
import {
  emptyTankLists,
  namedTanks,
  saveOrderedRows,
  TANK_GROUPS,
  TANK_LOAD_ORDER,
  withOriginalIds,
  type TankFormValues,
  type TankGroupName,
  type TankRow,
} from './tank-rows';

function useTankWriters(): Record<TankGroupName, StepWriter> {
  const fuel = useStepWriter('fuel_tanks');
  const diesel = useStepWriter('diesel_tanks');
  const freshWater = useStepWriter('fresh_water_tanks');
  const ballastWater = useStepWriter('ballast_water_tanks');
  // Keeps the same object from render to render as long as the four writers stay the same.
  return useMemo(
    () => ({ fuel_tanks: fuel, diesel_tanks: diesel, fresh_water_tanks: freshWater, ballast_water_tanks: ballastWater }),
    [fuel, diesel, freshWater, ballastWater],
  );
}

export function TankSetupPage() {
  const navigate = useNavigate();
  const { selectedVessel, canUpdate } = useVesselSetup();
  const vesselId = selectedVessel?.id;
  const writers = useTankWriters();
  const readers = {
    fuel_tanks: useDbTable('fuel_tanks'),
    diesel_tanks: useDbTable('diesel_tanks'),
    fresh_water_tanks: useDbTable('fresh_water_tanks'),
    ballast_water_tanks: useDbTable('ballast_water_tanks'),
  };
  // `readers` is a new object on each render. Reading it through a ref keeps it out of the
  // dependencies of loadLists, which would otherwise change each time and make the effect load
  // again after every render.
  const readersRef = useRef(readers);
  readersRef.current = readers;
  const form = useForm<TankFormValues>({ defaultValues: emptyTankLists() });
  // createSaveQueue runs on each render, but useRef keeps only the first result, so all saves of
  // the mounted page share one queue.
  const queue = useRef(createSaveQueue());
  const [busy, setBusy] = useState(false);

  const loadLists = useCallback(async () => {
    if (!vesselId) return;
    for (const group of TANK_LOAD_ORDER) {
      const rows = await readersRef.current[group].useMethod<TankRow[]>('getByVesselId', vesselId);
      // Replaces the group's list in the form; withOriginalIds gives each row the originalId that
      // deleting looks for and a key if it has none.
      form.setValue(group, withOriginalIds(rows ?? []));
    }
  }, [vesselId, form]);

  useEffect(() => {
    loadLists().catch((error: unknown) => console.error('Error loading tanks:', error));
  }, [loadLists]);

  /** A created row takes its id; one whose row left the screen while it was being created is deleted again. */
  const settleGroup = async (group: TankGroupName, sent: readonly TankRow[], written: readonly TankRow[]) => {
    // `written` holds answers for named rows only, so the same filter is needed to pair them up:
    // for a blank row followed by FO1, written[0] belongs to FO1.
    for (const [position, source] of namedTanks(sent).entries()) {
      const result = written[position];
      // Rows that already had an id were updated, not created, and without an id in the answer
      // there is nothing to attach or delete.
      if (source.id || source.originalId || !result?.id) continue;
      const rows = form.getValues(group);
      // Looked up by key in the present list, because rows may have been added or deleted during
      // the create and positions may have shifted.
      const index = rows.findIndex((row) => row.key === source.key);
      if (index >= 0) {
        // Spreads the present row, not the one sent, so a name typed further in the meantime is
        // kept. With the id set, the next save updates instead of creating a second tank.
        form.setValue(`${group}.${index}`, { ...rows[index], id: result.id, originalId: result.id });
      } else {
        await writers[group].remove(result.id);
      }
    }
  };

  const save = (continueOn: boolean) =>
    queue.current(async () => {
      if (!canUpdate || !vesselId) return;
      // Read when the queued work runs, not when it is queued, so it includes ids that an earlier
      // finished save has put on the rows.
      const values = form.getValues();
      try {
        const groups = TANK_GROUPS.map(({ name }) => name);
        const results = await Promise.all(groups.map((group) => saveOrderedRows(writers[group], values[group], vesselId)));
        await Promise.all(groups.map((group, index) => settleGroup(group, values[group], results[index])));
        if (!continueOn) return;
        // Inside the try, so a failed reload also keeps the user on the step.
        await loadLists();
      } catch (error) {
        reportSaveFailure('Error saving tank setup:', error);
        return;
      }
      // Reached only by Continue after the writes, settling and reload have succeeded.
      await navigate({ to: VESSEL_STEP_PATHS.draftMarks });
    });

  const onContinue = async () => {
    setBusy(true);
    try {
      await save(true);
    } finally {
      setBusy(false);
    }
  };

  return (
    <FormProvider {...form}>
      <PageLayout
        label="Tank Setup"
        description="Name Tank Equipment of Vessel"
        content={
          <fieldset disabled={!canUpdate} onBlur={() => void save(false)} className="w-full min-w-0">
            <TankSetupLayout repositories={writers} />
          </fieldset>
        }
        footer={
          canUpdate && (
            <StepFooter
              onContinue={() => void onContinue()}
              busy={busy}
              before={
                // Skipping keeps the focus where it is: a name still being typed is not left, so not saved.
                <span className="inline-flex" onMouseDown={(event) => event.preventDefault()}>
                  <Button
                    type="button"
                    label="Skip this step"
                    variant="secondary"
                    size="medium"
                    onClick={() => void navigate({ to: VESSEL_STEP_PATHS.draftMarks })}
                  />
                </span>
              }
            />
          )
        }
      />
    </FormProvider>
  );
}

/*
 * Loads a voyage's cargos into one form and lets each cargo be put onto the vessel's hatches by
 * button, pointer or keyboard. Stored cargos are split by category into four form lists, which the
 * list components edit; they reach back to the page through its context and a shared set of props.
 * Changes set a ref, and the next loss of focus inside the page saves all the lists. An assignment
 * saves the lists first, then writes the cargo's id onto the hatches and reads them back. A new
 * pull version, vessel or voyage starts the load again.
 */
import { DndContext, DragOverlay, KeyboardSensor, PointerSensor, useSensor, useSensors, type DragEndEvent, type DragStartEvent } from '@dnd-kit/core';
import { useNavigate } from '@tanstack/react-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FormProvider, useForm, useWatch } from 'react-hook-form';
import { toast } from 'react-toastify';
import { hasHatchData } from '../../shell/survey/hatch-data';
import { PermissionArea, PermissionBits } from '../../shell/permissions/permissions';
import { usePullVersion } from '../../shell/sync-events/use-pull-version';
import { useDbTable } from '../../shell/data/use-db-table';
import { PageLayout } from '../../shell/frame/page-layout';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { Tabs } from '../../ui';
import type { ReferenceRow } from '../../shell/data/reference-options';
import { SAVE_FAILED_MESSAGE } from '../save-failure';
import { StepFooter } from '../../ui/components/step-footer';
import { NEXT_PATH } from '../voyage-steps';
import { CATEGORIES, MISSING_HATCH_DATA_MESSAGE, type CargoDetailsValues } from './cargo-categories';
import { cargosOfCategory } from './cargo-choices';
import { findCargoDisplay } from './cargo-display';
import { CoalCargoList, IronOreCargoList, OtherCargoList, SaltCargoList, type CargoListProps } from './cargo-lists';
import { CargoPageContext, type CargoPageActions } from './cargo-page-context';
import { saveCargoGroup } from './cargo-save';
import { DragBox, HatchStrip, type PageHatch } from './hatch-strip';
import { HATCH_DRAG_INSTRUCTIONS, hatchDragAnnouncements, hatchSlotCarrier } from './hatch-keyboard';

/**
 * Builds new arrays on each call, so no two forms can share and change the same lists.
 */
const emptyLists = (): CargoDetailsValues => ({ coals: [], irons: [], salts: [], cargos: [], sap_number_iron: '', sap_number_salt: '' });

/** Hatches without a usable LCG are neither shown, counted nor assigned. */
function hasUsableLcg(hatch: { lcg?: unknown }): boolean {
  const { lcg } = hatch;
  if (lcg === null || lcg === undefined || lcg === '') return false;
  // Text that is no number gives NaN and '0' gives 0, so both are refused; '-12.5' passes, since
  // the sign plays no part.
  const value = Number(lcg);
  return !Number.isNaN(value) && value !== 0;
}

/**
 * One SAP number stands for a whole category, so the first row speaks for all of them. No rows or
 * a null give '', and a numeric 4711 becomes '4711' for the text field.
 */
function firstSapNumber(rows: readonly Record<string, unknown>[]): string {
  const value = rows[0]?.sap_number;
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Promise.allSettled does not reject, so failures have to be looked for in its results. One
 * rejected entry makes the batch count as failed; an empty batch does not.
 */
const failed = (results: readonly PromiseSettledResult<unknown>[]) => results.some((result) => result.status === 'rejected');

/** The voyage's cargos by category and their hatches. */
export function CargoDetailsPage() {
  const navigate = useNavigate();
  const { hasPermission, isQAV, isPlatformAdmin } = usePermissions();
  // Saving the page hangs on the voyage permission, while the fields and buttons inside the lists
  // follow the separate cargo permissions handed down in the context.
  const canSave = hasPermission(PermissionArea.VOYAGE, PermissionBits.UPDATE);
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const voyageId = useVesselStore((state) => state.vesselStore.voyageId);
  const cargoPage = useGlobalStore((state) => state.globalStore.cargoPage);
  const setGlobalStore = useGlobalStore((state) => state.setGlobalStore);
  const pullVersion = usePullVersion();
  const hatchTable = useDbTable('hatches');
  const cargoTable = useDbTable('cargos');
  const cargoTypeTable = useDbTable('cargo_type');

  const form = useForm<CargoDetailsValues>({ defaultValues: emptyLists() });
  // Watching the lists renders the page again on each edit, so the hatch strip follows names and
  // colours while they are still unsaved.
  const lists = useWatch({ control: form.control, name: ['coals', 'irons', 'salts', 'cargos'] });
  const [hatches, setHatches] = useState<PageHatch[]>([]);
  const [cargoTypes, setCargoTypes] = useState<ReferenceRow[]>([]);
  // Mirrors the cargoTypes state, so saveCargoLists can read the latest types without being
  // rebuilt when they arrive.
  const cargoTypesNow = useRef<ReferenceRow[]>([]);
  const [dragged, setDragged] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref and not state: a load that starts during an assignment must see the flag at once,
  // without waiting for a render.
  const assigning = useRef(false);
  const changed = useRef(false);

  useEffect(() => {
    const subscription = form.watch((_values, { name }) => {
      // A form.reset reports no field name, so filling the form from the tables does not count as
      // an edit and causes no save on the next blur.
      if (name) changed.current = true;
    });
    return () => subscription.unsubscribe();
  }, [form]);

  const loadCargoHatches = useCallback(async () => {
    if (!selectedVessel?.id) return;
    try {
      const rows = (await hatchTable.useMethod<PageHatch[]>('getHatchesByVesselId', selectedVessel.id)) ?? [];
      // The warning is judged on all rows read, before the filter drops those without an LCG.
      if (!hasHatchData(rows)) toast.error(MISSING_HATCH_DATA_MESSAGE);
      setHatches(rows.filter(hasUsableLcg));
    } catch (error) {
      // The error stops here, so the hatches already shown stay and loadCargoDetails still goes on
      // to the cargos and types.
      console.error('Error reading the hatches:', error);
    }
  }, [hatchTable, selectedVessel?.id]);

  /** The hatches, then, unless an assignment is running, the voyage's cargos into the lists, and the cargo types. */
  const loadCargoDetails = useCallback(
    async (isCurrent: () => boolean) => {
      // Read before the first await: a load that starts during an assignment then leaves the form
      // lists alone, even if the assignment ends while the hatches are still being read.
      const assignmentRunning = assigning.current;
      await loadCargoHatches();
      const cargos =
        !assignmentRunning && voyageId
          ? cargoTable.useMethod<Record<string, unknown>[]>('getCargosByVoyageId', voyageId).catch((error: unknown) => {
              console.error('Error reading the cargos:', error);
              return null;
            })
          : Promise.resolve(null);
      // Deleted types are read too, because a stored cargo may still point to one and needs its
      // name and colours.
      const types = cargoTypeTable.getAll<ReferenceRow>({ includeDeleted: true }).catch((error: unknown) => {
        console.error('Error reading the cargo types:', error);
        return null;
      });
      const [stored, typeRows] = await Promise.all([cargos, types]);
      // A newer load or an unmount has overtaken this one, so its slower answer must not replace
      // the cargos and types.
      if (!isCurrent()) return;
      // An empty array is truthy and empties the lists, as it should for a voyage without cargos.
      // Null stands for a failed or skipped read and leaves the form as it is.
      if (stored) {
        const irons = stored.filter((row) => row.cargo_category === 'iron');
        const salts = stored.filter((row) => row.cargo_category === 'salt');
        // The reset replaces every value at once. A category without stored rows has no SAP number
        // to offer, so the one in the form is carried over instead of being blanked.
        form.reset({
          coals: cargosOfCategory(stored, 'coal'),
          irons: cargosOfCategory(stored, 'iron'),
          salts: cargosOfCategory(stored, 'salt'),
          cargos: cargosOfCategory(stored, 'other'),
          sap_number_iron: irons.length > 0 ? firstSapNumber(irons) : form.getValues('sap_number_iron'),
          sap_number_salt: salts.length > 0 ? firstSapNumber(salts) : form.getValues('sap_number_salt'),
        });
      }
      if (typeRows) {
        cargoTypesNow.current = typeRows;
        setCargoTypes(typeRows);
      }
    },
    [loadCargoHatches, voyageId, cargoTable, cargoTypeTable, form],
  );

  useEffect(() => {
    // Each run owns its flag, and the cleanup marks just that run as outdated. The effect body
    // does not use pullVersion; it is a dependency so that newly pulled data triggers a reload.
    let current = true;
    void loadCargoDetails(() => current);
    return () => {
      current = false;
    };
  }, [loadCargoDetails, pullVersion]);

  // Writes all four lists and answers whether every write went through. With moveOn true the
  // footer shows as busy and the page goes on to the next step, but only if nothing failed; with
  // false the save runs in the background and the user stays.
  const saveCargoLists = useCallback(
    async (moveOn: boolean): Promise<boolean> => {
      if (!canSave) return false;
      setSaving(moveOn);
      // Taken from the form and not from the watched lists, so an id that a list set just before
      // calling is already included.
      const values = form.getValues();
      let results: PromiseSettledResult<unknown>[];
      try {
        const groups = await Promise.all([
          saveCargoGroup(values.coals, cargoTable, voyageId, cargoTypesNow.current),
          saveCargoGroup(values.irons, cargoTable, voyageId, cargoTypesNow.current, values.sap_number_iron),
          saveCargoGroup(values.salts, cargoTable, voyageId, cargoTypesNow.current, values.sap_number_salt),
          saveCargoGroup(values.cargos, cargoTable, voyageId, cargoTypesNow.current),
        ]);
        results = groups.flat();
      } catch (error) {
        console.error('Error saving cargos: ', error);
        // An error thrown outside the single updates is wrapped as one rejected result, so both
        // kinds of failure share the check and the message below.
        results = [{ status: 'rejected', reason: error }];
      }
      setSaving(false);
      if (failed(results)) {
        console.error('Error saving cargos: ', results.find((result) => result.status === 'rejected'));
        // The fixed toast id keeps repeated failed saves from stacking the same message.
        toast.error(SAVE_FAILED_MESSAGE, { toastId: 'cargo-save-failed' });
        return false;
      }
      if (moveOn) await navigate({ to: NEXT_PATH['cargo-details'] });
      return true;
    },
    [canSave, form, cargoTable, voyageId, navigate],
  );

  const updateHatches = async (ids: readonly string[], cargoId: string | null) => {
    // One failed hatch does not hold up the others. The results keep the order of ids, which
    // handleDeselect relies on to match them up.
    const results = await Promise.allSettled(ids.map((id) => hatchTable.update(id, { cargo_id: cargoId })));
    if (failed(results)) toast.error('Some hatches could not be updated. Please try again.', { toastId: 'hatch-update-failed' });
    return results;
  };

  // Saves the lists, then gives each hatch the cargo. The hatches are read back from the table, so
  // one whose update failed shows what is really stored. With an empty hatchIds only the save
  // takes place.
  const assign = async (hatchIds: readonly string[], cargoId: string) => {
    assigning.current = true;
    try {
      await saveCargoLists(false);
      if (hatchIds.length > 0) {
        await updateHatches(hatchIds, cargoId);
        await loadCargoHatches();
      }
    } finally {
      // Cleared even when a step throws; otherwise later loads would keep skipping the cargos.
      assigning.current = false;
    }
  };

  // Hatches that hold another cargo are included and go over to this one.
  const handleAssignAll = (cargoId: string) => void assign(hatches.map((hatch) => hatch.id), cargoId);

  // Takes the cargo off the hatches that hold it and mirrors that in the state without another
  // read. If h1 and h3 hold it and only h1's update succeeds, h1 is emptied on screen and h3 keeps
  // the cargo.
  const handleDeselect = async (cargoId: string) => {
    const holders = hatches.filter((hatch) => hatch.cargo_id === cargoId).map((hatch) => hatch.id);
    const results = await updateHatches(holders, null);
    const cleared = new Set(holders.filter((_id, index) => results[index]?.status === 'fulfilled'));
    setHatches((current) => current.map((hatch) => (cleared.has(hatch.id) ? { ...hatch, cargo_id: null } : hatch)));
  };

  // A cargo is put in one hatch by hand or by keyboard: lifted, carried from slot to slot by the arrows, dropped.
  const carrier = useMemo(() => hatchSlotCarrier(), []);
  // The keyboard sensor and onDragStart must use the same carrier, which is why it is memoised
  // without dependencies.
  const sensors = useSensors(useSensor(PointerSensor), useSensor(KeyboardSensor, { coordinateGetter: carrier.coordinates }));
  const onDragStart = (event: DragStartEvent) => {
    carrier.reset();
    setDragged(String(event.active.id));
  };
  const onDragEnd = (event: DragEndEvent) => {
    // The dragged item's id is the cargo and the drop target's id the hatch. A drop outside every
    // target has no over, so assign gets an empty list.
    const cargoId = String(event.active.id);
    setDragged(null);
    void assign(event.over ? [String(event.over.id)] : [], cargoId);
  };

  // The order follows the names given to useWatch above; both have to change together.
  const [coals, irons, salts, cargos] = lists;
  const display = (cargoId: string) => findCargoDisplay(cargoId, { coals, irons, salts, cargos }, cargoTypes);
  // Uses || because findCargoDisplay answers '' for a missing name, and an announcement still
  // needs a word for the cargo.
  const cargoName = useCallback(
    (cargoId: string) => findCargoDisplay(cargoId, { coals, irons, salts, cargos }, cargoTypes)?.name || 'The cargo',
    [coals, irons, salts, cargos, cargoTypes],
  );
  const actions = useMemo<CargoPageActions>(
    () => ({
      rowsChanged: () => {
        changed.current = true;
      },
      saveCargoLists,
      canUpdateCargo: hasPermission(PermissionArea.CARGO, PermissionBits.UPDATE),
      canCreateCargo: hasPermission(PermissionArea.CARGO, PermissionBits.CREATE),
      canDeleteCargo: hasPermission(PermissionArea.CARGO, PermissionBits.DELETE),
      cargoName,
    }),
    [saveCargoLists, hasPermission, cargoName],
  );

  const hatchNumber = (hatchId: string) => String(hatches.find((hatch) => hatch.id === hatchId)?.hatch_number ?? '');
  const listProps: CargoListProps = { hatchData: hatches, handleAssignAll, handleDeselect: (id) => void handleDeselect(id) };
  // Without either flag only the 'other' list is drawn, with its client field. Coal, iron and salt
  // rows still sit in the form and are still saved with it.
  const showsTabs = Boolean(isQAV) || isPlatformAdmin;

  // Blur bubbles in React, so one handler on the wrapper hears every field inside it. The changed
  // check keeps mere tabbing through an untouched page from writing.
  return (
    <FormProvider {...form}>
      <CargoPageContext.Provider value={actions}>
        <DndContext
          sensors={sensors}
          accessibility={{ announcements: hatchDragAnnouncements(cargoName, hatchNumber), screenReaderInstructions: HATCH_DRAG_INSTRUCTIONS }}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onDragCancel={() => setDragged(null)}
        >
          <div onBlur={() => changed.current && void saveCargoLists(false)}>
            <PageLayout
              label="Cargo Details"
              description="Specify desired cargo grades and assign them to the desired holds."
              content={
                <div className="flex w-full flex-col gap-6">
                  <HatchStrip hatches={hatches} display={display} />
                  {showsTabs ? (
                    <Tabs
                      activeTab={cargoPage || CATEGORIES.coal.tab}
                      setActiveTab={(label) => setGlobalStore({ cargoPage: label })}
                      tabs={[
                        { label: CATEGORIES.coal.tab, content: <CoalCargoList {...listProps} /> },
                        { label: CATEGORIES.iron.tab, content: <IronOreCargoList {...listProps} /> },
                        { label: CATEGORIES.salt.tab, content: <SaltCargoList {...listProps} /> },
                        { label: CATEGORIES.other.tab, content: <OtherCargoList {...listProps} /> },
                      ]}
                    />
                  ) : (
                    <OtherCargoList {...listProps} showClient />
                  )}
                </div>
              }
              footer={canSave && <StepFooter onContinue={() => void saveCargoLists(true)} busy={saving} />}
            />
          </div>
          <DragOverlay>{dragged ? <DragBox /> : null}</DragOverlay>
        </DndContext>
      </CargoPageContext.Provider>
    </FormProvider>
  );
}

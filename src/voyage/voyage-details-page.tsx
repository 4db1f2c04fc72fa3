/*
 * Edits the loading criteria, port and agent of a voyage and saves them as the user goes. Leaving
 * a field validates it and, if the form differs from its opening values, writes the whole form;
 * Continue validates everything, writes and moves on. Both paths end in save, which refuses a form
 * without a criterion or a port. Ports and agents are read with their deleted rows, and a new one
 * added in the dialog is read back, selected and saved at once.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useNavigate } from '@tanstack/react-router';
import { useCallback, useEffect, useRef, useState, type FocusEvent } from 'react';
import { FormProvider, useForm, useWatch } from 'react-hook-form';
import { toast } from 'react-toastify';
import { PermissionArea, PermissionBits } from '../shell/permissions/permissions';
import { Modal } from '../ui/components/modal';
import { buildSelectOptions } from '../shell/data/select-options';
import { useDbTable } from '../shell/data/use-db-table';
import { PageLayout } from '../shell/frame/page-layout';
import { usePermissions } from '../shell/permissions/use-permissions';
import { useGlobalStore } from '../shell/stores/global-store';
import { useVesselStore } from '../shell/stores/vessel-store';
import { Button, CheckboxInput, PlusIcon, SelectInput, type SelectOption } from '../ui';
import { NameEntryDialog } from './name-entry-dialog';
import { isNotDeleted, withDeletedOption, type ReferenceRow } from '../shell/data/reference-options';
import { SAVE_FAILED_MESSAGE, savedOrNotified } from './save-failure';
import { StepFooter } from '../ui/components/step-footer';
import {
  CRITERIA_MESSAGE,
  nameEntryDefaults,
  nameEntrySchema,
  toVoyagePayload,
  voyageDetailsDefaults,
  voyageDetailsSchema,
  type VoyageDetailsValues,
} from './voyage-details-form';
import { NEXT_PATH } from './voyage-steps';
import { writeVoyage, type VoyageRow } from './voyage-writer';

export interface VoyageDetailsPageProps {
  /**
   * The stored voyage; without it the form opens with flags off and choices empty.
   */
  details?: VoyageRow;
}

type Dialog = 'port' | 'agent' | null;

const addButtonClasses =
  'gap-1 rounded-lg border border-primary px-3 py-2 text-sm text-primary hover:bg-primary/10 dark:text-content-dark';

/**
 * The empty option is left out because the port has none and the agent list puts its own "No
 * agent" first.
 */
function liveOptions(rows: ReferenceRow[]): SelectOption[] {
  return buildSelectOptions(rows.filter(isNotDeleted), { emptyOption: { include: false } }) as SelectOption[];
}

/**
 * Two groups for the two headings. Discharging is rendered by itself, as it does not count as a
 * loading criterion.
 */
const CHECKBOXES: { name: keyof VoyageDetailsValues; label: string }[][] = [
  [
    { name: 'is_summer_draft', label: 'Summer Draft' },
    { name: 'is_tidal_msd', label: 'Tidal MSD' },
    { name: 'is_disport_limit', label: 'Disport Limit' },
  ],
  [
    { name: 'is_max_min', label: 'Max/Min' },
    { name: 'is_volume_sf', label: 'Volume - SF' },
    { name: 'is_hold_mass_limits', label: 'Hold Mass Limit' },
  ],
];

function Box({ name, label }: { name: string; label: string }) {
  return <CheckboxInput name={name} id={name} label={label} labelPosition="right" />;
}

/** Loading criteria, the port and the agent of the current voyage. */
export function VoyageDetailsPage({ details }: VoyageDetailsPageProps) {
  const navigate = useNavigate();
  const { hasPermission } = usePermissions();
  // Gates the footer and every voyage write of this page, including those that update an existing
  // voyage.
  const canCreate = hasPermission(PermissionArea.VOYAGE, PermissionBits.CREATE);
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const activeUser = useGlobalStore((state) => state.globalStore.activeUser);
  const portTable = useDbTable('port');
  const agentTable = useDbTable('agent');
  const [ports, setPorts] = useState<ReferenceRow[]>([]);
  const [agents, setAgents] = useState<ReferenceRow[]>([]);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [saving, setSaving] = useState(false);

  const form = useForm<VoyageDetailsValues>({
    defaultValues: voyageDetailsDefaults(details),
    resolver: zodResolver(voyageDetailsSchema) as never,
    mode: 'onBlur',
    reValidateMode: 'onChange',
  });
  // Reading isDirty during render subscribes the page to it; react-hook-form does not keep unread
  // form state up to date.
  const { errors, isDirty } = form.formState;
  const dirty = useRef(isDirty);
  // Refreshed on each render because onFieldBlur awaits a validation first, and the isDirty
  // captured by its closure could be out of date by then.
  dirty.current = isDirty;
  // Watched so that ticking the box re-renders the page and changes the port label and section
  // heading at once.
  const isDischarging = useWatch({ control: form.control, name: 'is_discharging' });
  const portLabel = isDischarging ? 'Load Port' : 'Destination Port';

  // Reads both lists together, deleted rows included, so that a deleted port or agent the voyage
  // still uses can be named. If either read fails, both lists become empty and the promise still
  // resolves, which lets addReference carry on after it.
  const readLists = useCallback(async () => {
    const [portRows, agentRows] = await Promise.all([
      portTable.getAll<ReferenceRow>({ includeDeleted: true }),
      agentTable.getAll<ReferenceRow>({ includeDeleted: true }),
    ]).catch((error: unknown) => {
      console.error('Error reading ports and agents:', error);
      return [[], []] as ReferenceRow[][];
    });
    setPorts(portRows ?? []);
    setAgents(agentRows ?? []);
  }, [portTable, agentTable]);

  useEffect(() => {
    void readLists();
  }, [readLists]);

  // Offers live rows plus the stored one if it has been deleted, so that opening an old voyage
  // does not lose its choice.
  const portOptions = withDeletedOption(liveOptions(ports), details?.destination_port, ports);
  const agentOptions = withDeletedOption([{ value: '', label: 'No agent' }, ...liveOptions(agents)], details?.agent_id, agents);

  // Answers whether the row was written. Missing permission, a standing criteria error or an empty
  // port end it before any write; the port case says nothing here, because the user may simply not
  // have reached that field yet.
  const save = async (moveOn: boolean): Promise<boolean> => {
    if (!canCreate) return false;
    // The schema puts the criteria error on is_summer_draft, so this one field speaks for all the
    // boxes. It reflects the last validation, which is why callers validate before they save.
    if (form.getFieldState('is_summer_draft').error) {
      // The fixed toast id keeps repeated refusals to a single message on screen.
      toast.error(CRITERIA_MESSAGE, { toastId: 'loading-criteria' });
      return false;
    }
    const values = form.getValues();
    if (!values.destination_port) return false;
    const row = toVoyagePayload(values, selectedVessel?.id, activeUser?.subscriber_id);
    // Only Continue makes the footer busy; a save on leaving a field runs without locking it.
    setSaving(moveOn);
    const saved = await savedOrNotified(() => writeVoyage(row, { storeIdAfterUpdate: true }));
    setSaving(false);
    // A failed write has already been told to the user, and the step stays with the entries in
    // place.
    if (saved && moveOn) await navigate({ to: NEXT_PATH['voyage-details'] });
    return saved;
  };

  // Hears the blur of anything inside the wrapper, since React lets blur events bubble. A button
  // has no field name, so it skips the validation but still saves a changed form.
  const onFieldBlur = async (event: FocusEvent<HTMLElement>) => {
    const name = (event.target as HTMLInputElement).name;
    // The field's own rule first, so a save sees the criteria message its box has just set or cleared.
    if (name && name in form.getValues()) await form.trigger(name as keyof VoyageDetailsValues);
    if (dirty.current) await save(false);
  };

  // handleSubmit validates the whole form and calls one of the two callbacks, so save(true) is
  // reached only with valid values.
  const onContinue = () =>
    void form.handleSubmit(
      () => save(true),
      (found) => {
        // The boxes are given no errors to display, so the criteria message needs a toast; a
        // missing port shows at its own select.
        if (found.is_summer_draft) toast.error(CRITERIA_MESSAGE, { toastId: 'loading-criteria' });
      },
    )();

  /** Adds a reference row named in the dialog and chooses it; a failed create keeps the dialog open to try again. */
  const addReference = async (table: typeof portTable, field: 'destination_port' | 'agent_id', name: unknown) => {
    let created: ReferenceRow | undefined;
    try {
      created = await table.create<ReferenceRow>({ name });
    } catch (error) {
      console.error('Error adding the reference row:', error);
      toast.error(SAVE_FAILED_MESSAGE, { toastId: 'voyage-save-failed' });
      return;
    }
    // The lists are read again before the new id is set, so that the select already has an option
    // for it.
    await readLists();
    setDialog(null);
    // Without an id there is nothing to select; the dialog has closed and the lists are fresh, and
    // the form keeps its earlier choice.
    if (!created?.id) return;
    // The id is made a text to match the option values. A value set from code does not mark the
    // form as changed unless shouldDirty asks for it.
    form.setValue(field, String(created.id), { shouldDirty: true });
    // Written at once, as a pick from the list would be on leaving it.
    await save(false);
  };

  // The modal stands outside the element that listens for blur, so leaving the dialog's name field
  // does not save the voyage. It stays inside the form provider, and its port field takes the same
  // label as the select, "Load Port" or "Destination Port".
  return (
    <FormProvider {...form}>
      <div onBlur={(event) => void onFieldBlur(event)}>
        <PageLayout
          content={
            <div className="flex w-full flex-col gap-8">
              <section className="flex flex-col gap-3">
                <h2 className="text-lg font-semibold">1.Loading Criteria</h2>
                <h3 className="font-medium">Factors Limiting Draft</h3>
                <div className="flex flex-wrap gap-6">
                  {CHECKBOXES[0].map((box) => (
                    <Box key={box.name} {...box} />
                  ))}
                </div>
                <h3 className="font-medium">Factors Limiting Tonnage</h3>
                <div className="flex flex-wrap gap-6">
                  {CHECKBOXES[1].map((box) => (
                    <Box key={box.name} {...box} />
                  ))}
                </div>
                <Box name="is_discharging" label="Discharging" />
              </section>
              <section className="flex flex-col gap-3">
                <h2 className="text-lg font-semibold">{isDischarging ? '2. Loading' : '2.Destination'}</h2>
                <div className="flex flex-wrap items-end gap-4">
                  <SelectInput
                    name="destination_port"
                    id="destination_port"
                    label={portLabel}
                    options={portOptions}
                    autoFocus={false}
                    errors={errors.destination_port}
                  />
                  <Button
                    type="button"
                    label="Add New Port"
                    icon={<PlusIcon />}
                    iconPosition="left"
                    classes={addButtonClasses}
                    onClick={() => setDialog('port')}
                  />
                </div>
              </section>
              <section className="flex flex-col gap-3">
                <h2 className="text-lg font-semibold">3. Agent Details</h2>
                <div className="flex flex-wrap items-end gap-4">
                  <SelectInput name="agent_id" id="agent_id" label="Agent Name" options={agentOptions} autoFocus={false} />
                  <Button
                    type="button"
                    label="Add New Agent"
                    icon={<PlusIcon />}
                    iconPosition="left"
                    classes={addButtonClasses}
                    onClick={() => setDialog('agent')}
                  />
                </div>
              </section>
            </div>
          }
          footer={canCreate && <StepFooter onContinue={onContinue} busy={saving} />}
        />
      </div>
      <Modal
        isModalOpen={dialog !== null}
        renderModalContent={() =>
          dialog === 'port' ? (
            <NameEntryDialog
              name="name"
              title="Add New Port"
              description="Please enter the name of the port."
              label={portLabel}
              validationSchema={nameEntrySchema}
              defaultValues={nameEntryDefaults}
              onClose={() => setDialog(null)}
              handleSubmit={(values) => addReference(portTable, 'destination_port', values.name)}
            />
          ) : (
            <NameEntryDialog
              name="name"
              title="Add New Agent"
              description="Please enter the name of the agent."
              label="Agent Name"
              validationSchema={nameEntrySchema}
              defaultValues={nameEntryDefaults}
              onClose={() => setDialog(null)}
              handleSubmit={(values) => addReference(agentTable, 'agent_id', values.name)}
            />
          )
        }
      />
    </FormProvider>
  );
}

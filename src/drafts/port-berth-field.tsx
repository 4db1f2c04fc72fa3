/*
 * Lets the user choose a port and one of its berths, in one of two forms picked by the isQAV
 * permission flag. The select form holds ids and looks up the names; the combobox form holds text
 * and looks up the ids. Both are refilled when the defaults change, and both report names and ids
 * together through useReportOnce. Reporting happens in effects, so it follows changes made by code
 * as well as by the user.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FormProvider, useForm, useWatch, type FieldValues, type Resolver } from 'react-hook-form';
import { z } from 'zod';
import { useDbTable } from '../shell/data/use-db-table';
import { usePermissions } from '../shell/permissions/use-permissions';
import { SearchableCombobox, SelectInput, type ComboboxOption, type SelectOption } from '../ui';
import type { ReferenceRow } from '../shell/data/reference-options';
import type { PortBerthChoice } from './draft-types';
import { optionIdForName, optionLabelFor } from './port-berth-options';
import { usePortBerthOptions } from './use-port-berth-options';

/**
 * The schemas supply the error messages only; a choice without a berth is still reported.
 */
export const portBerthIdSchema = z.object({
  portId: z.string().min(1, 'Port is required'),
  berthId: z.string().min(1, 'Berth is required'),
});
export const portBerthTextSchema = z.object({
  port: z.string().min(1, 'Port is required'),
  berth: z.string().min(1, 'Berth is required'),
});

/**
 * The select form uses the ids and falls back on the names when an id is empty. The combobox form
 * reads only the names.
 */
export interface PortBerthDefaults {
  port: string;
  berth: string;
  portId: string;
  berthId: string;
}

export interface PortBerthFieldProps {
  defaultValues: PortBerthDefaults;
  onSave: (choice: PortBerthChoice) => unknown;
  isPortDisabled?: boolean;
}

/** Reports a choice once; the same settled choice seen again is not reported twice. */
function useReportOnce(onSave: (choice: PortBerthChoice) => unknown) {
  const reported = useRef<string | null>(null);
  const latest = useRef(onSave);
  // Refreshed on each render so that the returned callback can stay the same function. Effects
  // depending on it then don't rerun when the parent passes a new onSave.
  latest.current = onSave;
  return useCallback((choice: PortBerthChoice) => {
    const key = JSON.stringify(choice);
    // Compares with the last report only: choosing A, B and A again reports three times. The key
    // is stored before the call, so a failing onSave is not repeated for the same choice.
    if (reported.current === key) return;
    reported.current = key;
    void latest.current(choice);
  }, []);
}

const listedOnly = (options: SelectOption[]) => options.filter((option) => option.value !== '');
/**
 * A single option is taken to be the placeholder alone, so a port without berths also counts as
 * not loaded.
 */
const loaded = (options: SelectOption[]) => options.length > 1;

/**
 * Several effects settle the two ids before reporting: the defaults are copied in, the berth's own
 * record may correct the port, and missing ids are looked up by name. Selecting a port empties the
 * berth, since berths are listed per port.
 */
export function PortBerthSelect({ defaultValues, onSave, isPortDisabled = false }: PortBerthFieldProps) {
  const form = useForm<FieldValues>({
    defaultValues: { portId: defaultValues.portId ?? '', berthId: defaultValues.berthId ?? '' },
    mode: 'onChange',
    resolver: zodResolver(portBerthIdSchema) as unknown as Resolver<FieldValues>,
  });
  const { errors } = form.formState;
  const portId = String(useWatch({ control: form.control, name: 'portId' }) ?? '');
  const berthId = String(useWatch({ control: form.control, name: 'berthId' }) ?? '');
  const { portOptions, berthOptions } = usePortBerthOptions(portId, berthId);
  const berths = useDbTable('berth');
  const report = useReportOnce(onSave);

  useEffect(() => {
    form.reset({ portId: defaultValues.portId ?? '', berthId: defaultValues.berthId ?? '' });
  }, [defaultValues.berthId, defaultValues.portId, form]);

  useEffect(() => {
    if (!defaultValues.berthId) return;
    // Set to false on cleanup, so a slow lookup for an earlier default berth cannot change the
    // port after the defaults have moved on.
    let current = true;
    void berths.getById<ReferenceRow>(defaultValues.berthId).then((row) => {
      // The port stored on the berth's record wins over the default port. Setting it here leaves
      // berthId as it is, unlike the select's own handler.
      if (current && row && row.port_id && String(row.port_id) !== form.getValues('portId')) form.setValue('portId', String(row.port_id));
    });
    return () => {
      current = false;
    };
  }, [berths, defaultValues.berthId, form]);

  useEffect(() => {
    // Matching by name is a fallback for defaults without a port id. It needs the exact label and
    // stops once a port is set.
    if (!loaded(portOptions) || portId || defaultValues.portId) return;
    const match = portOptions.find((option) => option.value !== '' && option.label === defaultValues.port);
    if (match) form.setValue('portId', String(match.value), { shouldValidate: true });
  }, [defaultValues.port, defaultValues.portId, form, portId, portOptions]);

  useEffect(() => {
    // Works like the port fallback, but on the berths of the current port, so it can succeed only
    // after the port is settled.
    if (!loaded(berthOptions) || berthId || defaultValues.berthId) return;
    const match = berthOptions.find((option) => option.value !== '' && option.label === defaultValues.berth);
    if (match) form.setValue('berthId', String(match.value), { shouldValidate: true });
  }, [berthId, berthOptions, defaultValues.berth, defaultValues.berthId, form]);

  useEffect(() => {
    if (!portId) return;
    const port = optionLabelFor(portOptions, portId);
    const berth = berthId ? optionLabelFor(berthOptions, berthId) : '';
    // An undefined label means the id is not in the options at hand, for instance while they load.
    // The report waits for the name; an empty berth passes as empty text.
    if (port === undefined || berth === undefined) return;
    report({ port, berth, portId, berthId });
  }, [berthId, berthOptions, portId, portOptions, report]);

  return (
    <FormProvider {...form}>
      <div className="flex flex-col gap-3">
        <SelectInput
          id="port"
          name="portId"
          label="Port"
          autoFocus={false}
          disabled={isPortDisabled}
          options={portOptions}
          errors={errors.portId as { message?: string } | undefined}
          selectHandler={() => form.setValue('berthId', '', { shouldValidate: true })}
        />
        <SelectInput
          id="berth"
          name="berthId"
          label="Berth Name"
          autoFocus={false}
          disabled={!portId}
          options={berthOptions}
          errors={errors.berthId as { message?: string } | undefined}
        />
      </div>
    </FormProvider>
  );
}

const asCombobox = (options: SelectOption[]): ComboboxOption[] =>
  listedOnly(options).map((option) => ({ id: option.value, label: option.label, value: option.value }));
const typedRow = (text: string) => `Use “${text}” as typed`;

/**
 * The form holds only text, and both ids are worked out from it on each render. A name that
 * matches no listed option is kept as typed, with an empty id.
 */
export function PortBerthCombobox({ defaultValues, onSave, isPortDisabled = false }: PortBerthFieldProps) {
  const form = useForm<FieldValues>({
    defaultValues: { port: defaultValues.port ?? '', berth: defaultValues.berth ?? '' },
    mode: 'onChange',
    resolver: zodResolver(portBerthTextSchema) as unknown as Resolver<FieldValues>,
  });
  const { errors } = form.formState;
  const portText = String(useWatch({ control: form.control, name: 'port' }) ?? '');
  const berthText = String(useWatch({ control: form.control, name: 'berth' }) ?? '');
  const { portOptions } = usePortBerthOptions();
  const portList = listedOnly(portOptions);
  const portId = optionIdForName(portList, portText);
  // The first call supplies the ports; this second one needs the port id matched from them to get
  // the berths.
  const { berthOptions } = usePortBerthOptions(portId || null);
  const berthList = listedOnly(berthOptions);
  // Without a matched port the berth has no id, even if its name is typed exactly.
  const berthId = portId ? optionIdForName(berthList, berthText) : '';
  const [resolvedPortId, setResolvedPortId] = useState(portId);
  // Setting state during render makes React render again at once, and the check stops it when the
  // two agree. The port handler compares with this value, so picking the same port again keeps the
  // berth.
  if (resolvedPortId !== portId) setResolvedPortId(portId);
  const report = useReportOnce(onSave);

  useEffect(() => {
    form.reset({ port: defaultValues.port ?? '', berth: defaultValues.berth ?? '' });
  }, [defaultValues.berth, defaultValues.port, form]);

  useEffect(() => {
    if (portText === '') return;
    // An unlisted port "Old Quay" goes out with portId ''. If the options load later and a name
    // then matches, the id changes and the choice is reported again.
    report({ port: portText, berth: berthText, portId, berthId });
  }, [berthId, berthText, portId, portText, report]);

  return (
    <FormProvider {...form}>
      <div className="flex flex-col gap-3">
        <SearchableCombobox
          name="port"
          label="Port"
          freeTextAllowed
          disabled={isPortDisabled}
          options={asCombobox(portOptions)}
          searchPlaceholder="Select or type a port"
          listLabel="Platform Settings"
          typedOptionLabel={typedRow}
          errors={errors.port as { message?: string } | undefined}
          onChangeHandler={(option) => {
            if (String(option.value) !== resolvedPortId) form.setValue('berth', '', { shouldValidate: true });
          }}
        />
        <SearchableCombobox
          name="berth"
          label="Berth Name"
          freeTextAllowed
          disabled={portText === ''}
          options={asCombobox(berthOptions)}
          searchPlaceholder={portText === '' ? 'Choose a port first' : 'Select or type a berth'}
          listLabel={`${portText} berths`}
          typedOptionLabel={typedRow}
          errors={errors.berth as { message?: string } | undefined}
        />
      </div>
    </FormProvider>
  );
}

/**
 * A change of isQAV mounts the other component, which starts from defaultValues and drops unsaved
 * entries.
 */
export function PortBerthField(props: PortBerthFieldProps) {
  const { isQAV } = usePermissions();
  return isQAV ? <PortBerthSelect {...props} /> : <PortBerthCombobox {...props} />;
}

/*
 * Puts the kit's controls on one page with fixed data, so that a browser test can work them
 * together. The form controls find their field by `name` through the form provider, and the schema
 * checks the values on submit. The tabs, the table and the dialogs stand outside the form's
 * values: their state lives in the component and goes down as values with setters. Save runs the
 * validation but does nothing with a valid result. The test looks elements up by the labels and
 * ids used here.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { z } from 'zod';
import {
  BlurTransformInput,
  Button,
  CheckboxInput,
  Collapsible,
  DataGrid,
  DateTimeField,
  DraftMarksPicture,
  draftMarksPictureFor,
  FormInput,
  Modal,
  ModalForm,
  OptionButtonGroup,
  PlusIcon,
  Popover,
  RadioInput,
  SatisfactoryIcon,
  SearchableCombobox,
  SegmentedToggle,
  SelectInput,
  shipApBase,
  shipFpBase,
  Tabs,
  TextAreaField,
  UnsatisfactoryIcon,
  type ShipPart,
} from '../../index';

/**
 * The keys must match the `name` of each control and the default values below. Only `port` has a
 * rule of its own beyond its type: it may not be empty. `density` accepts a number, text or null,
 * so the schema does not reject a reading that is held as text or cleared. In `berth_ok`, null
 * stands beside true and false as the state before either button is chosen.
 */
const surveySchema = z.object({
  density: z.union([z.number(), z.string(), z.null()]),
  forward_port: z.string(),
  comment: z.string(),
  port: z.string().min(1, 'Port is required'),
  port_search: z.string(),
  berth: z.string(),
  ballast: z.boolean(),
  tugs: z.string(),
  mode: z.string(),
  berth_ok: z.boolean().nullable(),
  eosp: z.date().nullable(),
  berth_name: z.string(),
});

/**
 * Both port boxes use this list. The test types "PO" and expects Port Hedland before Hay Point, so
 * the order and the labels matter.
 */
const ports = [
  { id: 1, label: 'Newcastle', value: 'p1' },
  { id: 2, label: 'Port Hedland', value: 'p2' },
  { id: 3, label: 'Hay Point', value: 'p3' },
];

/**
 * Crossed with the themes below, these give six pictures; the two hulls without marks bring the
 * section to the eight that the test counts.
 */
const shipParts: ShipPart[] = ['ap', 'mid', 'fp'];
const pictureThemes = ['light', 'dark'];

/**
 * Twenty-five rows at ten to a page fill two pages and leave five on the third; the test reads
 * "1-10 of 25 records". The depth runs 14, 15, 16, 17 and starts over, so `r5` is 14 again and
 * values repeat across rows.
 */
const rows = Array.from({ length: 25 }, (_, i) => ({ id: `r${i + 1}`, name: `berth ${i + 1}`, port: 'newcastle', depth: 14 + (i % 4) }));

/**
 * The keyboard test walks these in order: it starts at Coal, expects Iron Ore and Salt next, and
 * Gypsum at the end. A label serves as both the tab's name and the start of its panel's text,
 * "Gypsum details" for one.
 */
const cargoTabs = ['Coal', 'Iron Ore', 'Salt', 'Other Cargo', 'Bauxite', 'Grain', 'Manganese', 'Nickel Ore', 'Alumina', 'Petroleum Coke', 'Woodchips', 'Fertiliser', 'Cement', 'Gypsum'];

/** A survey-like page using every control of the kit, for the browser check. */
export function KitShowcase() {
  // With `onTouched` a field is first checked when it loses the focus, and from then on at each
  // change. `port` starts empty and so fails until an option is chosen; its error is handed to the
  // Port box. `berth` starts on the option marked as deleted, which shows how a select holds a
  // value that is no longer offered.
  const form = useForm({
    resolver: zodResolver(surveySchema),
    mode: 'onTouched',
    defaultValues: {
      density: 1.025,
      forward_port: '7.45',
      comment: '',
      port: '',
      port_search: '',
      berth: 'berth 4',
      ballast: false,
      tugs: '1',
      mode: 'draft',
      berth_ok: null,
      eosp: null,
      berth_name: '',
    },
  });
  // Pages count from zero, so 0 stands for the records shown as 1 to 10.
  const [pageNumber, setPageNumber] = useState(0);
  const [pageSize, setPageSize] = useState(10);
  const [field, setField] = useState('name');
  const [direction, setDirection] = useState<'asc' | 'desc'>('desc');
  // The active tab is held by its label, so the starting value has to be one of `cargoTabs`.
  const [activeTab, setActiveTab] = useState('Coal');
  const [selectedRow, setSelectedRow] = useState<string | number>('');
  // One value for both dialogs means that at most one can be open. The edit dialog returns it to
  // null on close and on submit, the working dialog only from its Done button.
  const [dialog, setDialog] = useState<'edit' | 'working' | null>(null);

  return (
    <FormProvider {...form}>
      <main className="mx-auto flex max-w-5xl flex-col gap-6 p-6">
        <section className="grid grid-cols-2 gap-4" aria-label="Readings">
          <FormInput name="density" id="density" label="Density" type="number" maxDecimals={4} labelTooltip="Water density at the berth" />
          <BlurTransformInput name="forward_port" id="forward_port" label="Forward port" type="number" maxDecimals={2} />
          <SelectInput
            name="berth"
            id="berth"
            label="Berth"
            autoFocus={false}
            options={[
              { label: 'berth 1', value: 'berth 1' },
              { label: 'berth 4', value: 'berth 4', deleted: true },
            ]}
          />
          <SearchableCombobox
            name="port"
            label="Port"
            options={ports}
            listLabel="Platform Settings"
            typedOptionLabel={(text) => `Use “${text}” as typed`}
            errors={form.formState.errors.port}
          />
          <SearchableCombobox
            name="port_search"
            label="Port search"
            options={ports}
            freeTextAllowed
            searchPlaceholder="Search for Port..."
          />
          <DateTimeField name="eosp" label="EOSP" allowSetCurrentTime />
          <TextAreaField name="comment" id="comment" label="Comments" />
          <div className="flex flex-col gap-3">
            <CheckboxInput name="ballast" id="ballast" label="Ballast on board" labelPosition="right" />
            <div className="flex gap-4">
              <RadioInput name="tugs" id="tugs-yes" value="1" label="Yes" labelPosition="right" />
              <RadioInput name="tugs" id="tugs-no" value="0" label="No" labelPosition="right" />
            </div>
            <SegmentedToggle
              name="mode"
              selectedOption={form.watch('mode')}
              options={[
                { label: 'By Draft', value: 'draft' },
                { label: 'By Cargo', value: 'cargo' },
              ]}
            />
          </div>
        </section>
        <OptionButtonGroup
          name="berth_ok"
          title="Berth conditions"
          isSatisfactoryOptions
          options={[
            { label: 'Satisfactory', value: true, icon: <SatisfactoryIcon /> },
            { label: 'Unsatisfactory', value: false, icon: <UnsatisfactoryIcon /> },
          ]}
        />
        <Tabs
          tabs={cargoTabs.map((label) => ({ label, content: <p>{label} details</p> }))}
          activeTab={activeTab}
          setActiveTab={setActiveTab}
        />
        <DataGrid
          headers={[
            { key: 'name', title: 'Name' },
            { key: 'port', title: 'Port' },
            { key: 'depth', title: 'Depth' },
          ]}
          data={rows}
          pageNumber={pageNumber}
          setPageNumber={setPageNumber}
          pageSize={pageSize}
          setPageSize={setPageSize}
          field={field}
          setField={setField}
          direction={direction}
          setDirection={setDirection}
          displayRowIndex
          indexColumnTitle="No."
          singleSelect
          selectedRow={selectedRow}
          setSelectedRow={setSelectedRow}
        />
        <div className="flex items-start gap-6">
          <Collapsible defaultValue triggerElement={<span className="p-2">Tanks</span>} content={<p className="p-2">Fuel oil 1P</p>} />
          <Popover
            id="theme-selector-popover"
            wrapperClasses="relative inline-flex"
            toggleElement={<Button type="button" label="Theme" classes="rounded-lg border border-line px-3 py-2" />}
            content={<div className="rounded-lg bg-panel p-3 shadow-lg dark:bg-panel-dark">Light or dark</div>}
          />
          <Button
            id="save-survey"
            type="submit"
            label="Save"
            size="medium"
            icon={<PlusIcon classes="h-4 w-4" color="white" />}
            iconPosition="left"
            onClick={form.handleSubmit(() => undefined)}
          />
          <DraftMarksPicture />
        </div>
        <div className="flex gap-3">
          <Button type="button" label="Edit berth" variant="secondary" size="medium" onClick={() => setDialog('edit')} />
          <Button type="button" label="Start working" variant="secondary" size="medium" onClick={() => setDialog('working')} />
        </div>
        <Modal
          isModalOpen={dialog === 'edit'}
          renderModalContent={() => (
            <ModalForm
              title="Edit Berth"
              content={<FormInput name="berth_name" id="berth_name" label="Berth name" />}
              onClose={() => setDialog(null)}
              onSubmit={() => setDialog(null)}
            />
          )}
        />
        <Modal
          isModalOpen={dialog === 'working'}
          renderModalContent={() => (
            <div className="flex w-80 flex-col gap-3 rounded-xl bg-surface p-6 dark:bg-surface-dark">
              <h2 className="text-lg font-semibold">Working</h2>
              <p>Nothing to cancel here.</p>
              <Button type="button" label="Done" size="medium" onClick={() => setDialog(null)} />
            </div>
          )}
        />
        <section className="grid grid-cols-2 gap-4" aria-label="Ship pictures">
          <img src={shipApBase} alt="ap ship base" width={320} height={190} />
          <img src={shipFpBase} alt="fp ship base" width={320} height={190} />
          {shipParts.flatMap((part) =>
            pictureThemes.map((theme) => (
              <img
                key={`${part}-${theme}`}
                src={draftMarksPictureFor(part, theme)}
                alt={`${part} ship section, ${theme}`}
                width={320}
                height={190}
                className={theme === 'dark' ? 'rounded-lg bg-panel-dark' : 'rounded-lg bg-surface'}
              />
            )),
          )}
        </section>
      </main>
    </FormProvider>
  );
}

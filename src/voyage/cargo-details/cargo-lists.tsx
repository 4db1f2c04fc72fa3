/*
 * Draws the rows of one cargo category and turns what the user does to them into form changes and
 * table writes. The exported lists are one component given different categories, whose settings
 * pick the form list, the labels and the values of a new row. A coal, iron or salt row starts in
 * the form alone and is stored once its type is chosen; an 'other' row is stored first and then
 * shown. Row changes are reported to the page, which saves on the next blur. Assigning, dragging
 * and deleting in the table work by the stored id in originalId.
 */
import { useRef, type ReactNode } from 'react';
import { useFieldArray, useFormContext, useWatch } from 'react-hook-form';
import { toast } from 'react-toastify';
import { PageLoader } from '../../ui/components/page-loader';
import { useDbTable } from '../../shell/data/use-db-table';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { Button, CheckboxInput, DeleteIcon, FormInput, PlusIcon, SelectInput } from '../../ui';
import {
  CATEGORIES,
  MAX_CARGOS_MESSAGE,
  MAX_OTHER_CARGOS,
  NO_VOYAGE_MESSAGE,
  REFERENCE_MAX_LENGTH,
  type CargoCategory,
  type CargoDetailsValues,
  type CargoFormRow,
  type CargoListName,
} from './cargo-categories';
import {
  cargoSelectionFields,
  cargoTypeChoices,
  clientsForCategory,
  freePaletteColour,
  isOtherCargoType,
  newGeneratedId,
  percentChoices,
  referenceChoices,
  toCargoTypeId,
  usedCargoColours,
} from './cargo-choices';
import { useCargoPage } from './cargo-page-context';
import { DragBox, DraggableCargoHandle, type PageHatch } from './hatch-strip';
import { useCargoReferences, type CargoReferences } from './use-cargo-references';

export interface CargoListProps {
  hatchData: readonly PageHatch[];
  handleDeselect(cargoId: string): void;
  handleAssignAll(cargoId: string): void;
}

const outlineButton = 'rounded-lg border border-primary px-3 py-2 text-sm text-primary hover:bg-primary/10 disabled:opacity-50';
const fieldWrapper = 'flex min-w-[150px] flex-1 flex-col';

/** Choosing a cargo type writes what that choice sets into one row of a list. */
export function useCargoTypeSelection(list: CargoListName) {
  const { getValues, setValue } = useFormContext();
  return {
    // The used colours are gathered at the moment of choosing and from the whole form, so a colour
    // held by a salt row counts when a coal row needs one.
    getSelectionFields: (choice: unknown) => cargoSelectionFields(choice, usedCargoColours(getValues() as CargoDetailsValues)),
    applySelection: (index: number, fields: Record<string, unknown>) => {
      // Sets single columns such as 'coals.0.name' instead of replacing the row, so the columns
      // that the choice does not mention keep what was typed.
      for (const [column, value] of Object.entries(fields)) setValue(`${list}.${index}.${column}`, value, { shouldDirty: true });
    },
  };
}

export function OtherCargoNameField({ group, index, label = 'Name', wrapperClasses = fieldWrapper }: { group: CargoListName; index: number; label?: string; wrapperClasses?: string }) {
  // Watching this one row's type makes the field appear when Other is chosen and vanish when a
  // listed type takes its place.
  const choice = useWatch({ name: `${group}.${index}.cargo_type_id` });
  const { canUpdateCargo } = useCargoPage();
  if (!isOtherCargoType(choice)) return null;
  return <FormInput name={`${group}.${index}.name`} id={`${group}.${index}.name`} label={label} wrapperClasses={wrapperClasses} disabled={!canUpdateCargo} />;
}

function Select({ name, label, options, disabled, onPick }: { name: string; label: string; options: ReturnType<typeof referenceChoices>; disabled: boolean; onPick?: (value: string) => void }) {
  return (
    <SelectInput
      name={name}
      id={name}
      label={label}
      options={options}
      placeholder="Select Option"
      autoFocus={false}
      disabled={disabled}
      wrapperClasses={fieldWrapper}
      selectHandler={onPick}
    />
  );
}

function RowActions({ row, hatchData, handleAssignAll, handleDeselect, onDelete }: CargoListProps & { row: CargoFormRow; onDelete(): void }) {
  const { canUpdateCargo, canDeleteCargo, cargoName } = useCargoPage();
  // Set only once the row is stored. Until then there is nothing a hatch could refer to, so the
  // row offers just its delete button.
  const id = row.originalId;
  // The check on id comes first, since an undefined id would equal the cargo_id of a hatch that
  // has none set.
  const onHatches = Boolean(id) && hatchData.some((hatch) => hatch.cargo_id === id);
  return (
    <div className="flex items-end gap-2">
      {id && (
        <>
          <Button type="button" label="ALL" classes={outlineButton} disabled={!canUpdateCargo} onClick={() => handleAssignAll(id)} />
          <DraggableCargoHandle id={id} dragElement={<DragBox />} disabled={!canUpdateCargo} label={`Drag ${cargoName(id)} onto a hatch`} />
        </>
      )}
      {id && onHatches && <Button type="button" label="CLEAR" classes={outlineButton} disabled={!canUpdateCargo} onClick={() => handleDeselect(id)} />}
      <Button
        type="button"
        label={<span className="sr-only">Delete cargo</span>}
        icon={<DeleteIcon classes="h-5 w-5" />}
        iconPosition="left"
        classes="rounded-lg p-2 text-error hover:bg-error/10 disabled:opacity-50"
        disabled={!canDeleteCargo}
        onClick={onDelete}
      />
    </div>
  );
}

interface ListFrameProps extends CargoListProps {
  category: CargoCategory;
  showClient?: boolean;
}

/**
 * Builds the shared controls once and lets the category choose and order them. The chosen types
 * and clients come from all rows of the list, so a value held by one row is offered in the others
 * as well, and the row's own value is passed along to stay selectable. It is called as a plain
 * function inside a loop, so hooks belong in the components it returns and not here.
 */
function fieldsOf(category: CargoCategory, list: CargoListName, index: number, row: CargoFormRow, references: CargoReferences, chosen: { types: unknown[]; clients: unknown[] }, canUpdate: boolean, onTypePick: (value: string) => void, showClient: boolean): ReactNode {
  const settings = CATEGORIES[category];
  // For the list 'coals', index 2 and column 'supt_co' this gives 'coals.2.supt_co', the form's
  // path to that value.
  const path = (column: string) => `${list}.${index}.${column}`;
  const typeSelect = settings.typeLabel && (
    <Select name={path('cargo_type_id')} label={settings.typeLabel} options={cargoTypeChoices(references.cargoTypes, category, chosen.types, row.cargo_type_id)} disabled={!canUpdate} onPick={onTypePick} />
  );
  const reference = <FormInput name={path('reference')} id={path('reference')} label="Ref No." maxChar={REFERENCE_MAX_LENGTH} wrapperClasses={fieldWrapper} disabled={!canUpdate} />;
  const tonnage = <FormInput name={path('atl_tonnes')} id={path('atl_tonnes')} label={settings.tonnageLabel} wrapperClasses={fieldWrapper} disabled={!canUpdate} />;
  const holdClean = <CheckboxInput name={path('hold_clean')} id={path('hold_clean')} label="Hold Clean" labelPosition="right" disabled={!canUpdate} wrapperClasses="inline-flex items-center gap-2 self-center" />;
  // An 'other' cargo may go to any client. The remaining categories offer their own clients, those
  // without a category, and those already chosen in the list.
  const categoryClients = category === 'other' ? references.clients : clientsForCategory(references.clients, category, chosen.clients);
  const client = <Select name={path('supt_co')} label={settings.clientLabel} options={referenceChoices(categoryClients, row.supt_co)} disabled={!canUpdate} />;
  const minPercent = <Select name={path('min_id')} label="Min %" options={percentChoices(references.minValues, 'min_value', row.min_id)} disabled={!canUpdate} />;
  const maxPercent = <Select name={path('max_id')} label="Max %" options={percentChoices(references.maxValues, 'max_value', row.max_id)} disabled={!canUpdate} />;
  const name = <OtherCargoNameField group={list} index={index} />;
  const line = (children: ReactNode) => <div className="flex flex-wrap items-end gap-3">{children}</div>;
  switch (category) {
    case 'coal':
      return (
        <>
          {line(<>{typeSelect}{reference}{tonnage}{holdClean}</>)}
          {line(name)}
          {line(
            <>
              {client}
              <Select name={path('producer_id')} label="Producer" options={referenceChoices(references.producers, row.producer_id)} disabled={!canUpdate} />
              <Select name={path('trader_id')} label="Trader" options={referenceChoices(references.traders, row.trader_id)} disabled={!canUpdate} />
            </>,
          )}
        </>
      );
    case 'iron':
      return (
        <>
          {line(<>{typeSelect}{tonnage}{client}</>)}
          {line(name)}
        </>
      );
    case 'salt':
      return (
        <>
          {line(<>{typeSelect}{minPercent}{maxPercent}{tonnage}{client}</>)}
          {line(name)}
        </>
      );
    // The 'other' category: its name is free text and always shown, so there is no type select,
    // and the client appears only where the caller asks for it.
    default:
      return (
        <>
          {line(<><OtherNameInput path={path('name')} disabled={!canUpdate} />{reference}{minPercent}{maxPercent}{tonnage}{holdClean}</>)}
          {showClient && line(client)}
        </>
      );
  }
}

/**
 * A component of its own because it reads the store through a hook, which fieldsOf cannot do for a
 * varying number of rows.
 */
function OtherNameInput({ path, disabled }: { path: string; disabled: boolean }) {
  const voyageId = useVesselStore((state) => state.vesselStore.voyageId);
  return (
    <FormInput
      name={path}
      id={path}
      label="Cargo Name"
      wrapperClasses={fieldWrapper}
      disabled={disabled}
      onBlurHandler={(value) => {
        // This only warns; the typed name stays in the field.
        if (value && !voyageId) toast.error(NO_VOYAGE_MESSAGE);
      }}
    />
  );
}

/** The rows of one category with its add button; a list reads its own reference tables. */
function CategoryCargoList({ category, showClient = false, hatchData, handleAssignAll, handleDeselect }: ListFrameProps) {
  const settings = CATEGORIES[category];
  const list = settings.list;
  const { control, getValues, setValue } = useFormContext();
  // useFieldArray puts its own key under 'id' by default, which would hide the cargo's id; keyName
  // moves it to 'key'.
  const { fields, append, remove } = useFieldArray({ control, name: list, keyName: 'key' });
  // The live values of the rows. The fields from useFieldArray do not follow single setValue
  // calls, so a type or id set that way is seen here.
  const rows = (useWatch({ control, name: list }) ?? []) as CargoFormRow[];
  const voyageId = useVesselStore((state) => state.vesselStore.voyageId);
  const cargoTable = useDbTable('cargos');
  const { references, ready } = useCargoReferences();
  const { rowsChanged, saveCargoLists, canUpdateCargo, canCreateCargo } = useCargoPage();
  const selection = useCargoTypeSelection(list);
  // One create per row, even when its type is chosen again while the first create runs.
  const creating = useRef(new Set<string>());

  // Positions shift when rows are removed, so a row is found again by its generated id; -1 means
  // it is gone.
  const indexOf = (generatedId: string) =>
    ((getValues(list) ?? []) as CargoFormRow[]).findIndex((row) => row.generated_id === generatedId);

  // Applies the choice to the row and, if the row is not stored yet, creates it. For a stored row
  // the form change is enough, as the page saves it on the next blur.
  const onTypePick = (index: number) => async (choice: string) => {
    // The placeholder option has the value '' and must not create a cargo.
    if (choice === '') return;
    if (!voyageId) {
      toast.error(NO_VOYAGE_MESSAGE);
      return;
    }
    const row = getValues(`${list}.${index}`) as CargoFormRow;
    const fields = selection.getSelectionFields(choice);
    selection.applySelection(index, fields);
    // If the type is chosen again while the first create runs, the form changes but no second
    // cargo is made; the save after the create then writes what the form holds.
    if (row.originalId || creating.current.has(row.generated_id)) return;
    creating.current.add(row.generated_id);
    // The ids kept for the form are split off so that the table does not receive them. The new
    // fields are spread last because they must win over the values the row had before the choice.
    const { generated_id: generatedId, id: _id, originalId: _originalId, ...current } = { ...row, ...fields };
    void _id;
    void _originalId;
    try {
      // The type goes through toCargoTypeId, as Other is a choice of the form only and is stored
      // as null.
      const created = await cargoTable.create<CargoFormRow>({
        ...current,
        cargo_type_id: toCargoTypeId(choice),
        voyage_id: voyageId,
        cargo_category: category,
      });
      // The index is looked up afresh: a row picked at index 2 is at 1 if the first row was
      // deleted during the create.
      const at = indexOf(generatedId);
      if (created?.id && at >= 0) {
        // Only the identity is taken from the stored row, so what was typed meanwhile stays.
        setValue(`${list}.${at}.id`, created.id);
        setValue(`${list}.${at}.originalId`, created.id);
        rowsChanged();
        // Comes after both ids are set, because the save updates only rows with a stored id. It
        // brings in what was typed while the create ran.
        await saveCargoLists(false);
      }
    } catch (error) {
      console.error('Error creating the cargo:', error);
      toast.error('The cargo could not be saved. Please try again.');
    } finally {
      // Released after a failure too, so choosing a type again can retry the create.
      creating.current.delete(generatedId);
    }
  };

  // Coal, iron and salt rows are only appended here, since choosing their type stores them later.
  // An 'other' row has no type select to do that, so it is created in the table at once and needs
  // a voyage and room below the limit.
  const addRow = async () => {
    if (category !== 'other') {
      append({ ...settings.newRow, generated_id: newGeneratedId() } as CargoFormRow);
      rowsChanged();
      return;
    }
    if (!voyageId) {
      toast.error(NO_VOYAGE_MESSAGE);
      return;
    }
    if (rows.length >= MAX_OTHER_CARGOS) {
      toast.success(MAX_CARGOS_MESSAGE);
      return;
    }
    // Chosen before the create so that it is stored with the row, which has no cargo type to
    // borrow colours from.
    const colour = freePaletteColour(rows.map((row) => String(row.cargo_color ?? '')));
    try {
      const created = await cargoTable.create<CargoFormRow>({
        ...settings.newRow,
        cargo_color: colour.background,
        cargo_text_color: colour.text,
        cargo_category: 'other',
        voyage_id: voyageId,
      });
      if (created?.id) {
        // Built from the stored row, so values filled in by the create show up as well. The
        // generated id is added only now because it serves the form and is not stored.
        append({ ...created, originalId: created.id, generated_id: newGeneratedId() });
        rowsChanged();
      }
    } catch (error) {
      console.error('Error creating the cargo:', error);
      toast.error('The cargo could not be saved. Please try again.');
    }
  };

  const deleteRow = (index: number) => {
    // Fetched before remove shifts the positions, since the stored id is still needed below. A row
    // that was never stored has nothing to delete in the table.
    const row = rows[index];
    remove(index);
    rowsChanged();
    if (row?.originalId) {
      cargoTable.remove(row.originalId).catch((error: unknown) => {
        console.error('Error deleting the cargo:', error);
        toast.error('The cargo could not be deleted. Please try again.');
      });
    }
  };

  const chosen = { types: rows.map((row) => row.cargo_type_id), clients: rows.map((row) => row.supt_co) };
  // The SAP number belongs to the category and not to a row, so it stands once above the rows and
  // does not wait for the reference tables.
  return (
    <div className="flex flex-col gap-4">
      {settings.sapField && (
        <FormInput name={settings.sapField} id={settings.sapField} label="SAP Number" wrapperClasses="flex max-w-[300px] flex-col" disabled={!canUpdateCargo} />
      )}
      {!ready ? (
        <PageLoader />
      ) : (
        fields.map((field, index) => {
          // Right after an append the watched values may not have the row yet, so the field's own
          // copy fills in for that render.
          const row = rows[index] ?? (field as unknown as CargoFormRow);
          return (
            <div key={field.key} className="flex flex-wrap items-start gap-4 rounded-lg border border-line p-4 dark:border-line-dark" data-testid={`${list}-row`}>
              <div className="flex flex-1 flex-col gap-3">
                {fieldsOf(category, list, index, row, references, chosen, canUpdateCargo, (value) => void onTypePick(index)(value), showClient)}
              </div>
              <RowActions row={row} hatchData={hatchData} handleAssignAll={handleAssignAll} handleDeselect={handleDeselect} onDelete={() => deleteRow(index)} />
            </div>
          );
        })
      )}
      {canCreateCargo && (
        <div>
          <Button type="button" label={settings.addLabel} icon={<PlusIcon />} iconPosition="left" classes={`gap-1 ${outlineButton}`} onClick={() => void addRow()} />
        </div>
      )}
    </div>
  );
}

export const CoalCargoList = (props: CargoListProps) => <CategoryCargoList category="coal" {...props} />;
export const IronOreCargoList = (props: CargoListProps) => <CategoryCargoList category="iron" {...props} />;
export const SaltCargoList = (props: CargoListProps) => <CategoryCargoList category="salt" {...props} />;
export const OtherCargoList = ({ showClient = false, ...props }: CargoListProps & { showClient?: boolean }) => (
  <CategoryCargoList category="other" showClient={showClient} {...props} />
);

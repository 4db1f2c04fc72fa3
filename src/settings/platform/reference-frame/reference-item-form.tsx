/*
 * Builds a dialog from a list of field descriptors and a validation schema. Each descriptor
 * becomes one control bound to the shared form by name, and Save runs the schema before anything
 * reaches `onSave`. The controls find the form through the FormProvider, so they can't be rendered
 * outside it.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { FormProvider, useForm, type FieldValues, type Resolver } from 'react-hook-form';
import type { ZodType } from 'zod';
import { Spinner } from '../../../ui/components/spinner';
import { Button, FormInput, neutralButtonClasses, SelectInput, type FieldErrorLike } from '../../../ui';
import { ColorInput } from './color-input';
import { EmailListField } from './email-list-field';
import type { ReferenceFieldDescriptor, ReferenceValues } from './reference-field';

export interface ReferenceItemFormProps {
  title: string;
  description?: string;
  validationSchema: ZodType;
  items: ReferenceFieldDescriptor[];
  /** The row being edited; starting values without an `id` open the dialog for a new row. */
  defaultItem?: ReferenceValues & { id?: unknown };
  loading?: boolean;
  /**
   * `id` is passed for an edited row and left out for a new one, which is how the caller tells an
   * update from a create.
   */
  onSave: (values: ReferenceValues, id?: string) => void;
  onClose: () => void;
  disableFooter?: boolean;
}

function FieldControl({ item, errors }: { item: ReferenceFieldDescriptor; errors?: FieldErrorLike }) {
  const id = `reference-${item.name}`;
  switch (item.inputType) {
    case 'select':
      return <SelectInput id={id} name={item.name} label={item.label} options={item.options ?? []} errors={errors} autoFocus={false} />;
    case 'color':
      return <ColorInput id={id} name={item.name} label={item.label} errors={errors} />;
    case 'array':
      // Takes no `errors`, because the list reads the messages of its entries from the form state
      // itself.
      return <EmailListField name={item.name} label={item.label} itemFields={item.itemFields} />;
    default:
      // Handles "input", the one kind for which `labelTooltip` and `figure` have an effect.
      return <FormInput id={id} name={item.name} label={item.label} labelTooltip={item.labelTooltip} figure={item.figure} errors={errors} />;
  }
}

/**
 * The add and edit dialog of a reference table, built from its field list.
 * What it hands on is what the table's rules give back: only the fields
 * they name, converted as they say.
 */
export function ReferenceItemForm({ title, description, validationSchema, items, defaultItem, loading, onSave, onClose, disableFooter }: ReferenceItemFormProps) {
  // The starting values are taken when the dialog mounts; passing another `defaultItem` to a
  // mounted dialog doesn't refill the boxes.
  const form = useForm<FieldValues>({
    defaultValues: defaultItem ?? {},
    resolver: zodResolver(validationSchema as never) as Resolver<FieldValues>,
  });
  const errors = form.formState.errors as Record<string, FieldErrorLike | undefined>;
  // The callback runs only when the schema accepts the values. The id is read from `defaultItem`,
  // since the schema's result need not contain it; a numeric id 7 is handed on as "7".
  const submit = form.handleSubmit((values) => {
    if (defaultItem?.id !== undefined) onSave(values, String(defaultItem.id));
    else onSave(values);
  });

  return (
    <FormProvider {...form}>
      <form
        className="flex flex-col gap-4"
        onSubmit={(event) => {
          // `submit` is called without the event, so the browser's own form submission has to be
          // stopped here, or the page would reload.
          event.preventDefault();
          void submit();
        }}
      >
        <header>
          <h1 className="text-lg font-semibold">{title}</h1>
          {description && <p className="text-sm text-muted dark:text-muted-dark">{description}</p>}
        </header>
        {items.map((item) => (
          <FieldControl key={item.name} item={item} errors={errors[item.name]} />
        ))}
        {!disableFooter && (
          <footer className="flex justify-end gap-3">
            <Button type="button" label="Cancel" size="medium" classes={neutralButtonClasses} onClick={onClose} />
            <Button type="submit" label="Save" size="medium" loading={loading} loaderElement={<Spinner circularLoaderClasses="h-5 w-5" />} />
          </footer>
        )}
      </form>
    </FormProvider>
  );
}

/*
 * Edits a form array as rows of text boxes, with a button to remove each row and one to append a
 * blank row. The entries live in the form found through context, so the component keeps no copy of
 * the list and needs a FormProvider above it.
 */
import { useFieldArray, useFormContext, type FieldErrors } from 'react-hook-form';
import { Button, DeleteIcon, FormInput, PlusIcon, type FieldErrorLike } from '../../../ui';
import type { ReferenceFieldDescriptor } from './reference-field';

export interface EmailListFieldProps {
  name: string;
  label: string;
  /**
   * The boxes of one row; when left out, a row has the single `email` box.
   */
  itemFields?: ReferenceFieldDescriptor[];
}

const DEFAULT_ITEM_FIELDS: ReferenceFieldDescriptor[] = [{ name: 'email', label: 'Email', inputType: 'input' }];

/** One line per address, each with its own message, so the rules can point at the entry at fault. */
export function EmailListField({ name, label, itemFields = DEFAULT_ITEM_FIELDS }: EmailListFieldProps) {
  const { control, formState } = useFormContext();
  // The rows are keyed by the generated `entry.id`, so removing one from the middle keeps the
  // others' boxes intact. The position serves for paths: under the name "list", the second address
  // is the field "list.1.email".
  const { fields, append, remove } = useFieldArray({ control, name });
  // Looked up by plain key, so `name` has to be a top-level field of the form. Entries without a
  // fault can be undefined here.
  const entryErrors = (formState.errors as FieldErrors<Record<string, Array<Record<string, FieldErrorLike>>>>)[name] as
    | Array<Record<string, FieldErrorLike> | undefined>
    | undefined;

  return (
    <div className="flex flex-col gap-2">
      <h3 className="text-sm font-medium">{label}</h3>
      {fields.map((entry, position) => (
        <div key={entry.id} className="flex items-start gap-2">
          {itemFields.map((item) => (
            <FormInput
              key={item.name}
              id={`${name}-${position}-${item.name}`}
              name={`${name}.${position}.${item.name}`}
              errors={entryErrors?.[position]?.[item.name]}
            />
          ))}
          <Button
            type="button"
            aria-label="Remove email"
            classes="mt-1 rounded-lg p-2 text-error hover:bg-error/10"
            icon={<DeleteIcon classes="h-4 w-4" />}
            iconPosition="left"
            labelClasses="sr-only"
            onClick={() => remove(position)}
          />
        </div>
      ))}
      <div>
        <Button
          type="button"
          label="Add Email"
          icon={<PlusIcon classes="h-4 w-4" />}
          iconPosition="left"
          variant="secondary"
          size="small"
          onClick={() => append(Object.fromEntries(itemFields.map((item) => [item.name, ''])))}
        />
      </div>
    </div>
  );
}

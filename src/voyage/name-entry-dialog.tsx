/*
 * Shows a modal with one text input and hands the entered value to its caller once the caller's
 * zod schema accepts it. The form state lives in the dialog, while the schema, the starting
 * values, the saving and the closing come in as props.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { FormProvider, useForm, type FieldValues } from 'react-hook-form';
import type { z } from 'zod';
import { ModalForm } from '../ui/components/modal-form';
import { FormInput } from '../ui';

export interface NameEntryDialogProps {
  name: string;
  label: string;
  title: string;
  description: string;
  onClose(): void;
  validationSchema: z.ZodType<FieldValues, FieldValues>;
  /**
   * Taken over when the dialog mounts; a later change of this prop doesn't refill the input.
   */
  defaultValues: FieldValues;
  disableFooter?: boolean;
  handleSubmit(values: FieldValues): void | Promise<void>;
}

/** A one-field dialog for adding a missing reference row (a port, an agent) on the spot. */
export function NameEntryDialog({
  name,
  label,
  title,
  description,
  onClose,
  validationSchema,
  defaultValues,
  disableFooter = false,
  handleSubmit,
}: NameEntryDialogProps) {
  const form = useForm<FieldValues>({ defaultValues, resolver: zodResolver(validationSchema) });
  // Looked up as a flat key, so name must be a plain field name and not a dotted path.
  const error = form.formState.errors[name];
  return (
    <FormProvider {...form}>
      <ModalForm
        title={title}
        submitBtnLabel="Confirm"
        disableFooter={disableFooter}
        onClose={onClose}
        onSubmit={() => void form.handleSubmit(handleSubmit)()}
        content={
          <div className="flex flex-col gap-4">
            <p className="text-sm text-muted dark:text-muted-dark">{description}</p>
            <FormInput
              name={name}
              id={`name-entry-${name}`}
              label={label}
              autoFocus
              errors={error ? { message: String(error.message ?? '') } : undefined}
            />
          </div>
        }
      />
    </FormProvider>
  );
}

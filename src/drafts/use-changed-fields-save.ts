import { useCallback, useEffect, useRef } from 'react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import type { z } from 'zod';
import { useDelayedSave } from '../shell/data/use-delayed-save';
import { withoutInvalidFields } from './draft-readings-rules';

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());

/** The fields whose text differs from what the form was given; a record of optional fields stays one. */
export function changedFields<T extends Record<string, unknown>>(values: T, given: Record<string, unknown>): T {
  const changes: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(values)) {
    if (asText(value) !== asText(given[field])) changes[field] = value;
  }
  return changes as T;
}

interface ChangedFieldsSave<T extends FieldValues> {
  form: UseFormReturn<FieldValues>;
  schema: z.ZodObject;
  /** The stored values, as the form shows them; a new record (after a pull) is taken into the form. */
  stored: T;
  onSave: (changes: T) => unknown;
  delayMs: number;
  /** Told at once, at every change, what the next save will write: the page's figures follow it before it is stored. */
  onTyped?: (changes: T) => void;
}

/**
 * A form's delayed save that writes only the fields the surveyor changed since
 * the form last took the stored values. A save of the whole form would write
 * back every field it shows: one that fires as a pull starts, or arrives at
 * the host after the pull, would put the figures it first read over the ones
 * another device changed. Fields with an error are left out; a write that
 * failed stays a change and goes again with the next save.
 */
export function useChangedFieldsSave<T extends FieldValues>({ form, schema, stored, onSave, delayMs, onTyped }: ChangedFieldsSave<T>) {
  const given = useRef<Record<string, unknown>>(stored);
  const typed = useRef(onTyped);
  typed.current = onTyped;
  const pendingChanges = useCallback(() => changedFields(withoutInvalidFields(form.getValues() as T, schema) as T, given.current), [form, schema]);
  const save = useDelayedSave(() => {
    const changes = pendingChanges();
    if (Object.keys(changes).length === 0) return;
    void Promise.resolve(onSave(changes)).then(
      (written) => {
        if (written !== false) given.current = { ...given.current, ...changes };
      },
      () => undefined,
    );
  }, delayMs);

  useEffect(() => {
    given.current = stored;
    form.reset(stored);
    typed.current?.({} as T);
    void form.trigger();
  }, [form, stored]);

  useEffect(() => {
    const subscription = form.watch(() => {
      typed.current?.(pendingChanges());
      save();
    });
    return () => subscription.unsubscribe();
  }, [form, save, pendingChanges]);
}

import { useState } from 'react';
import { toast } from 'react-toastify';
import type { DbTable } from '../../../shell/data/use-db-table';
import { useGlobalStore } from '../../../shell/stores/global-store';
import type { ReferenceTransform, ReferenceValues } from './reference-field';
import { failureNotice, logFailure } from '../../../shell/failures/failure-text';
import { duplicateObjection, type UniqueRule } from './unique-names';

export type ValidateSave = (values: ReferenceValues, id?: string) => string | undefined | Promise<string | undefined>;

export interface ReferenceSaveOptions {
  repository: DbTable;
  transformValues?: ReferenceTransform;
  validateSave?: ValidateSave;
  /** The column no two live rows may share. */
  unique?: UniqueRule;
  createAsPlatformDefault?: boolean;
}

/** A field the dialog never filled is not sent, so an edited row keeps its stored value there. */
function withoutUnset(values: ReferenceValues): ReferenceValues {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
}

export function failureMessage(error: unknown): string {
  return failureNotice(error, 'The item could not be saved. Please try again.');
}

/**
 * Writes a dialog's values. The answer says whether the row was written: a
 * refusal, by the tab's own check or by the host, leaves the dialog open with
 * what was typed and tells the user why.
 */
export function useReferenceSave({ repository, transformValues, validateSave, unique, createAsPlatformDefault = false }: ReferenceSaveOptions) {
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser.subscriber_id ?? null);
  const [saving, setSaving] = useState(false);

  const save = async (values: ReferenceValues, id?: string): Promise<boolean> => {
    setSaving(true);
    try {
      const converted = withoutUnset(transformValues ? transformValues(values, false) : values);
      const named = unique !== undefined && String(converted[unique.column] ?? '').trim() !== '';
      const objection =
        (named && duplicateObjection(converted, id, (await repository.getAll<{ id: string }>()) ?? [], unique)) || (await validateSave?.(converted, id));
      if (objection) {
        toast.error(objection);
        return false;
      }
      if (id !== undefined) await repository.update(id, converted);
      else await repository.create({ ...converted, subscriber_id: createAsPlatformDefault ? null : subscriberId });
      return true;
    } catch (error) {
      logFailure('Error saving item:', error);
      toast.error(failureMessage(error));
      return false;
    } finally {
      setSaving(false);
    }
  };

  return { saving, save };
}

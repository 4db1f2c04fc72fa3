/*
 * Shows one group of tanks as a folding list and edits it directly in the surrounding form, which
 * holds the rows. Adding and renaming change only the form; storing them is left to whoever owns
 * it. Deleting is different: the row leaves the form at once, and a stored one is then removed
 * through the repository and put back if that fails.
 */
import { useFormContext, useWatch } from 'react-hook-form';
import { toast } from 'react-toastify';
import { Button, Collapsible, DeleteIcon, FormInput, PlusIcon } from '../../../ui';
import { SAVE_FAILED_MESSAGE } from '../step-notices';
import type { StepWriter } from '../use-step-writer';
import { newTankRow, type TankGroupName, type TankRow } from './tank-rows';

export interface TankGroupEditorProps {
  name: TankGroupName;
  title: string;
  /**
   * Without a repository, deleting only takes the row out of the form.
   */
  repository?: StepWriter;
}

export function TankGroupEditor({ name, title, repository }: TankGroupEditorProps) {
  const { getValues, setValue } = useFormContext();
  const rows = (useWatch({ name }) ?? []) as TankRow[];
  // Reads the form at the moment of the call, whereas `rows` is the list of the last render and
  // may be out of date after an await.
  const current = () => (getValues(name) ?? []) as TankRow[];

  const deleteRow = async (key: string | undefined) => {
    const before = current();
    const position = before.findIndex((row) => row.key === key);
    if (position < 0) return;
    const row = before[position];
    setValue(name, before.filter((candidate) => candidate.key !== key));
    // A row without an originalId has nothing stored under a known id, so there is nothing to
    // remove here. If its create is still running, the page deletes the result in settleGroup.
    if (!repository || !row.originalId) return;
    try {
      await repository.remove(row.originalId);
      toast.success(`${row.name ?? ''} tank has been removed`);
    } catch (error) {
      console.error('Error deleting tank:', error);
      toast.error(SAVE_FAILED_MESSAGE);
      // The tank is still stored, so it goes back where it stood.
      const now = [...current()];
      // The list may have shrunk during the await, so the position is capped: a row from position
      // 2 goes to index 1 if one row is left.
      now.splice(Math.min(position, now.length), 0, row);
      setValue(name, now);
    }
  };

  return (
    <section aria-label={title}>
      <Collapsible
        defaultValue
        closedIcon={<span aria-hidden>+</span>}
        openIcon={<span aria-hidden>−</span>}
        triggerElement={<h2 className="py-2 text-lg font-semibold">{`${title} (${rows.length}) tanks`}</h2>}
        content={
          <div className="flex flex-col gap-3 pb-4">
            <p className="text-sm text-muted dark:text-muted-dark">{`Enter names for all necessary ${title.toLowerCase()} tanks`}</p>
            {rows.map((row, index) => (
              <div key={row.key ?? index} className="flex items-center gap-3">
                <span className="w-6 text-right">{index + 1}</span>
                <FormInput name={`${name}.${index}.name`} id={`${name}-${index}-name`} label={`${title} tank ${index + 1} name`} labelClasses="sr-only" wrapperClasses="flex-1" />
                <Button
                  type="button"
                  label={
                    <>
                      <DeleteIcon classes="h-5 w-5" />
                      <span className="sr-only">{`Delete ${title} tank ${index + 1}`}</span>
                    </>
                  }
                  classes="rounded-lg p-2 text-error hover:bg-error/10"
                  onClick={() => void deleteRow(row.key)}
                />
              </div>
            ))}
            <Button type="button" label="Add New Tank" variant="secondary" size="medium" icon={<PlusIcon classes="h-4 w-4" />} iconPosition="left" onClick={() => setValue(name, [...current(), newTankRow()])} />
          </div>
        }
      />
    </section>
  );
}

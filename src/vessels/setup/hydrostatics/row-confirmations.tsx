/*
 * Lists the concerns it is given and records each tick in the surrounding form's confirmed_rows, a
 * map from draft to the confirmed signature. The save hands that same map to unconfirmedConcerns,
 * so a tick here is what lets a doubtful row be written.
 */
import { useFormContext, useWatch } from 'react-hook-form';
import type { ConfirmedRows, RowConcern } from './hydrostatic-row-concerns';

/**
 * The rows a save would write whose figures no ship has, each with the box
 * that confirms it as it stands; a row confirmed and then edited must be
 * confirmed again.
 */
export function RowConfirmations({ concerns }: { concerns: readonly RowConcern[] }) {
  const { setValue } = useFormContext();
  const confirmed = (useWatch({ name: 'confirmed_rows' }) ?? {}) as ConfirmedRows;
  // This return has to stay below the hooks, which must run on every render.
  if (concerns.length === 0) return null;

  const confirm = (concern: RowConcern, checked: boolean) => {
    const next = { ...confirmed };
    // The signature is stored instead of a plain true, so the box falls back to unticked once the
    // concern for that draft carries a different signature.
    if (checked) next[concern.draft] = concern.signature;
    else delete next[concern.draft];
    // shouldDirty makes a tick alone count as an unsaved change for the page's guard.
    setValue('confirmed_rows', next, { shouldDirty: true });
  };

  return (
    <section aria-labelledby="rows-to-confirm" className="rounded-lg border border-error p-3 text-sm">
      <h3 id="rows-to-confirm" className="font-semibold">
        Rows to confirm before saving
      </h3>
      <p>Correct these figures, or confirm each row that the stability booklet gives as it stands.</p>
      <ul className="mt-2 flex flex-col gap-2">
        {concerns.map((concern) => {
          const id = `confirm-row-${concern.draft}`;
          return (
            <li key={concern.draft} className="flex items-start gap-2">
              <input
                id={id}
                type="checkbox"
                className="mt-1 h-4 w-4 accent-primary"
                checked={confirmed[concern.draft] === concern.signature}
                onChange={(event) => confirm(concern, event.target.checked)}
              />
              <label htmlFor={id}>
                <span className="font-medium">{`Confirm ${concern.draft} m`}</span>
                {`: ${concern.messages.join('; ')}`}
              </label>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

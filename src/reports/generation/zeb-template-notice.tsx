import type { ClientTemplateEntry } from './logo-template-choice';

/** Under the ZEB report's "Logo Template": the clients whose templates disagree, so none was chosen. */
export function ZebTemplateNotice({ entries }: { entries: readonly ClientTemplateEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <div role="note" className="mt-2 rounded-lg border border-line p-3 text-sm text-content dark:border-line-dark dark:text-content-dark">
      <p>Zeb clients use different logo templates:</p>
      <ul className="list-disc pl-5">
        {entries.map((entry) => (
          <li key={entry.clientName}>{`${entry.clientName} — ${entry.templateLabel}`}</li>
        ))}
      </ul>
      <p>Pick one above, or set the same template on these clients.</p>
    </div>
  );
}

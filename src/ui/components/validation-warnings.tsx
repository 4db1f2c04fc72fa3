/**
 * Lists each warning as its type and message in a highlighted box, and renders nothing for a
 * missing or empty list. Type and message together form the React key, so that pair should be
 * unique within a list.
 */
export interface ValidationWarning {
  type: string;
  hasError: boolean;
  errorMessage: string;
}

export function ValidationWarnings({ validationErrors }: { validationErrors?: readonly ValidationWarning[] | null }) {
  if (!validationErrors || validationErrors.length === 0) return null;
  return (
    <div className="rounded-lg border border-warning bg-warning/10 p-3 text-sm">
      <p className="font-semibold">Validation Warnings:</p>
      <ul className="list-disc pl-5">
        {validationErrors.map((warning) => (
          <li key={`${warning.type}-${warning.errorMessage}`}>{`${warning.type}: ${warning.errorMessage}`}</li>
        ))}
      </ul>
    </div>
  );
}

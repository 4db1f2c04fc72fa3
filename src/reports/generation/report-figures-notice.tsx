/** Shown in the preview's place while the surveys' figures cannot be worked out: what is missing and where to enter it. */
export function ReportFiguresNotice({ problems }: { problems: readonly string[] }) {
  return (
    <div role="status" data-testid="report-figures-notice" className="flex flex-col gap-3 rounded-lg border border-line p-6 dark:border-line-dark">
      <h3 className="font-semibold text-error">The report cannot be made yet</h3>
      <p>Its figures cannot be worked out from the surveys as they stand:</p>
      <ul className="flex list-disc flex-col gap-2 pl-6">
        {problems.map((problem) => (
          <li key={problem}>{problem}</li>
        ))}
      </ul>
    </div>
  );
}

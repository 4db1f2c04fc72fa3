/** Shown wherever a reference row that the company admin deleted is still used by a job. */
export const deletedOptionHint = 'Deleted by your company admin.\nKept for this job. Choose another to replace it.';

const LONG_STROKE_OVERLAY = '\u0336';

/**
 * Strikes a label through with combining strokes, for option lists where no
 * other styling reaches. Iterates code points so letters outside the basic
 * plane get one stroke, not two.
 */
export function strikeThrough(text: string): string {
  return Array.from(text, (character) => character + LONG_STROKE_OVERLAY).join('');
}

export function DeletedName({ name }: { name: string }) {
  return (
    <span title={deletedOptionHint}>
      <span className="line-through">{name}</span> <span className="text-warning">⚠</span>
    </span>
  );
}

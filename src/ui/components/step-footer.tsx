/*
 * Renders the closing row of a step: whatever the caller supplies first, then a Continue button
 * that calls back. The busy flag belongs to the caller and only reaches the button, together with
 * a smaller spinner.
 */
import type { ReactNode } from 'react';
import { Spinner } from './spinner';
import { Button } from './button';

export interface StepFooterProps {
  onContinue(): void;
  busy?: boolean;
  /** Buttons shown before Continue. */
  before?: ReactNode;
}

export function StepFooter({ onContinue, busy = false, before }: StepFooterProps) {
  return (
    <footer className="flex justify-end gap-3 border-t border-line pt-4 dark:border-line-dark">
      {before}
      <Button
        id="continue"
        type="button"
        label="Continue"
        size="medium"
        loading={busy}
        loaderElement={<Spinner circularLoaderClasses="h-5 w-5" />}
        onClick={onContinue}
      />
    </footer>
  );
}

/*
 * Draws the named steps as circles along a line. The zero-based current index decides both the
 * state of each step and how far the coloured part of the line reaches.
 */
import { StepDoneIcon } from '../../../ui';

export interface ReportStepperProps {
  steps: readonly string[];
  currentStep: number;
}

/**
 * The grey line is inset 8% on both sides, which leaves 100 - 8 - 8 = 84. Change it together with
 * those classes.
 */
const LINE_SPAN_PERCENT = 84;

/** The wizard's steps as numbered circles on a line; a done step shows its check. */
export function ReportStepper({ steps, currentStep }: ReportStepperProps) {
  // The fill ends at the last done step: of three steps, index 2 gives 1 / 2 * 84 = 42. Index 0
  // gives a negative number, which is not drawn, and a single step avoids dividing by zero.
  const progress = steps.length > 1 ? ((currentStep - 1) / (steps.length - 1)) * LINE_SPAN_PERCENT : 0;
  return (
    <nav aria-label="Report steps" className="relative mx-auto w-full max-w-xl">
      <div className="absolute left-[8%] right-[8%] top-4 h-0.5 bg-line dark:bg-line-dark" aria-hidden />
      {progress > 0 && <div className="absolute left-[8%] top-4 h-0.5 bg-primary" style={{ width: `${progress}%` }} aria-hidden />}
      <ol className="relative flex justify-between">
        {steps.map((step, index) => {
          const state = index < currentStep ? 'done' : index === currentStep ? 'current' : 'next';
          return (
            <li key={step} className="flex flex-col items-center gap-2" aria-current={state === 'current' ? 'step' : undefined} data-state={state}>
              {state === 'done' ? (
                <StepDoneIcon />
              ) : (
                <span
                  className={`flex h-8 w-8 items-center justify-center rounded-full border-2 text-sm font-semibold ${
                    state === 'current' ? 'border-primary bg-primary text-white' : 'border-line bg-surface dark:border-line-dark dark:bg-surface-dark'
                  }`}
                >
                  {index + 1}
                </span>
              )}
              <span className="text-sm">{step}</span>
            </li>
          );
        })}
      </ol>
    </nav>
  );
}

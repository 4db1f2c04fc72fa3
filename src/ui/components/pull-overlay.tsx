/*
 * Covers the screen with a modal while updates are being pulled, showing a spinner, a fixed
 * heading and one line of progress text chosen from the phase.
 */
import { Modal } from './modal';
import { Spinner } from './spinner';

export type PullPhase = 'pushed' | 'fetched' | string | null | undefined;

function phaseLine(phase: PullPhase): string {
  if (phase === 'pushed') return 'Sending your changes...';
  if (phase === 'fetched') return 'Applying updates...';
  // An omitted `phase` prop arrives as undefined and reads the same as null.
  if (phase === null || phase === undefined) return 'Checking with the server...';
  // The type admits every string, so a phase without a text of its own leaves the line empty.
  return '';
}

export function PullOverlay({ isOpen, phase }: { isOpen: boolean; phase?: PullPhase }) {
  return (
    <Modal
      isModalOpen={isOpen}
      renderModalContent={() => (
        <div className="flex w-[380px] flex-col items-center gap-3 rounded-xl bg-surface p-6 text-center shadow-xl dark:bg-surface-dark">
          <Spinner circularLoaderClasses="h-10 w-10" />
          <h2 className="text-lg font-semibold">Getting the latest updates</h2>
          <p>{phaseLine(phase)}</p>
          <p className="text-sm text-muted dark:text-muted-dark">Please wait — this only takes a moment.</p>
        </div>
      )}
    />
  );
}

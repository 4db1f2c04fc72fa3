/*
 * Presentational parts of a survey page: the row of dialog buttons, the comments dialog, the list
 * of calculated figures and a loading placeholder. They keep no state; what to show comes in as
 * props, and clicks go back through callbacks. The page therefore decides which dialog is open,
 * and figures arrive already formatted as text.
 */
import type { ReactNode } from 'react';
import { Modal } from '../ui/components/modal';
import { ModalForm } from '../ui/components/modal-form';
import { Button, CalculationsIcon, CargoTimesIcon, CommentsIcon, PhotoLogIcon, WeightsIcon } from '../ui';
import { calculationLabel, type SurveyDialogKey } from './survey-frame';

/**
 * The array order is the order of the buttons. Each key is what the page receives on a click. The
 * label is the button's only name, as its content is just an icon, so it serves both screen
 * readers and the tooltip.
 */
const ACTIONS: { key: SurveyDialogKey; label: string; icon: ReactNode }[] = [
  { key: 'weights', label: 'Known Weights', icon: <WeightsIcon classes="h-7 w-7" /> },
  { key: 'comments', label: 'Comments', icon: <CommentsIcon classes="h-7 w-7" /> },
  { key: 'cargoTimes', label: 'Cargo Times', icon: <CargoTimesIcon classes="h-7 w-7" /> },
  { key: 'photoLog', label: 'Photos', icon: <PhotoLogIcon classes="h-7 w-7" /> },
  { key: 'calculations', label: 'Calculations', icon: <CalculationsIcon classes="h-7 w-7" /> },
];

export function DraftActionButtons({ setActiveModal }: { setActiveModal: (key: SurveyDialogKey) => void }) {
  return (
    <div className="flex gap-3">
      {ACTIONS.map((action) => (
        <button
          key={action.key}
          type="button"
          aria-label={action.label}
          title={action.label}
          onClick={() => setActiveModal(action.key)}
          className="flex h-12 w-12 cursor-pointer items-center justify-center rounded-lg border border-line bg-surface hover:bg-panel dark:border-line-dark dark:bg-panel-dark"
        >
          {action.icon}
        </button>
      ))}
    </div>
  );
}

/**
 * The word "Survey" is added to the title here, so callers pass it without.
 */
export function SurveyCommentsModal({ isModalOpen, content, title }: { isModalOpen: boolean; content: ReactNode; title: string }) {
  return (
    <Modal
      isModalOpen={isModalOpen}
      renderModalContent={() => (
        <ModalForm title={`${title} Survey`} content={content} disableFooter wrapperClasses="w-[1000px] max-w-[95vw]" />
      )}
    />
  );
}

/**
 * Rows follow the key order of `calcs`, so the caller sets the sequence. Each note is its own
 * React key, which means the texts in `notes` must differ from one another.
 */
export function CalculationsList({
  calcs,
  notes = [],
  onClose,
  draftType,
}: {
  /** Each figure as it is shown; one that is held back reads as a dash. */
  calcs: Record<string, string>;
  /** Why figures are held back. */
  notes?: readonly string[];
  onClose: () => void;
  draftType: string;
}) {
  return (
    <div className="flex flex-col gap-3 p-6">
      <h2 className="text-lg font-semibold">{draftType} Calculations</h2>
      {notes.map((note) => (
        <p key={note} className="text-warning">
          {note}
        </p>
      ))}
      <ul className="flex flex-col gap-1">
        {Object.entries(calcs).map(([key, value]) => (
          <li key={key} className="flex justify-between gap-6">
            <span>{calculationLabel(key)}</span>
            <span>{value}</span>
          </li>
        ))}
      </ul>
      <Button type="button" label="OK" onClick={onClose} size="medium" />
    </div>
  );
}

/**
 * Hidden from screen readers, as it carries no content. Passing `classes` replaces the default
 * size altogether, so a caller has to give both height and width.
 */
export function SkeletonBlock({ classes = 'h-10 w-24' }: { classes?: string }) {
  return <div aria-hidden className={`animate-pulse rounded-lg bg-line dark:bg-line-dark ${classes}`} />;
}

/*
 * Builds the save handlers of the four survey pages from one shared hook, which each exported hook
 * binds to a table and a comment mapper. A handler changes the page's state through setDraft and
 * passes its columns to send, which turns a failed write into a notice and false. Readings, place,
 * weights and comments reach the state before the write and stay there if it fails; a mark reaches
 * it after a successful write. The constant and the cargo are written without touching the state.
 */
import { useCallback, useMemo } from 'react';
import type {
  DraftMarkChange,
  DraftReadings,
  DraftSurveySaveHandlers,
  InitialDraftComments,
  InterimFinalComments,
  PortBerthChoice,
  RunningDraftComments,
  SetDraft,
  SurveyComments,
  SurveyRow,
  SurveyTableKey,
  WeightOverrides,
} from './draft-types';
import { showSaveFailure } from './save-notices';
import {
  initialCommentColumns,
  interimFinalCommentColumns,
  markChangeColumns,
  portColumns,
  runningCommentColumns,
  toDraftValueStrings,
  weightColumns,
} from './survey-columns';
import { useLastingTable } from '../shell/data/use-lasting-table';

/**
 * Null stays null while 0 becomes '0', so an unset figure and a zero remain different in the row.
 */
const figureText = (figure: number | null) => (figure === null ? null : String(figure));
/**
 * Only null and undefined fall back to the kept value: given(null, 'B1') gives 'B1', but given(0,
 * 5) gives 0.
 */
const given = <T>(value: T | null | undefined, kept: T) => (value === null || value === undefined ? kept : value);

/** The save handlers of one survey page, bound to the row shown when they were built. */
function useSurveySave<C extends SurveyComments>(
  tableKey: SurveyTableKey,
  survey: SurveyRow | null | undefined,
  setDraft: SetDraft<C>,
  commentColumns: (comments: C) => Record<string, unknown>,
): DraftSurveySaveHandlers<C> {
  const { update: write } = useLastingTable(tableKey);
  const rowId = survey?.id;

  // Resolves to false on a failed write instead of rejecting. useChangedFieldsSave looks for
  // exactly that false to keep its changes pending for the next save.
  const send = useCallback(
    async (changes: Record<string, unknown>): Promise<boolean> => {
      // The constant and cargo handlers have no row check of their own and rely on this one.
      if (!rowId) return false;
      try {
        await write(rowId, changes);
        return true;
      } catch (failure) {
        showSaveFailure('survey', failure);
        return false;
      }
    },
    [rowId, write],
  );

  return useMemo<DraftSurveySaveHandlers<C>>(() => {
    return {
      onDraftValuesSave: async (values: DraftReadings) => {
        // Checked before setDraft, so the state takes no reading that has no row to be written to.
        if (!rowId) return false;
        // A field left out (its text has an error) keeps the reading held before it.
        setDraft((previous) => (previous ? { ...previous, values: { ...previous.values, ...values } } : previous));
        return send(toDraftValueStrings(values));
      },
      onDraftMarksSave: async (markChange: DraftMarkChange) => {
        if (!rowId) return false;
        // The write comes first here: after a failure the page still shows the mark it held
        // before.
        const written = await send(markChangeColumns(markChange));
        if (written) {
          const { shipPart, direction_from, distance_from, is_manual } = markChange;
          // Replaces the whole mark of one ship part; the other parts keep theirs.
          setDraft((previous) =>
            previous
              ? { ...previous, marks: { ...previous.marks, [shipPart]: { direction: direction_from, distance: distance_from, is_manual } } }
              : previous,
          );
        }
        return written;
      },
      onPortSave: async (choice: PortBerthChoice) => {
        if (!rowId) return false;
        // A null or missing part of the choice leaves that part of the state as it was, while
        // portColumns receives the choice itself.
        setDraft((previous) =>
          previous
            ? {
                ...previous,
                port: given(choice.port, previous.port),
                berth: given(choice.berth, previous.berth),
                portId: given(choice.portId, previous.portId),
                berthId: given(choice.berthId, previous.berthId),
              }
            : previous,
        );
        return send(portColumns(choice));
      },
      onWeightsOverridesSave: async (weights: WeightOverrides) => {
        if (!rowId) return false;
        // Merged key by key, and unlike the place above, an override passed as null replaces the
        // one held.
        setDraft((previous) => (previous ? { ...previous, weights: { ...previous.weights, ...weights } } : previous));
        return send(weightColumns(weights));
      },
      onCommentsSave: async (comments: C) => {
        if (!rowId) return false;
        // The comments are replaced as a whole, not merged, so the caller must pass the full set.
        setDraft((previous) => (previous ? { ...previous, comments } : previous));
        return send(commentColumns(comments));
      },
      onConstantSave: async (constant: number | null) => send({ constant: figureText(constant) }),
      onCargoSave: async (cargo: number | null) => send({ cargo: figureText(cargo) }),
    };
  }, [commentColumns, rowId, send, setDraft]);
}

/**
 * The mapper is a module-level function with a stable identity; an inline arrow here would rebuild
 * the handlers on every render.
 */
export const useInitialDraftSave = (survey: SurveyRow | null | undefined, setDraft: SetDraft<InitialDraftComments>) =>
  useSurveySave('initial_draft_surveys', survey, setDraft, initialCommentColumns);

export const useRunningDraftSave = (survey: SurveyRow | null | undefined, setDraft: SetDraft<RunningDraftComments>) =>
  useSurveySave('running_draft_surveys', survey, setDraft, runningCommentColumns);

export const useInterimDraftSave = (survey: SurveyRow | null | undefined, setDraft: SetDraft<InterimFinalComments>) =>
  useSurveySave('interim_draft_surveys', survey, setDraft, interimFinalCommentColumns);

/**
 * Shares the interim page's comment mapper; only the table differs.
 */
export const useFinalDraftSave = (survey: SurveyRow | null | undefined, setDraft: SetDraft<InterimFinalComments>) =>
  useSurveySave('final_draft_surveys', survey, setDraft, interimFinalCommentColumns);

/*
 * Builds the state of each survey page from its stored rows once those have loaded, and keeps it
 * for the page to edit. The four exported hooks decide which rows must be present, where place and
 * constant come from and which comment mapper applies; a shared hook then runs the builder
 * whenever one of their keys changes. Every rebuild replaces the edited copy too, so the choice of
 * keys decides when changes held only in the state are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import type {
  InitialDraftComments,
  InterimFinalComments,
  RunningDraftComments,
  SetDraft,
  SurveyComments,
  SurveyDraftState,
  SurveyRow,
} from './draft-types';
import { mapDraftMarks, mapDraftValues, mapDraftWeights, mapInitialComments, mapInterimFinalComments, mapRunningComments } from './survey-mappers';
import { initialSurveyPlace, laterSurveyPlace, type SurveyPlace } from './survey-place';
import { useUserDefaultPort } from './use-user-default-port';

/**
 * The place spreads in port, berth and their ids. The constant is a parameter because later
 * surveys take it from the initial row, not from their own.
 */
function buildState<C extends SurveyComments>(
  row: SurveyRow,
  place: SurveyPlace,
  constant: number | null,
  comments: C,
): SurveyDraftState<C> {
  return {
    values: mapDraftValues(row),
    marks: mapDraftMarks(row),
    weights: mapDraftWeights(row),
    ...place,
    constant,
    comments,
  };
}

/**
 * Holds a page's state in two copies: `loadedDraft` as built from the rows
 * (the forms' defaults) and `draft`, which the save handlers change.
 */
function useDraftStatePair<C extends SurveyComments>(build: () => SurveyDraftState<C> | null, rebuildKeys: readonly unknown[]) {
  const [loadedDraft, setLoadedDraft] = useState<SurveyDraftState<C> | null>(null);
  const [draft, setDraftState] = useState<SurveyDraftState<C> | null>(null);
  const [instantiated, setInstantiated] = useState(false);
  // Holds the builder of the latest render, so the effect reads current rows without having the
  // builder, a new function each render, among its keys.
  const latestBuild = useRef(build);
  latestBuild.current = build;

  useEffect(() => {
    const next = latestBuild.current();
    // A builder that is not ready leaves the earlier state alone: during a reload the page keeps
    // its last draft, and instantiated stays true.
    if (!next) return;
    // Both copies start as the same object. This holds only while changes to the draft make new
    // objects, as the save handlers do; mutating the draft would change loadedDraft as well.
    setLoadedDraft(next);
    setDraftState(next);
    setInstantiated(true);
    // The keys name exactly what rebuilds the state; the builder is read fresh each time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, rebuildKeys);

  const setDraft = setDraftState as SetDraft<C>;
  return { draft, loadedDraft, setDraft, instantiated };
}

/**
 * For the initial page's own constant, where 0 means unset: '300' gives 300, while 0, '0' and text
 * that is no number give null.
 */
const constantOrNull = (value: unknown) => {
  const number = Number(value);
  return value === null || value === undefined || value === '' || number === 0 || Number.isNaN(number) ? null : number;
};
/**
 * Tells two cases apart: no initial row gives NaN, a row without a constant gives 0. Callers that
 * want 0 for both add "|| 0".
 */
const initialConstant = (initial: SurveyRow | null | undefined) => {
  if (!initial) return Number.NaN;
  const value = initial.constant;
  return value === null || value === undefined || value === '' ? 0 : Number(value);
};

export function useInitialDraftState(survey: SurveyRow | null, isLoadingSurvey: boolean, defaultPortId: string | null | undefined) {
  const { userPort, defaultPortDeleted } = useUserDefaultPort();
  // userPort is a key because it can arrive after the row; the state is then built again with it.
  return useDraftStatePair<InitialDraftComments>(
    () =>
      survey && !isLoadingSurvey
        ? buildState(
            survey,
            initialSurveyPlace(survey, { userPort, defaultPortDeleted, defaultPortId }),
            constantOrNull(survey.constant),
            mapInitialComments(survey),
          )
        : null,
    [survey, isLoadingSurvey, defaultPortId, userPort],
  );
}

export function useRunningDraftState({
  survey,
  isLoadingSurvey,
  initialDraftSurvey,
  isLoadingInitialDraftSurvey,
}: {
  survey: SurveyRow | null;
  isLoadingSurvey: boolean;
  initialDraftSurvey: SurveyRow | null;
  isLoadingInitialDraftSurvey: boolean;
}) {
  // Needs both rows, since place and constant can come from the initial one. The initial row
  // enters the keys only through this flag, so a new row object rebuilds nothing while the flag
  // stays true.
  const ready = Boolean(survey && initialDraftSurvey && !isLoadingSurvey && !isLoadingInitialDraftSurvey);
  return useDraftStatePair<RunningDraftComments>(
    () =>
      ready && survey
        ? buildState(survey, laterSurveyPlace([survey, initialDraftSurvey]), initialConstant(initialDraftSurvey) || 0, mapRunningComments(survey))
        : null,
    [survey, isLoadingSurvey, ready],
  );
}

export function useInterimDraftState({
  survey,
  isLoadingSurvey,
  runningDraftSurvey,
  isLoadingRunningDraftSurvey,
  initialDraftSurvey,
}: {
  survey: SurveyRow | null;
  isLoadingSurvey: boolean;
  runningDraftSurvey: SurveyRow | null;
  isLoadingRunningDraftSurvey: boolean;
  initialDraftSurvey: SurveyRow | null;
}) {
  // Waits for the running row but not the initial one, which may still be null. The constant is
  // then NaN, which surveyFiguresGap reports as a missing initial constant.
  const ready = Boolean(survey && runningDraftSurvey && !isLoadingSurvey && !isLoadingRunningDraftSurvey);
  // The initial row is deliberately no key: its later arrival leaves the draft, and the edits in
  // it, untouched.
  return useDraftStatePair<InterimFinalComments>(
    () =>
      ready && survey
        ? buildState(
            survey,
            laterSurveyPlace([survey, runningDraftSurvey, initialDraftSurvey]),
            initialConstant(initialDraftSurvey),
            mapInterimFinalComments(survey),
          )
        : null,
    [survey, isLoadingSurvey, ready],
  );
}

export function useFinalDraftState({
  survey,
  isLoadingSurvey,
  initialDraftSurvey,
  isLoadingInitialDraftSurvey,
}: {
  survey: SurveyRow | null;
  isLoadingSurvey: boolean;
  initialDraftSurvey: SurveyRow | null;
  isLoadingInitialDraftSurvey: boolean;
}) {
  // Depends on the initial row like the running page; the running survey plays no part here. The
  // row is therefore present at build time, and "|| 0" only catches a constant that is not a
  // number.
  const ready = Boolean(survey && initialDraftSurvey && !isLoadingSurvey && !isLoadingInitialDraftSurvey);
  return useDraftStatePair<InterimFinalComments>(
    () =>
      ready && survey
        ? buildState(survey, laterSurveyPlace([survey, initialDraftSurvey]), initialConstant(initialDraftSurvey) || 0, mapInterimFinalComments(survey))
        : null,
    [survey, isLoadingSurvey, ready],
  );
}

/*
 * Loads the tides for the berth chosen in the draft survey and prepares them for display by day.
 * An effect looks up the berth, then the tides of its port, and groups them with the calculator;
 * the result and the position of the first visible day are kept in state. The visible dates and
 * the form's starting values are derived from that state, and the next and previous handlers only
 * move the position.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import type { TrimCalculator } from '../calculations/trim-calculator';
import type { TrimmingDraftData } from '../calculations/trim-types';
import { useDbTable } from '../shell/data/use-db-table';
import { NO_VOYAGE_MESSAGE } from './trimming-messages';
import {
  groupTidesByDay,
  indexOfDateKey,
  nextDayIndex,
  parseOptionalNumber,
  portTodayKey,
  previousDayIndex,
  surveyBerthId,
  tideFormDefaults,
  visibleDays,
  type BerthRow,
  type TideFormValues,
  type TideRow,
  type TidesByDay,
} from './tides';

export const NO_BERTH_MESSAGE = 'Please select a berth from Platform Settings on the drafts page to see tides.';

interface UseTidesInput {
  voyageId: string | undefined;
  calculator: TrimCalculator | null;
  draftSurvey: TrimmingDraftData | null | undefined;
}

/** The tides of the survey berth's port, by the port's date, with a window of four days opening on today. */
export function useTides({ voyageId, calculator, draftSurvey }: UseTidesInput) {
  const berths = useDbTable('berth');
  const tides = useDbTable('tides');
  const berthId = surveyBerthId(draftSurvey);
  // Gives the effect the latest calculator without making it a dependency, so a new calculator
  // object does not start another load.
  const calculatorRef = useRef(calculator);
  calculatorRef.current = calculator;

  const [data, setData] = useState<TidesByDay | null>(null);
  const [berth, setBerth] = useState<BerthRow | null>(null);
  const [firstIndex, setFirstIndex] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<Error | null>(null);
  // The number itself has no meaning; raising it makes the effect run again.
  const [reloads, setReloads] = useState(0);
  const refetch = useCallback(() => setReloads((count) => count + 1), []);

  useEffect(() => {
    if (!voyageId) {
      toast.error(NO_VOYAGE_MESSAGE);
      return;
    }
    // Cleared when the inputs change or the component goes away. It is checked after each await,
    // so a slow answer for an earlier berth cannot overwrite a newer one.
    let current = true;
    setIsLoading(true);
    setError(null);
    const clear = () => {
      setData(null);
      setFirstIndex(0);
    };
    void (async () => {
      try {
        if (!berthId) {
          toast.error(NO_BERTH_MESSAGE);
          setBerth(null);
          clear();
          return;
        }
        const found = await berths.getById<BerthRow>(berthId);
        if (!current) return;
        if (!found) {
          toast.error(NO_BERTH_MESSAGE);
          setBerth(null);
          clear();
          return;
        }
        const rows = (await tides.useMethod<TideRow[]>('getByPortId', found.port_id)) ?? [];
        if (!current) return;
        // Set before the check for an empty list, so the berth's siltation allowance reaches the
        // form even when its port has no tides.
        setBerth(found);
        if (rows.length === 0) {
          clear();
          return;
        }
        // Thrown inside the try, so a missing calculator ends up in the error state like a failed
        // read.
        if (!calculatorRef.current) throw new Error('Calculator has not been initialized.');
        const grouped = groupTidesByDay(rows, found, calculatorRef.current);
        // Must be the same order as the sorted keys further down, because the index stored here is
        // later applied to that list.
        const keys = Object.keys(grouped).sort();
        setData(grouped);
        setFirstIndex(indexOfDateKey(keys, portTodayKey(grouped, Date.now())));
      } catch (failure) {
        if (!current) return;
        const stored = failure instanceof Error && failure.message ? failure : new Error('Failed to fetch running draft');
        console.error('Error fetching running draft:', stored);
        setError(stored);
      } finally {
        // A load that has been replaced leaves the flag alone, since the newer one is still
        // running.
        if (current) setIsLoading(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [voyageId, berthId, reloads, berths, tides]);

  const keys = useMemo(() => (data ? Object.keys(data).sort() : []), [data]);
  const tideDates = useMemo(() => visibleDays(keys, firstIndex), [keys, firstIndex]);
  const formValues = useMemo<TideFormValues>(() => {
    const siltation = parseOptionalNumber(berth?.siltation_allowance);
    // Only an undefined allowance leaves the defaults in place; a parsed 0 still switches the
    // allowance on.
    return siltation === undefined ? tideFormDefaults : { ...tideFormDefaults, use_siltation_allowance: true, siltation_allowance: siltation };
  }, [berth]);

  return {
    data,
    formValues,
    refetch,
    isLoading,
    berth,
    tideDates,
    error,
    // Going forward needs the list of days to know where it ends, going back only the index. The
    // updater form makes two quick clicks count as two steps.
    handleNext: () => setFirstIndex((index) => nextDayIndex(keys, index)),
    handlePrev: () => setFirstIndex((index) => previousDayIndex(index)),
  };
}

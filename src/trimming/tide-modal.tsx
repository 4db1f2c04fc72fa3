/*
 * Lets the user turn a tide, or a height typed by hand, into an MSD and hand it to the caller. The
 * useTides hook supplies the berth, the tides by day, the visible days and the form's starting
 * values; the form holds the manual height and siltation choices. On each render the MSD is worked
 * out from the watched form values and the selected row, then written back into the form for the
 * read-only field. Only the "Use selected Tide" button passes it on, and closing passes nothing.
 */
import { useEffect, useMemo, useState } from 'react';
import { FormProvider, useForm, useWatch } from 'react-hook-form';
import type { TrimCalculator } from '../calculations/trim-calculator';
import type { TrimmingDraftData } from '../calculations/trim-types';
import { PageLoader } from '../ui/components/page-loader';
import { useVesselStore } from '../shell/stores/vessel-store';
import { Button, CheckboxInput, DataGrid, dateUtils, FormInput, NextDayIcon, PreviousDayIcon } from '../ui';
import { portTodayKey, tideFormMsd, type TideFormValues, type TideRow } from './tides';
import { tideTableColumns } from './trimming-tables';
import { NO_BERTH_MESSAGE, useTides } from './use-tides';

/**
 * handleTideSubmit gets the MSD as a number, already rounded to two decimals, and is not called
 * while there is no MSD.
 */
interface TideModalProps {
  onClose: () => void;
  calculator: TrimCalculator | null;
  draftSurvey: TrimmingDraftData | null | undefined;
  handleTideSubmit: (msd: number) => void;
}

/**
 * Sunday must stay first, because getUTCDay returns 0 for it and is used as the index.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** A port date key as the day's heading: DD/MM/YYYY and the weekday. */
export function dayHeading(key: string): string {
  // "2026-03-02" becomes "02/03/2026 Monday". The key is read as midnight UTC and the weekday is
  // taken in UTC too, so the viewer's own time zone cannot move it to a neighbouring day.
  const [year, month, day] = key.split('-');
  return `${day}/${month}/${year} ${WEEKDAYS[new Date(`${key}T00:00:00Z`).getUTCDay()]}`;
}

/**
 * Empty values are caught first because Number(null) and Number('') are 0 and would show as
 * "0.00". A height of 0 still shows as "0.00", and 14.2 as "14.20".
 */
const twoDecimals = (value: unknown) => (value === null || value === undefined || value === '' ? '' : Number(value).toFixed(2));

export function TideModal({ onClose, calculator, draftSurvey, handleTideSubmit }: TideModalProps) {
  const voyageId = useVesselStore((state) => state.vesselStore.voyageId);
  const tides = useTides({ voyageId, calculator, draftSurvey });
  const form = useForm<TideFormValues>({ defaultValues: tides.formValues });
  const { control, reset, setValue } = form;
  const [selectedTideId, setSelectedTideId] = useState<string>('');

  // useForm takes its default values at the first render only, so values that arrive with the
  // loaded data need this reset. It also discards what was typed, so tides.formValues must keep
  // its identity between renders while nothing has changed.
  useEffect(() => {
    reset(tides.formValues);
  }, [tides.data, tides.formValues, reset]);

  // Watching the whole form re-renders the dialog on each change, which keeps the MSD in step with
  // typing.
  const watched = useWatch({ control }) as TideFormValues;
  // Looks through the loaded days and not just the visible ones, so the chosen tide still counts
  // after the day window has moved on.
  const selectedTide = useMemo<TideRow | undefined>(
    () => (tides.data ? Object.values(tides.data).flat().find((tide) => tide.id === selectedTideId) : undefined),
    [tides.data, selectedTideId],
  );
  const msd = tides.berth ? tideFormMsd(tides.berth, calculator, watched, selectedTide) : '';
  // Writing msd changes a watched value and renders again, but tideFormMsd does not read that
  // field. The text comes out the same and the effect does not run a second time.
  useEffect(() => {
    if (tides.berth) setValue('msd', msd);
  }, [msd, tides.berth, setValue]);

  // Day keys are YYYY-MM-DD, so comparing them as text follows the calendar: "2026-03-01" <
  // "2026-03-02". That is what closes past days to selection in the grid below.
  const today = tides.data ? portTodayKey(tides.data, Date.now()) : '';
  const manual = Boolean(watched.is_manual_tide_height);
  // For display only, in the same order as the calculation: the form's value first, the berth's
  // when the input is empty. With the box ticked, an empty input and a berth value of 30, the list
  // shows "S = 30". A value of 0 is shown as well, since only undefined, null and '' hide the
  // entry.
  const siltationInUse = watched.use_siltation_allowance ? (watched.siltation_allowance === '' || watched.siltation_allowance === null ? tides.berth?.siltation_allowance : watched.siltation_allowance) : undefined;

  // The order of the checks matters: loading comes first, so that the berth and tide messages do
  // not appear while the data are still on their way.
  const body = () => {
    if (tides.isLoading) return <PageLoader />;
    if (!tides.berth) return <p>{NO_BERTH_MESSAGE}</p>;
    if (!tides.data || tides.tideDates.length === 0) return <p>No tide data uploaded, please upload tide tables.</p>;
    // A separate constant keeps the type narrowed to defined data inside the map callback, where
    // the check on tides.data no longer counts for TypeScript.
    const data = tides.data;
    // Rows can be picked only while the manual height is off. Ticking it leaves selectedTideId as
    // it was, so the earlier choice applies again once the box is cleared.
    return (
      <div className="flex items-start gap-2">
        <button type="button" aria-label="Previous day" onClick={tides.handlePrev}>
          <PreviousDayIcon classes="h-6 w-6" />
        </button>
        {tides.tideDates.map((key) => (
          <div key={key} className="flex flex-col gap-1" data-testid={`tide-day-${key}`}>
            <p className="font-semibold">{dayHeading(key)}</p>
            <DataGrid
              data={data[key]}
              headers={tideTableColumns}
              disableFooter
              singleSelect={!manual}
              selectedRow={selectedTideId}
              setSelectedRow={(id) => setSelectedTideId(String(id))}
              disableSingleSelect={key < today}
              renderRows={(headers, row) =>
                headers.map((column) => (
                  <td key={column.key} className="px-2 py-1">
                    {column.key === 'event_time' ? dateUtils.getTimeWithOffset(String(row.event_time)) : twoDecimals(row[column.key])}
                  </td>
                ))
              }
            />
          </div>
        ))}
        <button type="button" aria-label="Next day" onClick={tides.handleNext}>
          <NextDayIcon classes="h-6 w-6" />
        </button>
      </div>
    );
  };

  return (
    <FormProvider {...form}>
      <div className="flex w-[1100px] max-w-full flex-col gap-4">
        <h1 className="text-lg font-semibold">Tide</h1>
        {body()}
        <div className="flex flex-wrap gap-8">
          <div className="flex flex-col gap-3">
            <div className="flex items-end gap-2">
              <CheckboxInput name="is_manual_tide_height" id="is_manual_tide_height" label="Enter Tide Height Manually" />
              <FormInput
                name="manual_tide_height"
                id="manual_tide_height"
                label="Or Enter Tide Height Manually"
                type="number"
                disabled={!manual}
                wrapperClasses="flex w-56 flex-col gap-1"
              />
            </div>
            <div className="flex items-end gap-2">
              <CheckboxInput name="use_siltation_allowance" id="use_siltation_allowance" label="Use Siltation Allowance" />
              <FormInput
                name="siltation_allowance"
                id="siltation_allowance"
                label="Use Stiltation Allowance value of"
                type="number"
                disabled={!watched.use_siltation_allowance}
                wrapperClasses="flex w-56 flex-col gap-1"
              />
            </div>
            <FormInput name="msd" id="msd" label="Resulting in an MSD of" readOnly wrapperClasses="flex w-56 flex-col gap-1" />
          </div>
          {tides.berth && (
            <dl className="grid grid-cols-2 gap-x-4 gap-y-1 text-sm">
              <dt className="font-semibold">MSD Formula</dt>
              <dd>{tides.berth.msd_formula}</dd>
              {siltationInUse !== undefined && siltationInUse !== null && siltationInUse !== '' && (
                <>
                  <dt className="font-semibold">Siltation Allowance</dt>
                  <dd>{`S = ${siltationInUse}`}</dd>
                </>
              )}
              <dt className="font-semibold">Depth for selected Berth</dt>
              <dd>{`${tides.berth.berth_depth ?? ''} -1m + Tide`}</dd>
              <dt className="font-semibold">Channel Depths</dt>
              <dd>{`${tides.berth.name ?? ''} = ${tides.berth.channel_depth ?? ''}`}</dd>
            </dl>
          )}
        </div>
        <div className="flex justify-end gap-3">
          <Button type="button" label="Close" onClick={onClose} />
          <Button
            type="button"
            label="Use selected Tide"
            onClick={() => {
              // An empty MSD must be stopped here, because Number('') is 0 and would be submitted
              // as a figure. The click then does nothing and the dialog stays open; "14.55" is
              // submitted as 14.55.
              if (msd !== '') handleTideSubmit(Number(msd));
            }}
          />
        </div>
      </div>
    </FormProvider>
  );
}

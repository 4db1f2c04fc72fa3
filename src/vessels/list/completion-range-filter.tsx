import { useEffect, useRef } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { DatePickerField } from '../../ui';

export interface DateRange {
  from?: Date | null;
  to?: Date | null;
  /** A bound was typed that is no date: the archive shows nothing until it is put right or emptied. */
  invalid?: boolean;
}

type Bound = 'from' | 'to';

/** The archive's completion date bounds; neither can pass the other. */
export function CompletionRangeFilter({ range, onChange }: { range: DateRange; onChange: (range: DateRange) => void }) {
  const methods = useForm<{ from: Date | null; to: Date | null }>({ values: { from: range.from ?? null, to: range.to ?? null } });
  const refused = useRef(new Set<Bound>());

  useEffect(() => {
    const subscription = methods.watch((values, { name }) => {
      if (name !== 'from' && name !== 'to') return;
      const next: DateRange = { ...range };
      const value = values[name];
      if (value instanceof Date) next[name] = value;
      else delete next[name];
      if (refused.current.size > 0) next.invalid = true;
      else delete next.invalid;
      onChange(next);
    });
    return () => subscription.unsubscribe();
  }, [methods, range, onChange]);

  // A bound that cannot be read filters out everything rather than leave the list as the last readable bounds had it.
  const refusal = (bound: Bound) => (isRefused: boolean) => {
    const wasInvalid = refused.current.size > 0;
    if (isRefused) refused.current.add(bound);
    else refused.current.delete(bound);
    const invalid = refused.current.size > 0;
    if (invalid === wasInvalid) return;
    const next: DateRange = { ...range };
    if (invalid) next.invalid = true;
    else delete next.invalid;
    onChange(next);
  };

  return (
    <FormProvider {...methods}>
      <div className="flex flex-wrap items-end gap-2 text-sm">
        <span className="pb-2 font-medium">Completed from</span>
        <div className="w-40">
          <DatePickerField
            name="from"
            id="completed-from"
            label="Completed from"
            labelClasses="sr-only"
            purpose="filter"
            onTypedRefusal={refusal('from')}
            {...(range.to ? { maxDate: range.to } : {})}
          />
        </div>
        <span className="pb-2">to</span>
        <div className="w-40">
          <DatePickerField
            name="to"
            id="completed-to"
            label="Completed to"
            labelClasses="sr-only"
            purpose="filter"
            onTypedRefusal={refusal('to')}
            {...(range.from ? { minDate: range.from } : {})}
          />
        </div>
      </div>
    </FormProvider>
  );
}

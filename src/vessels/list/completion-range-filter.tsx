import { useEffect } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { DatePickerField } from '../../ui';

export interface DateRange {
  from?: Date | null;
  to?: Date | null;
}

/** The archive's completion date bounds; neither can pass the other. */
export function CompletionRangeFilter({ range, onChange }: { range: DateRange; onChange: (range: DateRange) => void }) {
  const methods = useForm<{ from: Date | null; to: Date | null }>({ values: { from: range.from ?? null, to: range.to ?? null } });

  useEffect(() => {
    const subscription = methods.watch((values, { name }) => {
      if (name !== 'from' && name !== 'to') return;
      const next: DateRange = { ...range };
      const value = values[name];
      if (value instanceof Date) next[name] = value;
      else delete next[name];
      onChange(next);
    });
    return () => subscription.unsubscribe();
  }, [methods, range, onChange]);

  return (
    <FormProvider {...methods}>
      <div className="flex flex-wrap items-end gap-2 text-sm">
        <span className="pb-2 font-medium">Completed from</span>
        <div className="w-40">
          <DatePickerField name="from" id="completed-from" label="Completed from" labelClasses="sr-only" {...(range.to ? { maxDate: range.to } : {})} />
        </div>
        <span className="pb-2">to</span>
        <div className="w-40">
          <DatePickerField name="to" id="completed-to" label="Completed to" labelClasses="sr-only" {...(range.from ? { minDate: range.from } : {})} />
        </div>
      </div>
    </FormProvider>
  );
}

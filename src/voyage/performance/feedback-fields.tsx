/*
 * Presets and combines the shared UI controls for the performance feedback form. Field names are
 * the link to the form's values: DelayQuestion and OtherTimeField read the surrounding
 * react-hook-form context, so they must be rendered inside a FormProvider.
 */
import { useFormContext, useWatch } from 'react-hook-form';
import {
  Button,
  DATE_TIME_FORMAT,
  DatePickerField,
  FormInput,
  OptionButtonGroup,
  RadioInput,
  SatisfactoryIcon,
  UnsatisfactoryIcon,
  type OptionButtonItem,
} from '../../ui';

export const satisfactoryOptions: OptionButtonItem[] = [
  { value: true, label: 'Satisfactory', icon: <SatisfactoryIcon classes="h-5 w-5" /> },
  { value: false, label: 'Unsatisfactory', icon: <UnsatisfactoryIcon classes="h-5 w-5" /> },
];

/**
 * The values are real booleans, because DelayQuestion compares with === true and feedbackRow drops
 * any picked answer that is neither true nor false.
 */
export const yesNoOptions: OptionButtonItem[] = [
  { value: true, label: 'Yes' },
  { value: false, label: 'No' },
];

export function Rating({ name, title }: { name: string; title: string }) {
  return <OptionButtonGroup name={name} title={title} options={satisfactoryOptions} isSatisfactoryOptions />;
}

/** A Yes/No question whose duration is asked only while the answer is Yes; a No keeps the duration. */
export function DelayQuestion({ name, title, durationName }: { name: string; title: string; durationName: string }) {
  // Null while unanswered, so the strict comparison below hides the duration for null as well as
  // for false.
  const required = useWatch({ name });
  return (
    <div className="flex flex-col gap-2">
      <OptionButtonGroup name={name} title={title} options={yesNoOptions} />
      {required === true && <FormInput name={durationName} id={durationName} label="Delay Duration (hours)" type="number" />}
    </div>
  );
}

/**
 * Radio values are the texts '1' and '0', unlike the booleans of the button groups; feedbackRow
 * turns '1' into true on saving.
 */
export function YesNoRadios({ name, title }: { name: string; title: string }) {
  return (
    <fieldset className="flex items-center gap-4">
      <legend className="mb-1 text-sm font-medium">{title}</legend>
      <RadioInput name={name} id={`${name}-yes`} value="1" label="Yes" labelPosition="right" />
      <RadioInput name={name} id={`${name}-no`} value="0" label="No" labelPosition="right" />
    </fieldset>
  );
}

/** The agent's free time: its own label, quarter-hour steps, up to ten years back. */
export function OtherTimeField() {
  // The Now button sets the value in code, which marks the form as changed only with shouldDirty;
  // the page's save on blur runs only for a changed form.
  const { setValue } = useFormContext();
  const now = new Date();
  return (
    <div className="flex w-full items-end gap-2">
      <FormInput name="other_time_label" id="other_time_label" label="Other time label" labelClasses="sr-only" />
      <DatePickerField
        name="other_time"
        id="other_time"
        label="Other time"
        labelClasses="sr-only"
        format={DATE_TIME_FORMAT}
        showTimeSelect
        timeIntervals={15}
        maxDate={now}
        showYearDropdown
        yearDropdownItemNumber={10}
        scrollableYearDropdown
      />
      <Button
        id="other_time-now"
        type="button"
        label="Now"
        size="medium"
        onClick={() => setValue('other_time', new Date(), { shouldDirty: true, shouldTouch: true, shouldValidate: true })}
      />
    </div>
  );
}

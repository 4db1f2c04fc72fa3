/*
 * Draws a row of joined buttons that write one choice into the surrounding form. The highlight
 * comes from `selectedOption`, whereas a click is compared with the form's own value, so the owner
 * has to keep the two in step, usually through `onChangeHandler`.
 */
import { useFormContext } from 'react-hook-form';
import { Button } from './button';

export interface SegmentOption<T extends string | number | boolean = string | number | boolean> {
  /**
   * Also the React key, so labels must differ within one toggle.
   */
  label: string;
  value: T;
}

export interface SegmentedToggleProps {
  name: string;
  options: SegmentOption[];
  /** The screen's own copy of the choice; it decides the highlight. */
  selectedOption?: SegmentOption['value'];
  onChangeHandler?: (value: SegmentOption['value']) => void;
  wrapperClasses?: string;
}

/** Joined segments such as By Draft / By Cargo. */
export function SegmentedToggle({
  name,
  options,
  selectedOption,
  onChangeHandler,
  wrapperClasses = 'inline-flex',
}: SegmentedToggleProps) {
  const { getValues, setValue } = useFormContext();
  return (
    <div className={wrapperClasses}>
      {options.map((option, index) => {
        // A single option is both first and last and gets all its corners rounded.
        const corners = `${index === 0 ? 'rounded-l-lg' : ''} ${index === options.length - 1 ? 'rounded-r-lg' : ''}`;
        const look =
          option.value === selectedOption
            ? 'bg-secondary text-white dark:bg-primary'
            : 'bg-panel text-content hover:bg-highlight dark:bg-panel-dark dark:text-content-dark dark:hover:bg-highlight-dark';
        return (
          <Button
            key={option.label}
            type="button"
            label={option.label}
            classes={`w-[140px] select-none border border-line py-2 text-sm dark:border-line-dark ${corners} ${look}`}
            onClick={() => {
              // Pressing the segment the form already holds does nothing. The comparison is
              // strict: 1 and "1" count as different.
              if (option.value === getValues(name)) return;
              // Stored before the handler runs, so the handler can already read the new value from
              // the form.
              setValue(name, option.value);
              onChangeHandler?.(option.value);
            }}
          />
        );
      })}
    </div>
  );
}

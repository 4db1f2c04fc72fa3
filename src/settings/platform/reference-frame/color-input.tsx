/*
 * Shows one form value as a text box, a swatch button and a pop-up picker, so a change in one
 * appears in the others. Typing and picking both end in `change`, which writes to the form and
 * then tells the parent. The form comes from context, so the component has to be rendered inside a
 * FormProvider.
 */
import { HexColorPicker } from 'react-colorful';
import { useController } from 'react-hook-form';
import { toast } from 'react-toastify';
import { fieldErrorClasses, fieldLabelClasses, fieldMessage, Popover, type FieldErrorLike } from '../../../ui';
import { asText } from '../../../ui/components/field-text';

export interface ColorInputProps {
  /**
   * Ties the visible label to the text box; without it the box takes `label` as its `aria-label`
   * instead.
   */
  id?: string;
  name: string;
  label?: string;
  errors?: FieldErrorLike;
  disabled?: boolean;
  onChangeHandler?: (value: string) => void;
  onBlurHandler?: (value: string) => void;
}

const PICKER_HIDE_DELAY_MS = 200;

/** A HEX colour: typed freely, or picked (stored in upper case); the swatch copies it. */
export function ColorInput({ id, name, label, errors, disabled, onChangeHandler, onBlurHandler }: ColorInputProps) {
  const { field } = useController({ name });
  const value = asText(field.value);

  const change = (text: string) => {
    // The form is written first, so a parent handler that reads the form finds the new text there.
    field.onChange(text);
    onChangeHandler?.(text);
  };

  const copy = () => {
    toast('Color has been copied to your clipboard!');
    // Where the browser offers no clipboard, `?.` skips the whole chain, `catch` included; a
    // refused write is logged rather than left as an unhandled rejection.
    void navigator.clipboard?.writeText(value).catch((error: unknown) => console.error('Error copying color:', error));
  };

  const message = fieldMessage(errors, disabled);
  return (
    <div className="relative flex w-full flex-col">
      {label !== undefined && (
        <label htmlFor={id} className={fieldLabelClasses}>
          {label}
        </label>
      )}
      <Popover
        hideDelay={PICKER_HIDE_DELAY_MS}
        toggleElement={
          <div className={`flex w-full items-center gap-2 rounded-lg border px-3 py-2 ${message ? 'border-error' : 'border-line dark:border-line-dark'}`}>
            <input
              ref={field.ref}
              id={id}
              name={field.name}
              aria-label={id ? undefined : label}
              disabled={disabled}
              value={value}
              autoComplete="off"
              onChange={(event) => change(event.target.value)}
              onBlur={(event) => {
                // The form's own blur handling comes before the parent's handler, which receives
                // the text as it stands in the box.
                field.onBlur();
                onBlurHandler?.(event.target.value);
              }}
              className="w-full bg-transparent outline-none"
            />
            <button
              type="button"
              aria-label="Copy color"
              onClick={copy}
              className="h-6 w-6 shrink-0 cursor-pointer rounded border border-line dark:border-line-dark"
              style={{ backgroundColor: value }}
            />
          </div>
        }
        content={
          disabled ? null : (
            <div className="rounded-lg bg-surface p-2 shadow-lg dark:bg-surface-dark">
              <HexColorPicker color={value} onChange={(picked) => change(picked.toUpperCase())} />
            </div>
          )
        }
      />
      {message && <p className={fieldErrorClasses}>{message}</p>}
    </div>
  );
}

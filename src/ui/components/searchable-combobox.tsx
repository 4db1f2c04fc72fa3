import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { CollapseIcon, ExpandIcon } from '../icons';
import { FieldMessage } from './field-parts';
import {
  errorBorderClasses,
  fieldErrorClasses,
  fieldInputClasses,
  fieldLabelClasses,
  fieldMessage,
  fieldWrapperClasses,
  type FieldErrorLike,
} from './field-styles';
import { asText } from './field-text';

export interface ComboboxOption {
  id: string | number;
  /** Shown, and stored as the field's text on a pick. */
  label: string;
  /** The row's id; handed to the owner on a pick, never stored. */
  value: string | number;
}

export interface SearchableComboboxProps {
  name: string;
  options: ComboboxOption[];
  label?: string;
  disabled?: boolean;
  errors?: FieldErrorLike;
  /**
   * The field keeps any text typed into the box; a pick only fills in an
   * option's label. That is the one way this box works, so callers that say
   * so may; a choice limited to the list is a `SelectInput`.
   */
  freeTextAllowed?: true;
  /** Hint of the empty box. */
  searchPlaceholder?: string;
  listLabel?: string;
  /** Content of the row that confirms a typed name; without it there is no such row. */
  typedOptionLabel?: (text: string) => ReactNode;
  onChangeHandler?: (option: ComboboxOption) => void;
  wrapperClasses?: string;
  labelClasses?: string;
  inputClasses?: string;
  errorClasses?: string;
}

/** Trimmed and lower-cased: tells whether a typed name already is one of the options. */
export function normalizeLabel(text: string): string {
  return text.trim().toLowerCase();
}

/** The label with the first occurrence of the term, in any case, in bold. */
export function highlightMatch({ label, term }: { label: string; term: string }): ReactNode {
  const at = term ? label.toLowerCase().indexOf(term.toLowerCase()) : -1;
  if (at < 0) return label;
  return (
    <>
      {label.slice(0, at)}
      <strong>{label.slice(at, at + term.length)}</strong>
      {label.slice(at + term.length)}
    </>
  );
}

const NO_ROW = -1;
/** The list's greatest height, in pixels; it opens upwards where the window leaves less than this below the box. */
const LIST_MAX_HEIGHT = 240;

/**
 * A text box with suggestions. The field always holds text: a pick stores the
 * option's label, and a name the surveyor types and never picks stays as typed
 * (a berth not yet in the platform settings).
 */
export function SearchableCombobox({
  name,
  options,
  label,
  disabled,
  errors,
  searchPlaceholder = 'Search...',
  listLabel,
  typedOptionLabel,
  onChangeHandler,
  wrapperClasses = fieldWrapperClasses,
  labelClasses = fieldLabelClasses,
  inputClasses = fieldInputClasses,
  errorClasses = fieldErrorClasses,
}: SearchableComboboxProps) {
  const { setValue } = useFormContext();
  const formValue = asText(useWatch({ name }));
  const [text, setText] = useState(formValue);
  const [followedValue, setFollowedValue] = useState(formValue);
  if (formValue !== followedValue) {
    // A reset or a change made elsewhere also resets the box.
    setFollowedValue(formValue);
    setText(formValue);
  }
  const [open, setOpen] = useState(false);
  const [browsing, setBrowsing] = useState(false);
  const [highlighted, setHighlighted] = useState(NO_ROW);
  const [opensUp, setOpensUp] = useState(false);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const listId = useId();
  const inputId = useId();

  const matching =
    browsing || text === ''
      ? options
      : options.filter((option) => option.label.toLowerCase().includes(text.toLowerCase()));
  const offersTypedRow =
    typedOptionLabel !== undefined &&
    text.trim() !== '' &&
    !options.some((option) => normalizeLabel(option.label) === normalizeLabel(text));
  const rowCount = matching.length + (offersTypedRow ? 1 : 0);
  const listShown = open && rowCount > 0;

  const openList = (browseAll: boolean) => {
    const box = inputRef.current?.getBoundingClientRect();
    if (box) setOpensUp(window.innerHeight - box.bottom < LIST_MAX_HEIGHT + 8 && box.top > window.innerHeight - box.bottom);
    setOpen(true);
    setBrowsing(browseAll);
    setHighlighted(NO_ROW);
  };
  const closeList = () => {
    setOpen(false);
    setHighlighted(NO_ROW);
  };

  useEffect(() => {
    if (!open) return;
    const closeOnOutsidePress = (event: MouseEvent) => {
      if (!wrapperRef.current?.contains(event.target as Node)) closeList();
    };
    document.addEventListener('mousedown', closeOnOutsidePress);
    return () => document.removeEventListener('mousedown', closeOnOutsidePress);
  }, [open]);

  const pick = (option: ComboboxOption) => {
    setValue(name, option.label, { shouldDirty: true, shouldValidate: true });
    onChangeHandler?.(option);
    setText(option.label);
    closeList();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!open) {
        openList(true);
        return;
      }
      if (rowCount === 0) return;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // From no highlight, down starts at the first row and up at the last.
      const from = highlighted === NO_ROW ? (step === 1 ? -1 : rowCount) : highlighted;
      setHighlighted((from + step + rowCount) % rowCount);
      return;
    }
    if (event.key === 'Enter' && open && highlighted !== NO_ROW && highlighted < rowCount) {
      event.preventDefault();
      if (highlighted < matching.length) pick(matching[highlighted]);
      else closeList();
      return;
    }
    if (event.key === 'Escape' && open) {
      // Taken here: a dialog around the box stays open.
      event.preventDefault();
      closeList();
    }
  };

  const rowClasses = (position: number) =>
    `cursor-pointer px-3 py-2 text-sm hover:bg-highlight dark:hover:bg-highlight-dark ${
      position === highlighted ? 'bg-highlight dark:bg-highlight-dark' : ''
    }`;
  const showsError = Boolean(errors) && !disabled;

  return (
    <div
      ref={wrapperRef}
      className={wrapperClasses}
      // Leaving the box by keyboard closes its list, which would otherwise lie over the next fields.
      onBlur={(event) => {
        if (!wrapperRef.current?.contains(event.relatedTarget as Node | null)) closeList();
      }}
    >
      {label !== undefined && (
        <label htmlFor={inputId} className={labelClasses}>
          {label}
        </label>
      )}
      <div className="relative">
        <input
          ref={inputRef}
          id={inputId}
          name={name}
          role="combobox"
          aria-expanded={listShown}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={listShown && highlighted !== NO_ROW ? `${listId}-${highlighted}` : undefined}
          autoComplete="off"
          placeholder={searchPlaceholder}
          disabled={disabled}
          value={text}
          onFocus={() => openList(false)}
          onChange={(event) => {
            setText(event.target.value);
            setValue(name, event.target.value);
            openList(false);
          }}
          onKeyDown={onKeyDown}
          onBlur={(event) => {
            // The list closes as focus moves on, so it never lies over the next fields.
            if (!wrapperRef.current?.contains(event.relatedTarget as Node | null)) closeList();
          }}
          className={`${inputClasses} pr-10 ${showsError ? errorBorderClasses : ''}`}
        />
        <button
          type="button"
          tabIndex={-1}
          disabled={disabled}
          aria-label={open ? 'Hide options' : 'Show options'}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            if (open) {
              closeList();
            } else {
              // Focus first: the box's own focus handler opens the list filtered,
              // and the list button must win with every option.
              inputRef.current?.focus();
              openList(true);
            }
          }}
          className="absolute inset-y-0 right-0 flex cursor-pointer items-center px-2 text-muted dark:text-muted-dark"
        >
          {open ? <CollapseIcon classes="h-5 w-5" /> : <ExpandIcon classes="h-5 w-5" />}
        </button>
        {listShown && (
          <ul
            id={listId}
            role="listbox"
            className={`absolute z-40 max-h-[240px] w-full ${opensUp ? 'bottom-full mb-1' : 'mt-1'} overflow-y-auto rounded-lg border border-line bg-surface shadow-lg dark:border-line-dark dark:bg-panel-dark`}
          >
            {listLabel && matching.length > 0 && (
              <li role="presentation" className="px-3 pt-2 pb-1 text-xs font-semibold text-muted uppercase dark:text-muted-dark">
                {listLabel}
              </li>
            )}
            {matching.map((option, position) => (
              <li
                key={option.id}
                id={`${listId}-${position}`}
                role="option"
                aria-selected={position === highlighted}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => pick(option)}
                className={rowClasses(position)}
              >
                {highlightMatch({ label: option.label, term: browsing ? '' : text })}
              </li>
            ))}
            {offersTypedRow && (
              <li
                id={`${listId}-${matching.length}`}
                role="option"
                aria-selected={highlighted === matching.length}
                onMouseDown={(event) => event.preventDefault()}
                onClick={closeList}
                className={`${rowClasses(matching.length)} ${matching.length > 0 ? 'border-t border-line dark:border-line-dark' : ''}`}
              >
                {typedOptionLabel(text.trim())}
              </li>
            )}
          </ul>
        )}
      </div>
      <FieldMessage id={name} message={fieldMessage(errors, disabled)} classes={errorClasses} />
    </div>
  );
}

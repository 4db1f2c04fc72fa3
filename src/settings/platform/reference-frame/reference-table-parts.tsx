import type { ReactNode } from 'react';
import { Button, DeleteIcon, EditIcon, FormInput, PlusIcon, SearchIcon, SelectInput, type SelectOption } from '../../../ui';
import { isPlatformDefault, type ReferenceRow } from './reference-field';
import { PLATFORM_DEFAULT_BADGE } from './reference-texts';

interface ReferenceTableHeaderProps {
  searchFields: SelectOption[];
  /** Shown before the search text (the berth tab's port box). */
  leading?: ReactNode;
  addLabel?: string;
  onAdd?: () => void;
}

/** The search text and its column on the left; the add button on the right for those who may manage the table. */
export function ReferenceTableHeader({ searchFields, leading, addLabel, onAdd }: ReferenceTableHeaderProps) {
  return (
    // The add button keeps its place at the end of the first line; the search boxes give up width, then wrap, before it moves.
    <div className="flex items-start justify-between gap-3">
      <div className="flex min-w-0 flex-1 flex-wrap items-start gap-3">
        {leading}
        <div className="w-64 min-w-40 shrink">
          <FormInput name="search" id="reference-search" placeholder="Search for ..." inputIcon={<SearchIcon classes="h-4 w-4" />} inputIconPosition="left" />
        </div>
        <div className="w-48 min-w-36 shrink">
          <SelectInput name="search_field" id="reference-search-field" label="Search in" labelClasses="sr-only" options={searchFields} autoFocus={false} />
        </div>
      </div>
      {addLabel && onAdd && (
        <div className="shrink-0 whitespace-nowrap">
          <Button type="button" label={addLabel} icon={<PlusIcon classes="h-4 w-4" />} iconPosition="left" size="medium" onClick={onAdd} />
        </div>
      )}
    </div>
  );
}

interface ReferenceActionsCellProps {
  row: ReferenceRow;
  disabled: boolean;
  onEdit: (row: ReferenceRow) => void;
  onDelete: (row: ReferenceRow) => void;
}

/** A company's own row offers Edit and Delete; a platform default only says what it is. */
export function ReferenceActionsCell({ row, disabled, onEdit, onDelete }: ReferenceActionsCellProps) {
  return (
    <td className="px-4 py-2">
      {isPlatformDefault(row) ? (
        <span className="rounded-full bg-panel px-2 py-1 text-xs text-muted dark:bg-panel-dark dark:text-muted-dark">{PLATFORM_DEFAULT_BADGE}</span>
      ) : (
        <div className="flex flex-wrap gap-2">
          <Button type="button" label="Edit" icon={<EditIcon classes="h-4 w-4" />} iconPosition="left" variant="secondary" size="small" disabled={disabled} onClick={() => onEdit(row)} />
          <Button type="button" label="Delete" icon={<DeleteIcon classes="h-4 w-4" />} iconPosition="left" variant="secondary" size="small" disabled={disabled} onClick={() => onDelete(row)} />
        </div>
      )}
    </td>
  );
}

export function EmptyTable({ text }: { text: string }) {
  return (
    <div className="flex flex-col items-center gap-2 py-10 text-muted dark:text-muted-dark">
      <svg viewBox="0 0 24 24" className="h-12 w-12" fill="none" stroke="currentColor" strokeWidth="1.5" aria-hidden>
        <path d="M3 5h18v14H3zM3 10h18M9 10v9" strokeLinejoin="round" />
      </svg>
      <p>{text}</p>
    </div>
  );
}

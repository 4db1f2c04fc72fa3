/*
 * Shows a select for one certificate's logo template, labelled with the client's name when there
 * is one. It keeps no choice of its own: the parent passes the current and the client's template
 * and handles onChange and onReset. Below the select comes the reset button, a note that the
 * client has no template, or nothing.
 */
import { useId } from 'react';
import { fieldInputClasses, fieldLabelClasses, fieldWrapperClasses } from '../../ui';
import type { TemplateOption } from '../../shell/company/logo-template-record';

export interface CertificateLogoTemplatePickerProps {
  clientName: string;
  /** The template this certificate carries now. */
  templateId: string;
  /** Its client's offered template, "" for none. */
  clientTemplateId: string;
  /**
   * Needs an entry with the value "" for the select to show or offer no template.
   */
  templateOptions: readonly TemplateOption[];
  onChange(templateId: string): void;
  onReset(): void;
}

/** One certificate's logo template, with the way back to its client's. */
export function CertificateLogoTemplatePicker({ clientName, templateId, clientTemplateId, templateOptions, onChange, onReset }: CertificateLogoTemplatePickerProps) {
  const id = useId();
  // Judged by value alone: tB against the client's tA is a change, but picking tA again by hand
  // removes the reset button just as a reset would.
  const changed = templateId !== clientTemplateId;
  return (
    <div className={fieldWrapperClasses}>
      <label htmlFor={id} className={fieldLabelClasses}>
        {clientName ? `Logo Template · ${clientName}` : 'Logo Template'}
      </label>
      <select id={id} value={templateId} onChange={(event) => onChange(event.target.value)} className={fieldInputClasses}>
        {templateOptions.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {changed ? (
        <p className="mt-1 text-sm text-content dark:text-content-dark">
          Changed for this certificate.{' '}
          <button type="button" className="text-primary underline" onClick={onReset}>
            Reset to client logo
          </button>
        </p>
      ) : (
        !templateId &&
        clientName && <p className="mt-1 text-sm text-content dark:text-content-dark">{`${clientName} has no logo template.`}</p>
      )}
    </div>
  );
}

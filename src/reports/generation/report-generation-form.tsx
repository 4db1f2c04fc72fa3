/*
 * Shows the input fields that belong to the chosen report type, plus the logo template select
 * where the step asks for it. The fields bind to the surrounding react-hook-form by name, and
 * useWatch takes its control from there too, so the component must be rendered inside a
 * FormProvider. Typed texts therefore go straight into the form's values. Signature drawing and
 * the wish to leave the first signature blank go up to the parent through callbacks instead. Which
 * types, cargos and templates can be chosen is decided by the parent and arrives as props.
 */
import { useWatch } from 'react-hook-form';
import type { ReportData } from '../../shell/report-data/report-data-types';
import type { HoldCleanlinessCargo } from '../data/hold-cleanliness';
import { CheckboxInput, FormInput, SelectInput, SignatureIcon, TextAreaField, type SelectOption } from '../../ui';
import type { ClientTemplateEntry } from './logo-template-choice';
import type { TemplateOption } from '../../shell/company/logo-template-record';
import { ReportCargoSelect } from './report-cargo-select';
import type { ReportFormValues } from './report-form-values';
import type { ReportTypeOption } from './report-types';
import type { SignatureSlot } from './signature-store';
import { ZebTemplateNotice } from './zeb-template-notice';

/** A certificate cargo as the step names it: by its name, else by its place. */
export const certificateCargoName = (entry: HoldCleanlinessCargo, index: number) => {
  const name = entry.cargo.name;
  // The name is tested as a string first because trim would fail on anything else. A name of
  // blanks only counts as missing, so the first entry then reads "Cargo 1" and the second "Cargo
  // 2". A usable name is returned untrimmed.
  return typeof name === 'string' && name.trim() !== '' ? name : `Cargo ${index + 1}`;
};

/**
 * Shared by the multi-line fields: the preliminary text, the trimming calculation text and the
 * hatch breakdown remarks. The single-line inputs are given no limit here.
 */
const TEXT_LIMIT = 2000;

/**
 * The button holds only an icon, so the label is what screen readers and tests find it by. Its
 * explicit type keeps a click from submitting an enclosing form, which is what a button does by
 * default.
 */
function PenButton({ label, disabled, onClick }: { label: string; disabled?: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
      className="rounded-lg border border-line p-2 text-primary hover:bg-primary/10 disabled:opacity-50 dark:border-line-dark"
    >
      <SignatureIcon classes="h-5 w-5" />
    </button>
  );
}

function Heading() {
  return <h3 className="text-lg font-semibold">Report Details</h3>;
}

/**
 * The blank first signature lives in two places: the checkbox writes the form value, and
 * onOmitFirstSignature tells the parent, which must hand the result back as omitFirstSignature.
 * The title input and its pen are locked by that prop, not by the form value. ZEB obeys the prop
 * as well, although it shows no checkbox. The zebNotice entries appear only for ZEB, and only
 * together with the logo template select.
 */
export interface ReportGenerationFormProps {
  reportData: ReportData;
  voyageId: string;
  isQAV: boolean;
  offeredTypes: readonly ReportTypeOption[];
  certificateCargos: readonly HoldCleanlinessCargo[];
  selectedCertificateId: string | undefined;
  omitFirstSignature: boolean;
  onOmitFirstSignature(omit: boolean): void;
  onSign(slot: SignatureSlot): void;
  templateOptions: readonly TemplateOption[];
  showLogoTemplate: boolean;
  zebNotice: readonly ClientTemplateEntry[];
}

/** The step's left column: the chosen report's texts, its signatures and its logo template. */
export function ReportGenerationForm(props: ReportGenerationFormProps) {
  const { reportData, voyageId, isQAV, offeredTypes, certificateCargos, selectedCertificateId, omitFirstSignature, onSign } = props;
  // Watching this one field re-renders the form when the type changes, which swaps the blocks
  // below. Reading the value once would leave the old type's fields standing.
  const reportType = useWatch<ReportFormValues, 'report_type'>({ name: 'report_type' });
  const typeOptions: SelectOption[] = offeredTypes.map((option) => ({ value: option.value, label: option.label }));
  // One element used by both the trimming and the hold cleanliness block, which never show
  // together. It opens the first slot because those two documents print the first signature alone;
  // DSR and ZEB have a pen for each slot instead.
  const signatureButton = (
    <div className="flex flex-col gap-1">
      <span className="text-sm font-medium">Signature</span>
      <div>
        <PenButton label="Draw signature" onClick={() => onSign('first')} />
      </div>
    </div>
  );

  // DSR and ZEB share the block with the two signature titles, and DSR adds its cargo, applicant,
  // weight, reference and remarks around them. The shipper input is bound to a path that ends in
  // the certificate's id: for "cargo-2" it writes hold_clean_shippers.cargo-2, the entry printed
  // on that cargo's certificate. Its key is the same id, so changing the certificate mounts a
  // fresh input rather than rebinding the one that shows the previous cargo's shipper. With no
  // certificate selected the input is left out, as there would be no id to write to.
  return (
    <div className="flex flex-col gap-4">
      <SelectInput name="report_type" id="report_type" label="Report Type" options={typeOptions} autoFocus={false} />
      {reportType === 'ADR' && (
        <>
          <Heading />
          <FormInput name="principal" id="principal" label="Principal" placeholder="Enter principal" />
        </>
      )}
      {reportType === 'TR' && (
        <>
          <Heading />
          <TextAreaField name="preliminary_text" id="preliminary_text" label="Preliminary Text" placeholder="Enter preliminary text" maxLength={TEXT_LIMIT} />
          <TextAreaField
            name="trimming_calculation_text"
            id="trimming_calculation_text"
            label="Trimming Calculation Text"
            placeholder="Enter trimming calculation text"
            maxLength={TEXT_LIMIT}
          />
          {signatureButton}
        </>
      )}
      {(reportType === 'DSR' || reportType === 'ZEB') && (
        <>
          <Heading />
          {reportType === 'DSR' && (
            <>
              <ReportCargoSelect
                voyageId={voyageId}
                isQav={isQAV}
                hatches={reportData.hatches}
                grades={reportData.hatchBreakdownReport.data?.gradeBreakdown?.grade}
              />
              <FormInput name="applicant" id="applicant" label="Applicant" placeholder="Enter applicant name" />
              <FormInput name="manifest_weight" id="manifest_weight" label="Manifest Weight" placeholder="Enter manifest weight" />
              <FormInput name="cargo_description" id="cargo_description" label="Cargo Description" placeholder="Enter cargo description" />
            </>
          )}
          <div className="flex items-center justify-between">
            <label htmlFor="first_signature_title" className="text-sm font-medium">
              First Signature Title
            </label>
            {reportType === 'DSR' && (
              <CheckboxInput
                name="is_first_signature_omitted"
                id="is_first_signature_omitted"
                label="Leave blank"
                labelPosition="right"
                onChangeHandler={props.onOmitFirstSignature}
              />
            )}
          </div>
          <div className="flex items-end gap-2">
            <div className="flex-1">
              <FormInput name="first_signature_title" id="first_signature_title" placeholder="Enter first signature title" disabled={omitFirstSignature} />
            </div>
            <PenButton label="Draw first signature" disabled={omitFirstSignature} onClick={() => onSign('first')} />
          </div>
          <div className="flex items-end gap-2">
            <div className="flex-1">
              <FormInput name="second_signature_title" id="second_signature_title" label="Second Signature Title" placeholder="Enter second signature title" />
            </div>
            <PenButton label="Draw second signature" onClick={() => onSign('second')} />
          </div>
          {reportType === 'DSR' && (
            <>
              <FormInput name="hatch_breakdown_reference_number" id="hatch_breakdown_reference_number" label="Reference Number" placeholder="Enter reference number" />
              <TextAreaField
                name="hatch_breakdown_remarks"
                id="hatch_breakdown_remarks"
                label="Hatch Breakdown Remarks"
                placeholder="Enter hatch breakdown remarks"
                maxLength={TEXT_LIMIT}
              />
            </>
          )}
        </>
      )}
      {reportType === 'HC' && (
        <>
          <div role="note" className="rounded-lg border border-line p-3 text-sm dark:border-line-dark">
            <p>{`Found ${certificateCargos.length} cargo(s) with clean holds:`}</p>
            <ul className="list-disc pl-5">
              {certificateCargos.map((entry, index) => (
                <li key={String(entry.cargo.id)}>{certificateCargoName(entry, index)}</li>
              ))}
            </ul>
          </div>
          {selectedCertificateId !== undefined && (
            <FormInput key={selectedCertificateId} name={`hold_clean_shippers.${selectedCertificateId}`} id="shipper" label="Shipper" placeholder="Enter shipper" />
          )}
          {signatureButton}
        </>
      )}
      {props.showLogoTemplate && (
        <div>
          <SelectInput
            name="company_template"
            id="company_template"
            label="Logo Template"
            options={props.templateOptions.map((option) => ({ value: option.value, label: option.label }))}
            autoFocus={false}
          />
          {reportType === 'ZEB' && <ZebTemplateNotice entries={props.zebNotice} />}
        </div>
      )}
    </div>
  );
}

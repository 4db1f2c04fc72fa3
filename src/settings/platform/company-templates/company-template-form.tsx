/*
 * Edits which logos a report header uses and stores the choice as text in the template's `data`
 * column. `initialValues` decodes that text into flat form fields, the selects change them, and
 * `templateData` encodes them again on Save. Logo references stay encoded strings while in the
 * form and are parsed just before writing. The type and the full-width box decide which selects
 * are shown and which of them count when saving.
 */
import { useState } from 'react';
import { FormProvider, useForm, useWatch } from 'react-hook-form';
import { toast } from 'react-toastify';
import { Spinner } from '../../../ui/components/spinner';
import { useDbTable } from '../../../shell/data/use-db-table';
import { useGlobalStore } from '../../../shell/stores/global-store';
import { Button, CheckboxInput, FormInput, neutralButtonClasses, SelectInput } from '../../../ui';
import {
  companyTemplateTypeOptions,
  LOGO_TEMPLATE_TYPE,
  readLogoTemplateData,
  writeLogoTemplateData,
  type CompanyTemplate,
} from '../../../shell/company/logo-template-record';
import { LogoPreview } from './logo-preview';
import { encodeLogoRef, parseLogoRef } from './logo-ref-codec';
import { useCompanyLogoOptions } from './use-company-logo-options';

export interface CompanyTemplateFormProps {
  defaultItem?: CompanyTemplate;
  onClose: () => void;
  onSaveSuccess?: () => void;
}

/**
 * The logo fields are strings because a select can only hold a string. A choice looks like
 * `{"id":"b-anchor","name":"Anchor"}`.
 */
interface TemplateFormValues {
  name: string;
  template_type: string;
  full_width: boolean;
  left_logo: string;
  mid_logo: string;
  right_logo: string;
}

type LogoField = 'left_logo' | 'mid_logo' | 'right_logo';

/**
 * The blank first entry lets a new template start without a type; `save` refuses it if it is still
 * chosen.
 */
const TYPE_OPTIONS = [{ value: '', label: 'Select Type' }, ...companyTemplateTypeOptions];

/**
 * Data that cannot be parsed does not stop the form from opening: `not json {` gives no logos and
 * an unticked box, and the next save replaces it with valid data.
 */
function initialValues(row: CompanyTemplate | undefined): TemplateFormValues {
  const data = readLogoTemplateData(row?.data ?? '');
  return {
    name: String(row?.name ?? ''),
    template_type: String(row?.template_type ?? ''),
    full_width: data.full_width,
    left_logo: encodeLogoRef(data.left_logo),
    mid_logo: encodeLogoRef(data.mid_logo),
    right_logo: encodeLogoRef(data.right_logo),
  };
}

/** The stored `data` of the form's choices; hidden selects of the other layout are left out. */
function templateData(values: TemplateFormValues): string {
  // Another type stores an empty object, even if logos were chosen before the type was changed.
  if (values.template_type !== LOGO_TEMPLATE_TYPE) return '{}';
  // The letterhead shares `left_logo` with the left logo, so ticking the box carries the left
  // choice over. The middle and right choices are not passed on and end up as null in the stored
  // text.
  if (values.full_width) return writeLogoTemplateData({ full_width: true, left_logo: parseLogoRef(values.left_logo) });
  return writeLogoTemplateData({
    left_logo: parseLogoRef(values.left_logo),
    mid_logo: parseLogoRef(values.mid_logo),
    right_logo: parseLogoRef(values.right_logo),
  });
}

/**
 * One logo choice with its preview. The options depend on the current value, so that a chosen
 * asset that has since been deleted can still be listed and is not lost on saving.
 */
function LogoSelect({ name, label, optionsFor }: { name: LogoField; label: string; optionsFor: (value: unknown) => ReturnType<ReturnType<typeof useCompanyLogoOptions>['optionsFor']> }) {
  // No `control` is passed, so it comes from the form context; this component must be rendered
  // inside the `FormProvider`.
  const value = useWatch<TemplateFormValues, LogoField>({ name });
  return (
    <div className="flex flex-1 flex-col gap-2">
      <SelectInput id={`template-${name}`} name={name} label={label} options={optionsFor(value)} autoFocus={false} />
      <LogoPreview encodedValue={value ?? ''} />
    </div>
  );
}

/** Which assets a report header shows: one letterhead across it, or a left, a middle and a right logo. */
export function CompanyTemplateForm({ defaultItem, onClose, onSaveSuccess }: CompanyTemplateFormProps) {
  const templates = useDbTable('company_templates');
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser.subscriber_id ?? null);
  const { optionsFor } = useCompanyLogoOptions();
  // The defaults are taken when the form mounts. Passing another `defaultItem` to a mounted form
  // does not refill it.
  const form = useForm<TemplateFormValues>({ defaultValues: initialValues(defaultItem) });
  // `control` is given here because this component renders the provider itself and so stands
  // outside its context.
  const [templateType, fullWidth] = useWatch({ control: form.control, name: ['template_type', 'full_width'] });
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // Fields that are no longer shown keep their values, so choices survive ticking and unticking
    // the box. `templateData` then picks the ones that apply.
    const values = form.getValues();
    if (values.name.trim() === '') {
      toast.error('Template name is required');
      return;
    }
    if (!values.template_type) {
      toast.error('Template type is required');
      return;
    }
    setSaving(true);
    try {
      // The name is stored as typed; trimming is for the check above only, so " Harbour " keeps
      // its blanks.
      const row = { name: values.name, template_type: values.template_type, data: templateData(values) };
      if (defaultItem) {
        await templates.update(defaultItem.id, row);
        toast.success('Company template updated successfully');
      } else {
        // The company is set on creation only. An update sends just the three fields of `row` and
        // does not touch the owner.
        await templates.create({ ...row, subscriber_id: subscriberId });
        toast.success('Company template created successfully');
      }
      // Reached only when the write succeeded. A thrown error skips both calls, so the form stays
      // open with its values.
      onSaveSuccess?.();
      onClose();
    } catch (error) {
      console.error('Error saving company template:', error);
      toast.error('Failed to save company template');
    } finally {
      setSaving(false);
    }
  };

  return (
    <FormProvider {...form}>
      <div className="flex flex-col gap-4">
        <h1 className="text-lg font-semibold">{defaultItem ? 'Edit Company Template' : 'Add New Company Template'}</h1>
        <FormInput id="template-name" name="name" label="Template Name" placeholder="Enter template name" />
        <SelectInput id="template-type" name="template_type" label="Template Type" options={TYPE_OPTIONS} autoFocus={false} />
        {templateType === LOGO_TEMPLATE_TYPE && (
          <div className="flex flex-col gap-3">
            <div>
              <CheckboxInput name="full_width" label="Full-width logo" labelPosition="right" />
              <p className="text-sm text-muted dark:text-muted-dark">One image across the whole report header</p>
            </div>
            {fullWidth ? (
              <LogoSelect name="left_logo" label="Letterhead image" optionsFor={optionsFor} />
            ) : (
              <div className="flex gap-4">
                <LogoSelect name="left_logo" label="Logo - Left" optionsFor={optionsFor} />
                <LogoSelect name="mid_logo" label="Logo - Middle" optionsFor={optionsFor} />
                <LogoSelect name="right_logo" label="Logo - Right" optionsFor={optionsFor} />
              </div>
            )}
          </div>
        )}
        <footer className="flex justify-end gap-3">
          <Button type="button" label="Cancel" size="medium" classes={neutralButtonClasses} disabled={saving} onClick={onClose} />
          <Button type="button" label="Save" size="medium" loading={saving} loaderElement={<Spinner circularLoaderClasses="h-5 w-5" />} onClick={() => void save()} />
        </footer>
      </div>
    </FormProvider>
  );
}

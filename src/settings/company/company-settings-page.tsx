import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { PageLoader } from '../../ui/components/page-loader';
import { CSV_RETENTION_OPTIONS } from '../../shell/survey-csv/csv-retention';
import { PermissionArea, PermissionBits } from '../../shell/permissions/permissions';
import { PageLayout } from '../../shell/frame/page-layout';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { useGlobalStore } from '../../shell/stores/global-store';
import { FormInput, SelectInput } from '../../ui';
import type { CompanySettings } from '../../shell/company/company-settings-record';
import { useCompanySettings } from '../../shell/company/use-company-settings';
import { CompanyLogoUploader } from './company-logo-uploader';
import { companySettingsSchema, EMPTY_COMPANY_FORM, type CompanySettingsForm } from '../../shell/company/company-settings-rules';
import { EmailSignatureSection } from './signature/email-signature-section';

const retentionOptions = CSV_RETENTION_OPTIONS.map((option) => ({ value: option.value, label: option.label }));

const formOf = (data: CompanySettings | null): CompanySettingsForm => ({
  company_name: data?.company_name ?? '',
  reporting_email: data?.reporting_email ?? '',
  csv_retention: data?.csv_retention || 'never',
});

/** The company's own settings; there is no save button: leaving any control saves what the form holds. */
export function CompanySettingsPage() {
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser.subscriber_id);
  const { hasPermission } = usePermissions();
  const { data, isLoading, updateCompanySettings } = useCompanySettings(subscriberId);
  const methods = useForm<CompanySettingsForm>({ defaultValues: EMPTY_COMPANY_FORM, resolver: zodResolver(companySettingsSchema), mode: 'onBlur' });
  const canEdit = hasPermission(PermissionArea.COMPANY, PermissionBits.UPDATE);
  const { errors } = methods.formState;

  const [loadedOnce, setLoadedOnce] = useState(false);
  useEffect(() => {
    if (!isLoading) setLoadedOnce(true);
  }, [isLoading]);

  // A save's answer must not wipe what the user has typed since into another field, nor the messages of what he left:
  // every blur saves, so a reset that dropped the errors would take each message away as soon as it was shown.
  useEffect(() => {
    methods.reset(formOf(data), { keepDirtyValues: true, keepErrors: true, keepTouched: true });
  }, [data, methods]);

  const saveFields = () => {
    if (!subscriberId) return;
    void updateCompanySettings(subscriberId, methods.getValues());
  };

  const saveLogo = async (companyLogo: string | null) => {
    if (subscriberId) await updateCompanySettings(subscriberId, { company_logo: companyLogo });
  };

  // Only the first load replaces the form: a later one must not take away a field being typed in.
  if (isLoading && !loadedOnce) return <PageLoader />;

  const content = (
    <FormProvider {...methods}>
      <form className="flex w-full flex-col gap-6" onBlur={saveFields} onSubmit={(event) => event.preventDefault()}>
        <div className="flex flex-col gap-6 md:flex-row">
          <div className="flex flex-1 flex-col gap-4">
            <FormInput name="company_name" label="Company Name" readOnly={!canEdit} errors={errors.company_name} />
            <FormInput name="reporting_email" label="Company group email for reporting" readOnly={!canEdit} errors={errors.reporting_email} />
            <div>
              <SelectInput name="csv_retention" label="Keep auto-saved CSV files" options={retentionOptions} disabled={!canEdit} selectHandler={saveFields} />
              <p className="mt-1 text-sm text-muted dark:text-muted-dark">
                How long a device keeps the auto-saved CSV of a job in Current Work after its last change. Archiving the vessel or emailing its CSV always deletes the file.
              </p>
            </div>
          </div>
          <div className="flex-1">
            <CompanyLogoUploader
              // Drawn only once the settings were read: no row yet means no logo.
              companyLogoS3Key={data?.company_logo ?? null}
              onUploadSuccess={(key) => saveLogo(key)}
              onDeleteSuccess={() => saveLogo(null)}
            />
          </div>
        </div>
        {data && (
          <EmailSignatureSection
            subscriberId={subscriberId}
            storedFooter={data.email_footer}
            storedFontSize={data.email_footer_font_size}
            companySettings={data}
            disabled={!canEdit}
            onSave={(text, fontSize) => (subscriberId ? updateCompanySettings(subscriberId, { email_footer: text, email_footer_font_size: fontSize }) : undefined)}
          />
        )}
      </form>
    </FormProvider>
  );

  return <PageLayout label="Company Settings" content={content} />;
}

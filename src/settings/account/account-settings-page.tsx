import { zodResolver } from '@hookform/resolvers/zod';
import { useNavigate } from '@tanstack/react-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { PermissionArea, PermissionBits } from '../../shell/permissions/permissions';
import { Modal } from '../../ui/components/modal';
import { ModalForm } from '../../ui/components/modal-form';
import { buildSelectOptions } from '../../shell/data/select-options';
import { useDbTable } from '../../shell/data/use-db-table';
import { PageLayout } from '../../shell/frame/page-layout';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { useGlobalStore, type ActiveUser } from '../../shell/stores/global-store';
import { Button, FormInput, SelectInput, type SelectOption } from '../../ui';
import { isNotDeleted, withDeletedOption, type ReferenceRow } from '../../shell/data/reference-options';
import { DeviceSettingsSection } from '../device/device-settings-section';
import { accountSettingsSchema, type AccountFormValues } from './account-schemas';
import { ChangePasswordForm } from './change-password-form';
import { ProfilePictureUploader } from './profile-picture-uploader';
import { useAccountSaves } from './use-account-saves';

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

const accountFormOf = (user: ActiveUser): AccountFormValues => ({
  user_id: text(user.hrid),
  first_name: text(user.first_name),
  last_name: text(user.last_name),
  email: text(user.email),
  default_port_id: text(user.default_port_id),
  // Unknown until the picture box has read the user's row: the signed-in user's copy is not refreshed by an upload,
  // and a save that sent it back after a reload would take the picture away at the backend and then here.
  profile_picture: undefined,
});

function usePortOptions(currentPortId: string): SelectOption[] {
  const ports = useDbTable('port');
  const [rows, setRows] = useState<ReferenceRow[]>([]);
  useEffect(() => {
    let current = true;
    ports
      .getAll<ReferenceRow>({ includeDeleted: true })
      .then((found) => current && setRows(found ?? []))
      .catch((error: unknown) => console.error('Error fetching ports:', error));
    return () => {
      current = false;
    };
  }, [ports]);
  return useMemo(() => {
    const options = buildSelectOptions(rows.filter(isNotDeleted)).map((option) => ({ value: String(option.value), label: option.label }));
    return withDeletedOption(options, currentPortId, rows);
  }, [rows, currentPortId]);
}

/** The signed-in user's own account: leaving any control saves it. */
export function AccountSettingsPage() {
  const navigate = useNavigate();
  const activeUser = useGlobalStore((state) => state.globalStore.activeUser);
  const { hasPermission } = usePermissions();
  // The form starts from the user as the page opens; later saves replace the stored user, not what is typed.
  const [initialValues] = useState(() => accountFormOf(activeUser));
  const methods = useForm<AccountFormValues>({ defaultValues: initialValues, resolver: zodResolver(accountSettingsSchema), mode: 'onBlur', reValidateMode: 'onChange' });
  const { errors } = methods.formState;
  const readValues = useCallback(() => methods.getValues(), [methods]);
  const queueSave = useAccountSaves(readValues);
  const [changingPassword, setChangingPassword] = useState(false);
  const portOptions = usePortOptions(methods.watch('default_port_id'));
  const pictureLoaded = useCallback(
    (key: string) => {
      // An upload or delete made before the row was read already told the form the newer key.
      if (methods.getValues('profile_picture') === undefined) methods.setValue('profile_picture', key);
    },
    [methods],
  );

  const content = (
    <FormProvider {...methods}>
      <form className="flex w-full flex-col gap-8" onBlur={() => void queueSave()} onSubmit={(event) => event.preventDefault()}>
        <div className="flex flex-col gap-8 md:flex-row">
          <div className="flex flex-1 flex-col gap-4">
            <h2 className="text-lg font-semibold">User Settings</h2>
            <ProfilePictureUploader
              onPictureLoaded={pictureLoaded}
              onUploadSuccess={(key) => methods.setValue('profile_picture', key)}
              // The deleted key must not travel back with the next save.
              onDeleteSuccess={() => methods.setValue('profile_picture', '')}
            />
            <FormInput name="user_id" label="User ID" readOnly />
            <FormInput name="first_name" label="First Name" errors={errors.first_name} />
            <FormInput name="last_name" label="Last Name" errors={errors.last_name} />
            <FormInput name="email" label="Email" readOnly />
            {/* Not focused on opening: leaving it empty shows its message, which moved the controls below under the pointer. */}
            <SelectInput
              name="default_port_id"
              label="Default Port"
              options={portOptions}
              errors={errors.default_port_id}
              autoFocus={false}
              selectHandler={() => void queueSave()}
            />
            <div>
              <Button type="button" label="Change Password" variant="secondary" size="medium" onClick={() => setChangingPassword(true)} />
            </div>
          </div>
          <div className="flex-1">
            {hasPermission(PermissionArea.SURVEYORS, PermissionBits.READ) && (
              <Button type="button" label="Edit Team Members" variant="secondary" size="medium" onClick={() => void navigate({ to: '/auth/settings/surveyors' })} />
            )}
          </div>
        </div>
        <DeviceSettingsSection />
      </form>
      <Modal
        isModalOpen={changingPassword}
        onCancel={() => setChangingPassword(false)}
        renderModalContent={() => (
          <ModalForm title="Change Password" disableFooter content={<ChangePasswordForm onClose={() => setChangingPassword(false)} />} />
        )}
      />
    </FormProvider>
  );

  return <PageLayout label="Account Settings" content={content} />;
}

/*
 * Checks the three typed passwords against the schema, then asks the identity provider for the
 * change. Success closes the form through onClose; a refusal is logged and shown as a toast, and
 * the form stays open for another try.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { updatePassword } from 'aws-amplify/auth';
import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { toast } from 'react-toastify';
import { Spinner } from '../../ui/components/spinner';
import { Button, FormInput } from '../../ui';
import { changePasswordSchema, type ChangePasswordValues } from './account-schemas';
import { failureNotice, logFailure } from '../../shell/failures/failure-text';

const EMPTY: ChangePasswordValues = { old_password: '', new_password: '', confirm_new_password: '' };

/** Changes the signed-in user's password at the identity provider. */
export function ChangePasswordForm({ onClose }: { onClose: () => void }) {
  const methods = useForm<ChangePasswordValues>({ defaultValues: EMPTY, resolver: zodResolver(changePasswordSchema) });
  const [busy, setBusy] = useState(false);
  const { errors } = methods.formState;

  // handleSubmit calls this only with values that pass the schema; otherwise it fills errors and
  // nothing is sent.
  const submit = methods.handleSubmit(async (values) => {
    setBusy(true);
    try {
      await updatePassword({ oldPassword: values.old_password, newPassword: values.new_password });
      // Reached only once the provider has accepted the change, so a refusal keeps the form and
      // what was typed.
      onClose();
    } catch (error) {
      logFailure('Error during password update:', error);
      toast.error(`Error during password update: ${failureNotice(error, 'the password was not changed. Please try again.')}`);
    } finally {
      // Clears the flag after a refusal too; otherwise Update would go on showing its spinner.
      setBusy(false);
    }
  });

  // The account page renders this form inside its own FormProvider. The nested provider ties these
  // inputs to the password fields instead of the account's.
  return (
    <FormProvider {...methods}>
      <div className="flex flex-col gap-4">
        <FormInput name="old_password" type="password" label="Current Password" errors={errors.old_password} />
        <FormInput name="new_password" type="password" label="New Password" errors={errors.new_password} />
        <FormInput name="confirm_new_password" type="password" label="Confirm New Password" errors={errors.confirm_new_password} />
        <div className="flex justify-end gap-3">
          <Button type="button" label="Cancel" variant="secondary" size="medium" onClick={onClose} />
          <Button
            type="button"
            label="Update"
            size="medium"
            loading={busy}
            loaderElement={<Spinner circularLoaderClasses="h-5 w-5" />}
            onClick={() => void submit()}
          />
        </div>
      </div>
    </FormProvider>
  );
}

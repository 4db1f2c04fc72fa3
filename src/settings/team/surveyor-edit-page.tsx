/*
 * Offers one form for two jobs, chosen by the surveyorId in the route: NEW_SURVEYOR_ID creates a
 * member, any other value updates that member. The useSurveyors hook supplies the stored values,
 * both calls and the submitting flag, while react-hook-form holds what is typed and checks it
 * against the schema before either call is made.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useNavigate, useParams } from '@tanstack/react-router';
import { useEffect } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { Spinner } from '../../ui/components/spinner';
import { PageLayout } from '../../shell/frame/page-layout';
import { useNetworkCheck } from '../../shell/network/network-context';
import { Button, FormInput } from '../../ui';
import { surveyorFormSchema } from '../../shell/company/surveyor-form-rules';
import { NEW_SURVEYOR_ID, SURVEYORS_PATH, toSurveyorFormValues, useSurveyors, type SurveyorFormValues } from '../../shell/company/use-surveyors';

/** Creates a member ("new") or changes one; the names go to the backend as typed, the address only when it is a real one. */
export function SurveyorEditPage() {
  const { surveyorId } = useParams({ strict: false }) as { surveyorId?: string };
  const navigate = useNavigate();
  const { isOnline } = useNetworkCheck();
  const { formValues, isSubmitting, createUser, updateUser } = useSurveyors(surveyorId);
  // The form starts from the values for no member, because the stored ones are only put in by the
  // effect below; onBlur reports a bad field as soon as it is left.
  const methods = useForm<SurveyorFormValues>({ defaultValues: toSurveyorFormValues(null), resolver: zodResolver(surveyorFormSchema), mode: 'onBlur' });
  const { errors } = methods.formState;
  const isNew = surveyorId === NEW_SURVEYOR_ID;

  useEffect(() => {
    // A reset overwrites whatever was typed. The hook therefore has to keep the same formValues
    // object between renders, or typing would be lost; surveyorId is listed so that a change of
    // member on the mounted page resets too.
    methods.reset(formValues);
  }, [methods, formValues, surveyorId]);

  // handleSubmit runs the callback only when the schema accepts the values, so a rejected form
  // reaches neither createUser nor updateUser.
  const submit = methods.handleSubmit((values) => (isNew ? createUser(values) : updateUser(surveyorId, values)));

  const content = (
    <section className="flex w-full max-w-xl flex-col gap-4">
      <h2 className="text-xl font-semibold">{isNew ? 'Create New Surveyor' : 'Update Surveyor'}</h2>
      <h3 className="font-medium">Surveyor Details</h3>
      <FormInput name="first_name" label="First Name" />
      <FormInput name="last_name" label="Last Name" />
      <FormInput name="email" label="Email" errors={errors.email} />
    </section>
  );

  return (
    <FormProvider {...methods}>
      <form onSubmit={(event) => void submit(event)}>
        <PageLayout
          content={content}
          footer={
            <div className="flex gap-3">
              {/* Not a submit: going back must not create or change the member. */}
              <Button type="button" label="Back" variant="secondary" size="medium" onClick={() => void navigate({ to: `${SURVEYORS_PATH}/` })} />
              <Button
                type="submit"
                label={isNew ? 'Add New Member' : 'Save Changes'}
                size="medium"
                disabled={!isOnline}
                loading={isSubmitting}
                loaderElement={<Spinner circularLoaderClasses="h-5 w-5" />}
              />
            </div>
          }
        />
      </form>
    </FormProvider>
  );
}

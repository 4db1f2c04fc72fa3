import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { FormProvider, useForm, type FieldValues, type Resolver, type UseFormReturn } from 'react-hook-form';

/**
 * Renders controls inside a real form state, the way screens hold them, and
 * hands the test that form so it can read values and field states.
 */
export function renderInForm(
  ui: ReactElement | ((form: UseFormReturn<FieldValues>) => ReactElement),
  defaultValues: FieldValues = {},
  resolver?: Resolver<FieldValues>,
) {
  const holder: { form?: UseFormReturn<FieldValues> } = {};
  function Harness() {
    const form = useForm({ defaultValues, resolver });
    holder.form = form;
    return <FormProvider {...form}>{typeof ui === 'function' ? ui(form) : ui}</FormProvider>;
  }
  const user = userEvent.setup();
  const view = render(<Harness />);
  const form = () => {
    if (!holder.form) throw new Error('form not rendered');
    return holder.form;
  };
  return { ...view, user, form };
}

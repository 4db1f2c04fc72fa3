import { Button } from '../../ui';
import { Spinner } from '../../ui/components/spinner';

/** The one submit button of a sign-in form: its spinner while the flow works, disabled meanwhile. */
export function SubmitButton({ id, label, loading, disabled }: { id: string; label: string; loading?: boolean; disabled?: boolean }) {
  return (
    <Button
      id={id}
      data-testid={id}
      type="submit"
      label={label}
      aria-label={label}
      size="medium"
      loading={loading}
      disabled={disabled}
      loaderElement={<Spinner circularLoaderClasses="h-5 w-5" />}
      classes="w-full rounded-lg bg-primary text-white hover:bg-primary-hover disabled:bg-primary-pale disabled:text-white/80"
    />
  );
}

import { FormInput } from '../../ui';
import { preTrimFigureError, type PreTrimTypedFigure } from './pre-trim-form';

/** A figure the surveyor types, which says so while its text is no number. */
export function TypedFigureInput({ name, label, invalid }: { name: PreTrimTypedFigure; label: string; invalid: readonly PreTrimTypedFigure[] }) {
  return <FormInput id={name} name={name} label={label} inputMode="decimal" errors={preTrimFigureError(invalid, name)} />;
}

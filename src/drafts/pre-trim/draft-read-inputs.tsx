import { FormInput } from '../../ui';
import type { MarkPrefix, PreTrimTypedFigure } from './pre-trim-form';
import { TypedFigureInput } from './typed-figure-input';

/** The draft read at one mark, the tonnes still to come, and the draft to expect there once they are in. */
export function DraftReadInputs({ namePrefix, invalid = [] }: { namePrefix: MarkPrefix; invalid?: readonly PreTrimTypedFigure[] }) {
  return (
    <div className="flex flex-col gap-3">
      <TypedFigureInput name={`${namePrefix}_drafts_read`} label="Draft Read" invalid={invalid} />
      <TypedFigureInput name={`${namePrefix}_mt_remaining`} label="MT remaining" invalid={invalid} />
      <FormInput id={`${namePrefix}_expected_marks`} name={`${namePrefix}_expected_marks`} label="Expected at marks" readOnly />
    </div>
  );
}

import { FormInput } from '../../ui';
import { preTrimFigureError as numberError, type MarkPrefix, type PreTrimTypedFigure } from './pre-trim-form';

/** The draft read at one mark, the tonnes still to come, and the draft to expect there once they are in. */
export function DraftReadInputs({ namePrefix, invalid = [] }: { namePrefix: MarkPrefix; invalid?: readonly PreTrimTypedFigure[] }) {
  return (
    <div className="flex flex-col gap-3">
      <FormInput
        id={`${namePrefix}_drafts_read`}
        name={`${namePrefix}_drafts_read`}
        label="Draft Read"
        inputMode="decimal"
        errors={numberError(invalid, `${namePrefix}_drafts_read`)}
      />
      <FormInput
        id={`${namePrefix}_mt_remaining`}
        name={`${namePrefix}_mt_remaining`}
        label="MT remaining"
        inputMode="decimal"
        errors={numberError(invalid, `${namePrefix}_mt_remaining`)}
      />
      <FormInput id={`${namePrefix}_expected_marks`} name={`${namePrefix}_expected_marks`} label="Expected at marks" readOnly />
    </div>
  );
}

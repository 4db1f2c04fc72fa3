import { FormInput } from '../../ui';
import type { MarkPrefix } from './pre-trim-form';

/** The draft read at one mark, the tonnes still to come, and the draft to expect there once they are in. */
export function DraftReadInputs({ namePrefix }: { namePrefix: MarkPrefix }) {
  return (
    <div className="flex flex-col gap-3">
      <FormInput id={`${namePrefix}_drafts_read`} name={`${namePrefix}_drafts_read`} label="Draft Read" />
      <FormInput id={`${namePrefix}_mt_remaining`} name={`${namePrefix}_mt_remaining`} label="MT remaining" />
      <FormInput id={`${namePrefix}_expected_marks`} name={`${namePrefix}_expected_marks`} label="Expected at marks" readOnly />
    </div>
  );
}

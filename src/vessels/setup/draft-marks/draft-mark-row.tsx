import { useFormContext, useFormState, useWatch } from 'react-hook-form';
import { CheckboxInput, FormInput, type FieldErrorLike } from '../../../ui';
import type { DraftMarkLayoutRow } from './draft-mark-layout';
import { MARK_FIGURE } from './draft-marks-schema';

/** The flag's name, "Aft draft mark A on this ship", told apart from its distance's label. */
const markOnShipLabel = (checkboxName: string) => {
  const [, end, letter] = /^is_(aft|mid|forward)_draft_mark_([a-d])$/.exec(checkboxName) ?? [];
  return end ? `${end[0].toUpperCase()}${end.slice(1)} draft mark ${letter.toUpperCase()} on this ship` : checkboxName;
};

/** A mark's flag beside its distance; a fixed mark's distance is 0 while ticked and empty otherwise. */
export function DraftMarkRow({ checkboxName, inputName, label, fixedAtZero = false }: DraftMarkLayoutRow) {
  const { setValue } = useFormContext();
  const { errors } = useFormState({ name: inputName });
  const ticked = Boolean(useWatch({ name: checkboxName }));
  return (
    <div className="flex items-start gap-3">
      <CheckboxInput
        name={checkboxName}
        id={checkboxName}
        label={markOnShipLabel(checkboxName)}
        labelPosition="right"
        labelClasses="sr-only"
        wrapperClasses="mt-9 inline-flex"
        onChangeHandler={(checked) => {
          if (fixedAtZero) setValue(inputName, checked ? '0' : '');
        }}
      />
      <FormInput
        name={inputName}
        id={inputName}
        label={label}
        figure={MARK_FIGURE}
        wrapperClasses="flex flex-1 flex-col"
        disabled={!ticked || fixedAtZero}
        errors={errors[inputName] as FieldErrorLike | undefined}
      />
    </div>
  );
}

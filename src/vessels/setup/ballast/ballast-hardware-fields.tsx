/*
 * Draws the controls of the ballast step: option buttons for the questions, then the treatment
 * system, the figures, a date and a comment. It takes no props and holds no values; the controls
 * are tied to the form by field name, so it has to be rendered inside a react-hook-form provider.
 * The two tables below drive the repeated controls, and BallastFigure joins each typed figure to
 * its rule and its error. Saving is left to whatever surrounds it.
 */
import { useFormState, useWatch } from 'react-hook-form';
import { DatePickerField, FormInput, OptionButtonGroup, SelectInput, TextAreaField, type FieldErrorLike } from '../../../ui';
import { BALLAST_FIGURES, oneToThreeOptions, separateCombinedOptions, yesNoOptions } from './ballast-values';
import { useBwtsOptions } from './use-bwts-options';

/**
 * Each name is the key of a form value and of the vessel column it is saved to, so renaming one
 * here alone would cut the question off from its stored answer. The option values differ in type:
 * texts for the first question, booleans for yes and no, numbers for one to three.
 */
const questions = [
  { name: 'dbt_tst_setup', title: 'DBT’s and TST’s are:', options: separateCombinedOptions },
  { name: 'is_has_tst_dump_valves', title: 'Do TST’s have dump valves?', options: yesNoOptions },
  { name: 'ob_discharges_nr', title: 'Number of O/B discharges', options: oneToThreeOptions },
  { name: 'sea_chest_nr', title: 'Number of Sea Chests', options: oneToThreeOptions },
  { name: 'is_sea_chest_gravitate', title: 'Can sea chest be used to gravitate from?', options: yesNoOptions },
  { name: 'is_stripping_line_separate', title: 'Is stripping line separate?', options: yesNoOptions },
  { name: 'is_tank_valve_throttled', title: 'Can tank valves be throttled?', options: yesNoOptions },
  { name: 'is_vessel_fitted_with_bwms_before_2017', title: 'Is vessel fitted with BWMS for Sept 2017?', options: yesNoOptions },
];

/**
 * Each entry holds the count's field, the count's label and the capacity's field. The capacity
 * label is the same for the three and is written in the markup.
 */
const pairs = [
  ['ballast_pump_nr', 'No. of ballast pumps', 'ballast_pump_capacity'],
  ['stripping_pump_nr', 'No. of stripping pumps', 'stripping_pump_capacity'],
  ['eductor_nr', 'No. of eductors', 'eductor_capacity'],
] as const;

/** A figure of the step, with its rule's message under it while it breaks the rule. */
function BallastFigure({ name, label }: { name: string; label: string }) {
  // Subscribing by name keeps an error on one figure from redrawing the others. The rule comes
  // from the same table that the form's schema and the saved row are built on, so a new figure
  // needs its entry there too.
  const { errors } = useFormState({ name });
  return <FormInput name={name} id={name} label={label} figure={BALLAST_FIGURES[name]} errors={errors[name] as FieldErrorLike | undefined} />;
}

/** The ballast system's questions and figures, inside whatever form state holds them. */
export function BallastHardwareFields() {
  // The chosen system is watched because the options depend on it: a deleted system is offered
  // while the form still names it.
  const system: unknown = useWatch({ name: 'ballast_water_treatment_system_type' });
  const systemOptions = useBwtsOptions(system);
  return (
    <div className="grid w-full gap-8 lg:grid-cols-2">
      <div className="flex flex-col gap-5">
        {questions.map((question) => (
          <OptionButtonGroup key={question.name} name={question.name} title={question.title} options={question.options} btnClasses="h-[40px] w-[120px] rounded-lg" />
        ))}
      </div>
      <div className="flex flex-col gap-4">
        <SelectInput
          name="ballast_water_treatment_system_type"
          id="ballast_water_treatment_system_type"
          label="Type of Ballast Water Treatment System"
          options={[{ value: '', label: 'Select Option' }, ...systemOptions]}
          autoFocus={false}
        />
        <BallastFigure name="draft_of_propeller_top" label="Draft of propeller top (m)" />
        {pairs.map(([count, label, capacity]) => (
          <div key={count} className="grid grid-cols-2 gap-4">
            <BallastFigure name={count} label={label} />
            <BallastFigure name={capacity} label="Capacity (m3/ hour each)" />
          </div>
        ))}
        <BallastFigure name="ballast_main_diameter" label="Ballast main diameter (mm)" />
        <DatePickerField name="sea_strainers_last_clean_date" id="sea_strainers_last_clean_date" label="Sea strainers last cleaned date" maxDate={new Date()} />
        <TextAreaField name="comment" id="comment" label="Comment" />
      </div>
    </div>
  );
}

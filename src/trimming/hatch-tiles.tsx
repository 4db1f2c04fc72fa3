/*
 * Draws the ship as a row of hatch tiles, each with a tonnage input and a button that selects or
 * deselects it. The hatches live in the surrounding form under hatch_fields; the tiles watch that
 * array and write back to it by index. The parent is told of toggles, typing and blur through
 * callbacks, and the result it passes in supplies the calculated tonnes shown as placeholders.
 */
import { useFormContext, useWatch } from 'react-hook-form';
import type { TrimmingResult } from '../calculations/trim-types';
import { valueText } from '../calculations/numbers';
import type { TrimmingHatchField } from '../shell/survey/trimming-steps';
import { FormInput, PlusIcon, RemoveIcon, shipApBase, shipFpBase } from '../ui';
import type { TrimmingFormValues } from './trimming-form';

/**
 * Finds the calculated pour of a hatch for display in its empty input. A pour of 517 gives "517",
 * while a missing, empty or zero pour gives no placeholder.
 */
export function placeholderTonnes(result: TrimmingResult, hatch: TrimmingHatchField): string {
  // Both hatch numbers are turned into text first, so a number on one side still matches a string
  // on the other.
  const pour = result.tonnageData?.find((entry) => valueText(entry.hatch_number) === valueText(hatch.hatch_number));
  const tonnes = pour?.value;
  return tonnes === undefined || tonnes === null || tonnes === '' || Number(tonnes) === 0 ? '' : valueText(tonnes);
}

interface HatchTilesProps {
  result: TrimmingResult;
  canUpdate: boolean;
  onToggle: () => void;
  onTonnageChange: () => void;
  onTonnageBlur: () => void;
}

/** The hatches from aft (left) to forward, each with its pour and its toggle. */
export function HatchTiles({ result, canUpdate, onToggle, onTonnageChange, onTonnageBlur }: HatchTilesProps) {
  const { setValue, getValues } = useFormContext<TrimmingFormValues>();
  // Falls back to an empty list, so only the bow and stern images are drawn before the form has
  // hatches.
  const hatches = useWatch<TrimmingFormValues, 'hatch_fields'>({ name: 'hatch_fields' }) ?? [];
  // The count decides whether tonnes can be typed: with exactly two hatches selected every input
  // is disabled and the plan's figures show as placeholders. With one or three selected, the
  // selected ones can be edited if the user may update.
  const selectedCount = hatches.filter((hatch) => hatch.isSelected).length;

  const toggle = (index: number) => {
    // Reads the form at the moment of the click instead of using the rendered copy, so tonnes just
    // typed are included.
    const hatch = getValues(`hatch_fields.${index}`);
    const selecting = !hatch.isSelected;
    // Writes the whole hatch at once. Deselecting clears its tonnes, so a hidden amount cannot
    // linger on a hatch that is no longer part of the plan.
    setValue(`hatch_fields.${index}`, {
      id: hatch.id,
      hatch_id: hatch.hatch_id,
      hatch_number: hatch.hatch_number,
      value: selecting ? hatch.value : '',
      isSelected: selecting,
    });
    // Called after the form is written, so a parent that reads the form here sees the new
    // selection.
    onToggle();
  };

  return (
    <div className="flex items-end overflow-x-auto" data-testid="hatch-tiles">
      <img src={shipApBase} alt="Aft" className="h-28 shrink-0" />
      {hatches.map((hatch, index) => (
        <div
          key={String(hatch.hatch_id ?? hatch.id ?? hatch.hatch_number)}
          data-testid={`hatch-tile-${valueText(hatch.hatch_number)}`}
          className={`flex w-28 shrink-0 flex-col items-center gap-1 border border-line p-2 dark:border-line-dark ${hatch.isSelected ? 'bg-highlight dark:bg-highlight-dark' : ''}`}
        >
          <span className="font-semibold">{valueText(hatch.hatch_number)}</span>
          <FormInput
            name={`hatch_fields.${index}.value`}
            id={`hatch-tonnes-${valueText(hatch.hatch_number)}`}
            label={`Hatch ${valueText(hatch.hatch_number)} tonnes`}
            labelClasses="sr-only"
            type="number"
            placeholder={placeholderTonnes(result, hatch)}
            disabled={!hatch.isSelected || selectedCount === 2 || !canUpdate}
            onChangeHandler={onTonnageChange}
            onBlurHandler={onTonnageBlur}
            wrapperClasses="w-full"
          />
          <button
            type="button"
            tabIndex={-1}
            aria-label={`${hatch.isSelected ? 'Deselect' : 'Select'} hatch ${valueText(hatch.hatch_number)}`}
            onClick={() => toggle(index)}
          >
            {hatch.isSelected ? <RemoveIcon classes="h-5 w-5" /> : <PlusIcon classes="h-5 w-5" />}
          </button>
        </div>
      ))}
      <img src={shipFpBase} alt="Forward" className="h-28 shrink-0" />
    </div>
  );
}

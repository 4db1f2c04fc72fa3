import { valueText } from '../calculations/numbers';

export const NO_VOYAGE_MESSAGE = 'No voyage in progress, please navigate to the Voyage Details page to set up a voyage.';
export const TRIMMING_DESCRIPTION = 'Select hold for trimming and enter quantity for calculations.';

/** What a plan that only a discharge could carry out asks of the hatches, in the surveyor's words. */
export function cargoOutMessage(trimmingType: string, pours: readonly { hatch_number: number | string; tonnes: number }[]): string {
  const asked = trimmingType === 'cargo' ? 'cargo' : 'draft';
  const outs = pours.map((pour) => `${valueText(pour.tonnes)} t out of hatch ${valueText(pour.hatch_number)}`);
  return `The required ${asked} and trim cannot be reached by loading the chosen hatches: the plan takes ${outs.join(' and ')}.`;
}

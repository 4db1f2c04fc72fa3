/*
 * Holds the rules and conversions of the voyage details form, apart from its page. Stored values
 * become form defaults, the schema judges what was entered, and the payload turns the form back
 * into voyage columns. One flag list feeds the types, the defaults and the schema, so a new
 * criterion added to it reaches all three.
 */
import { z } from 'zod';

export const CRITERIA_MESSAGE = 'Please select at least one Loading Criteria!';
export const REQUIRED_MESSAGE = 'Required Field';

/** The factors limiting draft and tonnage; at least one must be ticked. Discharging is not one of them. */
export const LOADING_CRITERIA = [
  'is_summer_draft',
  'is_tidal_msd',
  'is_disport_limit',
  'is_max_min',
  'is_volume_sf',
  'is_hold_mass_limits',
] as const;

const FLAGS = [...LOADING_CRITERIA, 'is_discharging'] as const;

export type VoyageDetailsValues = Record<(typeof FLAGS)[number], boolean> & {
  destination_port: string;
  agent_id: string;
};

/**
 * The port message is given twice because a missing value fails the string check and an empty
 * choice fails the minimum length.
 */
export const voyageDetailsSchema = z
  .object({
    destination_port: z.string({ error: REQUIRED_MESSAGE }).min(1, REQUIRED_MESSAGE),
    agent_id: z.string().nullable().optional(),
    ...Object.fromEntries(FLAGS.map((flag) => [flag, z.boolean().optional()])),
  })
  .check((context) => {
    const values = context.value as Partial<VoyageDetailsValues>;
    if (!LOADING_CRITERIA.some((flag) => values[flag] === true)) {
      // The issue is put on is_summer_draft whichever boxes are open, which gives the page a
      // single field to ask for the criteria error.
      context.issues.push({ code: 'custom', message: CRITERIA_MESSAGE, path: ['is_summer_draft'], input: values });
    }
  });

export const nameEntrySchema = z.object({ name: z.string({ error: REQUIRED_MESSAGE }).min(1, REQUIRED_MESSAGE) });
export const nameEntryDefaults = { name: '' };

/** The form as the voyage's stored values give it: flags false and choices empty where the voyage has none. */
export function voyageDetailsDefaults(details: Record<string, unknown> | undefined): VoyageDetailsValues {
  // Select values are texts, so a stored id of 7 becomes '7' and null becomes the empty choice.
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return {
    ...(Object.fromEntries(FLAGS.map((flag) => [flag, Boolean(details?.[flag])])) as Record<(typeof FLAGS)[number], boolean>),
    destination_port: text(details?.destination_port),
    agent_id: text(details?.agent_id),
  };
}

export function toVoyagePayload(values: VoyageDetailsValues, vesselId: string | undefined, subscriberId: string | undefined) {
  // The empty "No agent" choice is stored as null, not as an empty text.
  return { ...values, agent_id: values.agent_id ? values.agent_id : null, vessel_id: vesselId, subscriber_id: subscriberId };
}

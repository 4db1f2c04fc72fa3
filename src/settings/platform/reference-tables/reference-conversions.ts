/*
 * Converts reference rows between their stored form and the form their dialogs edit. On the way
 * in, `shown` turns the list text into entries and null choices into ""; on the way out, `saved`
 * reverses this through `convertPresent` for the keys still there after validation.
 */
import { emailListCodec } from '../reference-frame/email-list-codec';
import { referenceTransform, type ReferenceRow, type ReferenceValues } from '../reference-frame/reference-field';

/**
 * Tests for null and undefined alone, so a stored 0 or false would pass unchanged.
 */
const emptyWhenNull = (value: unknown) => (value === null || value === undefined ? '' : value);
const nullWhenEmpty = (value: unknown) => (value === '' || value === undefined ? null : value);

/** Present keys only: a field the tab's rules left out is not sent, so its stored value stays. */
function convertPresent(values: ReferenceValues, conversions: Record<string, (value: unknown) => unknown>): ReferenceValues {
  // A copy, so the caller's values are not altered.
  const converted = { ...values };
  for (const [column, convert] of Object.entries(conversions)) {
    if (column in converted) converted[column] = convert(converted[column]);
  }
  return converted;
}

const listShown = (row: ReferenceRow): ReferenceRow => ({ ...row, email_distribution_list: emailListCodec(row.email_distribution_list) });
const listSaved = (list: unknown) => emailListCodec(list, 'stringify');

/** Agents, traders and producers: the list edited as entries, stored as one text. */
export const emailListTransform = referenceTransform({
  shown: listShown,
  saved: (values) => convertPresent(values, { email_distribution_list: listSaved }),
});

export const clientTransform = referenceTransform({
  shown: (row) => ({ ...listShown(row), cargo_type: emptyWhenNull(row.cargo_type), company_template_id: emptyWhenNull(row.company_template_id) }),
  saved: (values) =>
    convertPresent(values, { cargo_type: nullWhenEmpty, company_template_id: nullWhenEmpty, email_distribution_list: listSaved }),
});

/**
 * Colours are not turned back into null on saving, because `cargoTypeSchema` refuses an empty
 * colour before it gets here.
 */
export const cargoTypeTransform = referenceTransform({
  shown: (row) => ({
    ...row,
    cargo_type: emptyWhenNull(row.cargo_type),
    cargo_color: emptyWhenNull(row.cargo_color),
    cargo_text_color: emptyWhenNull(row.cargo_text_color),
  }),
  saved: (values) => convertPresent(values, { cargo_type: nullWhenEmpty }),
});

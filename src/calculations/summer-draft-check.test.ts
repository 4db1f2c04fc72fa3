/*
 * Checks which draft readings are reported as too far above the summer draft, including the exact
 * margin, several hits at once, and readings or summer drafts that cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { readingsFarAboveSummerDraft, SUMMER_DRAFT_MARGIN_M } from './summer-draft-check';

const FIELDS = ['ford_port', 'ford_stbd', 'aft_port'] as const;
type Field = (typeof FIELDS)[number];
/**
 * The default of 14 stays below the limit of 14.45 + 1 = 15.45, so only the readings a case sets
 * can be reported.
 */
const readings = (ford_port: unknown, ford_stbd: unknown = '14', aft_port: unknown = '14') => ({ ford_port, ford_stbd, aft_port }) as Record<Field, string>;

describe('readings far above the summer draft', () => {
  it.each([
    ['a slip of the hand', readings('25'), '14.45', [{ field: 'ford_port', draft: 25 }]],
    ['a tropical fresh water draft with a list', readings('15.4'), '14.45', []],
    ['exactly at the margin', readings(String(14.45 + SUMMER_DRAFT_MARGIN_M)), 14.45, []],
    ['two readings, in the order given', readings('16', '14', '17.5'), 14.45, [{ field: 'ford_port', draft: 16 }, { field: 'aft_port', draft: 17.5 }]],
    ['no summer draft', readings('25'), '', []],
    ['a summer draft of 0', readings('25'), 0, []],
    ['an empty or unreadable reading', readings('', 'abc', '14'), 14.45, []],
  ])('%s', (_case, values, summer, expected) => {
    // toEqual also compares the order, which must follow FIELDS.
    expect(readingsFarAboveSummerDraft(values, FIELDS, summer as string)).toEqual(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { computeBeltError } from './belt-error';

describe('computeBeltError', () => {
  it.each([
    // draft, shore, tonnes, per cent
    [10000, 9950, 50, 0.5],
    [10000.456, 10050, -49.54, -0.5], // -49.544 / 10000.456 x 100 = -0.4954
    [9876.5, 9876.5, 0, 0],
    [500, 0, 500, 0], // no shore total yet: the tonnes, no percentage
    [0, 9950, -9950, 0], // no draft tonnage to measure against
    [-100, -50, -50, 0],
  ])('%d t by draft against %d t ashore', (draft, shore, tonnage, percentage) => {
    expect(computeBeltError(draft, shore)).toEqual({ tonnage, percentage });
  });

  it('lets figures that are not numbers travel through', () => {
    expect(computeBeltError(NaN, 100)).toEqual({ tonnage: NaN, percentage: NaN });
  });
});

import type { SegmentOption } from '../../ui';

export type ReferencePoint = 'ap' | 'mid';

/** Where a longitudinal position is measured from on screen; the stored figure is always from midships. */
export const referencePointOptions: SegmentOption<ReferencePoint>[] = [
  { label: 'AP', value: 'ap' },
  { label: 'MID', value: 'mid' },
];

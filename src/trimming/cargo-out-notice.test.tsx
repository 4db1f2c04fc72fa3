/*
 * Checks when the cargo-out notice appears and how it words the hatches and tonnes. Each case
 * builds a small trimming result, renders the notice and looks for the alert role, which must be
 * absent when nothing is to be reported.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { TrimmingResult } from '../calculations/trim-types';
import { CargoOutNotice } from './cargo-out-notice';

afterEach(cleanup);

/**
 * Builds a result from tuples of hatch number, rounded tonnes and exact tonnes; the totals stay
 * zero because these tests are about the pours.
 */
const plan = (pours: [number, number, number | undefined][]): TrimmingResult => ({
  results: [],
  sinkage: 0,
  tonnage_to_load: 0,
  total_cargo: 0,
  tonnageData: pours.map(([hatch_number, value, exactValue]) => ({ hatch_number, value, exactValue })),
});

describe('the notice of a plan that takes cargo out', () => {
  // Tonnes are expected without their sign: -517 with an exact -517.2 reads "517 t out of hatch
  // 1". Several hatches keep the order of the plan.
  it.each([
    ['by draft, one hatch', 'draft', plan([[5, 1717, 1717.2], [1, -517, -517.2]]), 'The required draft and trim cannot be reached by loading the chosen hatches: the plan takes 517 t out of hatch 1.'],
    ['by cargo, both hatches', 'cargo', plan([[5, -300, -300.4], [1, -700, -699.6]]), 'The required cargo and trim cannot be reached by loading the chosen hatches: the plan takes 300 t out of hatch 5 and 700 t out of hatch 1.'],
  ])('names the hatch and the tonnes: %s', (_, trimmingType, result, message) => {
    render(<CargoOutNotice result={result} trimmingType={trimmingType} />);
    expect(screen.getByRole('alert').textContent).toBe(message);
  });

  // The typed discharge of -200 has no exact value, and that alone separates it from the
  // calculated negative pours above, so it must stay silent.
  it.each([
    ['every pour loads', plan([[5, 800, 800.3], [1, 200, 199.7]])],
    ['a typed discharge of the surveyor', plan([[3, -200, undefined], [5, 800, 800.3], [1, 200, 199.7]])],
    ['no plan', { results: [], sinkage: 0, tonnage_to_load: 0, total_cargo: 0 }],
  ])('says nothing when %s', (_, result) => {
    render(<CargoOutNotice result={result} trimmingType="draft" />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

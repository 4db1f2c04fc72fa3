/*
 * Renders the presentational pieces of a survey page and checks the text a surveyor reads in them.
 * The calculations list is fed through the same helpers the dialog uses, so formatting, order and
 * notes are tested together. The result summary is given hand-made calculation results, with the
 * summer draft coming from the shared vessel store. No survey is calculated here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DraftResultSummary } from './draft-result-summary';
import type { DraftSurveyResult } from '../calculations/draft-calculator';
import { useVesselStore } from '../shell/stores/vessel-store';
import { heldFiguresLines } from './held-figures';
import { calculationFigures } from './survey-dialogs';
import { CalculationsList, DraftActionButtons } from './survey-frame-parts';
import { ValidationWarnings } from '../ui/components/validation-warnings';

/**
 * The changes are spread last and so win over the defaults. The cast to never lets a partial
 * result pass wherever a full one is expected.
 */
const result = (changes: Record<string, unknown>) =>
  ({ list: 'Upright', deflection: '30.0 cms SAG', deflection_value: 30, trim: '0.00m by the head', ...changes }) as never;

describe('survey frame parts', () => {
  it('lists the thirteen figures as held back before any calculation, never as 0', () => {
    const onClose = vi.fn();
    render(<CalculationsList calcs={calculationFigures(null)} notes={['Not worked out: Aft Stbd reading is missing']} onClose={onClose} draftType="Initial Draft" />);
    expect(screen.getByRole('heading', { name: 'Initial Draft Calculations' })).toBeInTheDocument();
    expect(screen.getByText('Not worked out: Aft Stbd reading is missing')).toBeInTheDocument();
    const lines = screen.getAllByRole('listitem').map((line) => line.textContent);
    expect(lines).toHaveLength(13);
    expect(lines[0]).toBe('Corrected F—');
    // The list ends with total known weights, constant and cargo, so the third from the end pins
    // the order as well as the label.
    expect(lines.at(-3)).toBe('Total Known Weights—');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('holds back what the table gives for drafts beyond it, and keeps what the drafts give', () => {
    // NaN marks what could not be read from the table. The mean draft and the weights do not
    // depend on it and remain real numbers.
    const beyond = result({ corrected_f: 16.3, quarter_mean: 16.3, displacement: NaN, constant: NaN, cargo: NaN, total_known_weights: 29700 }) as DraftSurveyResult;
    const range = { minDraft: 2, maxDraft: 14, draftInTable: false, mtcSpanInTable: false };
    const figures = calculationFigures(beyond);
    // Finite figures become plain text, such as 16.3 to "16.3", while each NaN becomes a dash.
    expect(figures).toMatchObject({ corrected_f: '16.3', quarter_mean: '16.3', total_known_weights: '29700', displacement: '—', constant: '—', cargo: '—' });
    expect(heldFiguresLines({ calculations: beyond, hydrostaticRange: range })).toEqual([
      'Drafts outside the hydrostatic table (2.00 m to 14.00 m): displacement, constant and cargo are not worked out',
    ]);
    // Only the MTC span near an end of the table: the figures are worked out up to that end.
    expect(heldFiguresLines({ calculations: beyond, hydrostaticRange: { ...range, draftInTable: true } })).toEqual([]);
    render(<DraftResultSummary calculations={beyond} hydrostaticRange={range} readings={{ ford_port: '16.30', mid_port: '25', aft_port: '14.2' }} />);
    expect(screen.getByText('Upright')).toBeInTheDocument();
    expect(screen.getByText('Drafts outside the hydrostatic table (2.00 m to 14.00 m): displacement, constant and cargo are not worked out')).toBeInTheDocument();
  });

  it('tells readings far above the summer draft', () => {
    // The summary takes the summer draft from the store, not from a prop, so it has to be set
    // before rendering.
    useVesselStore.getState().setVesselStore({ selectedVessel: { id: 'v', summer_draft: 14.45 } as never });
    // The limit is 14.45 + 1 = 15.45 m: 25 and 16 lie above it and are named, while 15.2 is above
    // the summer draft but within the margin and is left out.
    render(<DraftResultSummary calculations={null} readings={{ ford_port: '25', mid_port: '15.2', aft_stbd: '16' }} />);
    expect(screen.getByText('Forward Port 25.00 m, Aft Stbd 16.00 m: more than 1 m above the summer draft (14.45 m). Check these readings.')).toBeInTheDocument();
  });

  it('shows no warnings box for an empty list', () => {
    // The container is checked because there is no text to look for: an empty list must render no
    // element at all, not an empty box.
    const { container } = render(<ValidationWarnings validationErrors={[]} />);
    expect(container).toBeEmptyDOMElement();
    render(<ValidationWarnings validationErrors={[{ type: 'Berth', hasError: true, errorMessage: 'missing' }]} />);
    expect(screen.getByText('Berth: missing')).toBeInTheDocument();
  });

  it('opens each dialog from its action button', () => {
    const open = vi.fn();
    render(<DraftActionButtons setActiveModal={open} />);
    // Pairs each button's accessible name with the dialog key it must send. One mock serves all
    // the rounds, so only its latest call is compared.
    for (const [label, key] of [
      ['Known Weights', 'weights'],
      ['Comments', 'comments'],
      ['Cargo Times', 'cargoTimes'],
      ['Photos', 'photoLog'],
      ['Calculations', 'calculations'],
    ]) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(open).toHaveBeenLastCalledWith(key);
    }
  });

  // The limit itself is allowed and the sign is ignored: 30 passes, while 30.1 and -30.1 are both
  // excessive.
  it.each([
    [30, false],
    [30.1, true],
    [-30.1, true],
  ])('a deflection of %s cm is excessive: %s', (deflection, excessive) => {
    render(<DraftResultSummary calculations={result({ deflection_value: deflection })} loadPlanBooking="0" />);
    // queryByText returns null where getByText would throw, which lets one line check both the
    // present and the absent case.
    expect(screen.queryByText('(Excessive)') !== null).toBe(excessive);
    // A booking of "0" is still a booking and must be shown, unlike the null used in the next
    // test.
    expect(screen.getByText('Load Plan Booking is 0 mt')).toBeInTheDocument();
  });

  // Both renders stay in the document together, so each expectation looks for a text that only its
  // own render produces.
  it('without a result shows the calculator error, else asks for the readings', () => {
    render(<DraftResultSummary calculations={null} calculatorError={new Error('No hydrostatic data found for vessel')} />);
    expect(screen.getByText('Error: No hydrostatic data found for vessel')).toBeInTheDocument();
    render(<DraftResultSummary calculations={null} loadPlanBooking={null} />);
    expect(screen.getByText('Please fill all the reqired fields!')).toBeInTheDocument();
  });
});

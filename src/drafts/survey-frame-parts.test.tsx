import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DraftResultSummary } from './draft-result-summary';
import { calculationFigures } from './survey-dialogs';
import { CalculationsList, DraftActionButtons } from './survey-frame-parts';
import { ValidationWarnings } from '../ui/components/validation-warnings';

const result = (changes: Record<string, unknown>) =>
  ({ list: 'Upright', deflection: '30.0 cms SAG', deflection_value: 30, trim: '0.00m by the head', ...changes }) as never;

describe('survey frame parts', () => {
  it('lists the thirteen figures as 0 before any calculation', () => {
    const onClose = vi.fn();
    render(<CalculationsList calcs={calculationFigures(null)} onClose={onClose} draftType="Initial Draft" />);
    expect(screen.getByRole('heading', { name: 'Initial Draft Calculations' })).toBeInTheDocument();
    const lines = screen.getAllByRole('listitem').map((line) => line.textContent);
    expect(lines).toHaveLength(13);
    expect(lines[0]).toBe('Corrected F0');
    expect(lines.at(-3)).toBe('Total Known Weights0');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('shows no warnings box for an empty list', () => {
    const { container } = render(<ValidationWarnings validationErrors={[]} />);
    expect(container).toBeEmptyDOMElement();
    render(<ValidationWarnings validationErrors={[{ type: 'Berth', hasError: true, errorMessage: 'missing' }]} />);
    expect(screen.getByText('Berth: missing')).toBeInTheDocument();
  });

  it('opens each dialog from its action button', () => {
    const open = vi.fn();
    render(<DraftActionButtons setActiveModal={open} />);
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

  it.each([
    [30, false],
    [30.1, true],
    [-30.1, true],
  ])('a deflection of %s cm is excessive: %s', (deflection, excessive) => {
    render(<DraftResultSummary calculations={result({ deflection_value: deflection })} loadPlanBooking="0" />);
    expect(screen.queryByText('(Excessive)') !== null).toBe(excessive);
    expect(screen.getByText('Load Plan Booking is 0 mt')).toBeInTheDocument();
  });

  it('without a result shows the calculator error, else asks for the readings', () => {
    render(<DraftResultSummary calculations={null} calculatorError={new Error('No hydrostatic data found for vessel')} />);
    expect(screen.getByText('Error: No hydrostatic data found for vessel')).toBeInTheDocument();
    render(<DraftResultSummary calculations={null} loadPlanBooking={null} />);
    expect(screen.getByText('Please fill all the reqired fields!')).toBeInTheDocument();
  });
});

/*
 * Checks what the filter reports to its owner as the two date boxes are edited.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CompletionRangeFilter } from './completion-range-filter';

describe('completion range filter', () => {
  it('passes a typed bound on, once its box is left, with the other kept, and an emptied one removed', () => {
    const onChange = vi.fn();
    const to = new Date(2026, 2, 9);
    const { rerender } = render(<CompletionRangeFilter range={{ to }} onChange={onChange} />);
    fireEvent.change(screen.getByLabelText('Completed from'), { target: { value: '01/03/2026' } });
    expect(onChange).not.toHaveBeenCalled();
    // Typing alone reports nothing; leaving the box is what commits the text.
    fireEvent.blur(screen.getByLabelText('Completed from'));
    expect(onChange).toHaveBeenLastCalledWith({ to, from: new Date(2026, 2, 1) });

    // The range belongs to the owner and the mock stores nothing, so the new range is handed in by
    // hand before the second edit.
    rerender(<CompletionRangeFilter range={{ from: new Date(2026, 2, 1), to }} onChange={onChange} />);
    fireEvent.change(screen.getByLabelText('Completed to'), { target: { value: '' } });
    fireEvent.blur(screen.getByLabelText('Completed to'));
    expect(onChange).toHaveBeenLastCalledWith({ from: new Date(2026, 2, 1) });
  });
});

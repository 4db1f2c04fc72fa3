import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RetentionSentence } from './device-settings-section';
import { formatLastSaved } from './format-last-saved';

const NOW = Date.parse('2026-03-07T10:00:00Z');
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe('the device settings texts', () => {
  it.each([
    [20, 'just now'],
    [40, '1 minute ago'],
    [60, '1 minute ago'],
    [150, '3 minutes ago'],
    [59 * 60, '59 minutes ago'],
  ])('a file written %i seconds ago reads %s', (seconds, expected) => {
    expect(formatLastSaved(ago(seconds), NOW)).toBe(expected);
  });

  it('shows a file of two hours ago by its local date and time', () => {
    expect(formatLastSaved(ago(7200), NOW)).toBe(new Date(NOW - 7_200_000).toLocaleString());
  });

  it('tells a retention in bold, and that files are kept without one', () => {
    const { container, rerender } = render(<RetentionSentence retention="1w" />);
    expect(container.textContent).toBe(
      'Files are removed after 1 week without changes (set by your company), and straight away when the vessel is archived or its CSV is emailed.',
    );
    expect(screen.getByText('1 week').tagName).toBe('STRONG');
    for (const retention of ['never', null]) {
      rerender(<RetentionSentence retention={retention} />);
      expect(container.textContent).toBe('Files are kept until the vessel is archived or its CSV is emailed (set by your company).');
    }
  });
});

/*
 * Checks the wording the device settings show: the age of a saved file, the retention sentence,
 * and what is said when a folder cannot be opened. The age cases hand the formatter a fixed clock,
 * so the result does not depend on when they run. The failure cases send one raw error through
 * both the log text and the surveyor's message.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RetentionSentence } from './device-settings-section';
import { formatLastSaved } from './format-last-saved';
import { hostFailureText } from '../../shell/failures/failure-text';
import { openFolderFailureMessage } from './open-folder-failure';

const NOW = Date.parse('2026-03-07T10:00:00Z');
/**
 * An ISO time the given seconds before NOW. Ages are rounded, not cut: 20 s is 0.33 minutes and
 * gives 0, 40 s is 0.67 and gives 1, 150 s is 2.5 and gives 3.
 */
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

  it('shows a file of two hours ago by its local time and its date written day first', () => {
    // 7200 s is 120 minutes, past the 60-minute limit, so the date form is due. It is built with
    // local getters because a fixed string would hold in one time zone only.
    const written = new Date(NOW - 7_200_000);
    const two = (value: number) => String(value).padStart(2, '0');
    expect(formatLastSaved(ago(7200), NOW)).toBe(
      `${two(written.getHours())}:${two(written.getMinutes())} hours ${two(written.getDate())}/${two(written.getMonth() + 1)}/${written.getFullYear()}`,
    );
  });

  it('tells a retention in bold, and that files are kept without one', () => {
    const { container, rerender } = render(<RetentionSentence retention="1w" />);
    expect(container.textContent).toBe(
      'Files are removed after 1 week without changes (set by your company), and straight away when the vessel is archived or its CSV is emailed.',
    );
    expect(screen.getByText('1 week').tagName).toBe('STRONG');
    // Both values must lead to the same sentence.
    for (const retention of ['never', null]) {
      rerender(<RetentionSentence retention={retention} />);
      expect(container.textContent).toBe('Files are kept until the vessel is archived or its CSV is emailed (set by your company).');
    }
  });

  it.each([
    [
      'the file manager failing',
      "Error invoking remote method 'file:openFolder': Error: /usr/bin/xdg-open: 882: www-browser: not found",
      '/usr/bin/xdg-open: 882: www-browser: not found',
      'Unable to open folder: the file manager could not be started. The files are in /home/s/Survey CSV.',
    ],
    [
      'a folder the host refuses',
      "Error invoking remote method 'file:openFolder': Error: Invalid folder",
      'Invalid folder',
      'The folder /home/s/Survey CSV cannot be used. Choose another one with "Change…".',
    ],
  ])('tells %s in words, keeping the host\'s own text for the log', (_case, raw, logged, shown) => {
    const error = new Error(raw);
    expect(hostFailureText(error)).toBe(logged);
    expect(openFolderFailureMessage(error, '/home/s/Survey CSV')).toBe(shown);
    expect(shown).not.toMatch(/remote method|xdg-open/);
  });
});

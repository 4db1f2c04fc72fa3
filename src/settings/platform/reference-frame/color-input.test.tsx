/*
 * Drives the colour field in a real form along its three paths: typing, picking and copying. The
 * steps run in one test because each builds on the last: the key press changes the typed colour,
 * and the changed colour is what the clipboard must hold.
 */
import { fireEvent, screen } from '@testing-library/react';
import { ToastContainer } from 'react-toastify';
import { describe, expect, it } from 'vitest';
import { renderInForm } from '../../../ui/testing/form-harness';
import { ColorInput } from './color-input';

describe('colour input', () => {
  it('stores typed text as typed, a picked colour in upper case, and copies the value from the swatch', async () => {
    const { user, form } = renderInForm(
      <>
        <ColorInput id="cargo-color" name="cargo_color" label="Cargo Color" />
        <ToastContainer />
      </>,
      { cargo_color: '' },
    );
    await user.type(screen.getByLabelText('Cargo Color'), '#abc');
    expect(form().getValues('cargo_color')).toBe('#abc');

    await user.clear(screen.getByLabelText('Cargo Color'));
    await user.type(screen.getByLabelText('Cargo Color'), '#336699');
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Hue' }), { key: 'ArrowRight', keyCode: 39 });
    const picked = form().getValues('cargo_color') as string;
    expect(picked).toMatch(/^#[0-9A-F]{6}$/);
    // "#336699" has no letters, so it would match the upper-case pattern even if the slider had
    // done nothing; this line proves the hue moved.
    expect(picked).not.toBe('#336699');

    await user.click(screen.getByRole('button', { name: 'Copy color' }));
    expect(await screen.findByText('Color has been copied to your clipboard!')).toBeInTheDocument();
    expect(await navigator.clipboard.readText()).toBe(picked);
  });
});

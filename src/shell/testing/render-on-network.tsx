import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { ToastContainer } from 'react-toastify';
import { WithNetwork } from './network-harness';

/** Renders a screen on a network fixed at online or offline, with the toasts it raises, and a user to drive it. */
export function renderOnNetwork(ui: ReactNode, online = true, userOptions?: Parameters<typeof userEvent.setup>[0]) {
  const user = userEvent.setup(userOptions);
  const view = render(
    <WithNetwork online={online}>
      {ui}
      <ToastContainer />
    </WithNetwork>,
  );
  return { ...view, user };
}

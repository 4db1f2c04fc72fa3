import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderFrame } from '../frame/testing/frame-test-kit';
import { HostDouble } from '../testing/host-double';
import { SignInFlow } from './sign-in-flow';

// The identity client is not configured here, so it finds nobody signed in without any request.
beforeEach(() => {
  new HostDouble().install();
});
afterEach(() => HostDouble.uninstall());

// Every answer here is given at once: after one turn of the event loop the flow has done what it would do.
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('sign-in flow and the network', () => {
  it('on "/" starts again from the login when the network comes back', async () => {
    const view = await renderFrame(() => <SignInFlow defaultStep="login" />, '/', {}, false);
    fireEvent.click(await screen.findByRole('button', { name: 'Forgot your Password?' }));
    expect(screen.getByRole('heading', { name: 'Reset Password' })).toBeInTheDocument();

    await view.update({ network: { isOnline: false } });
    expect(screen.getByText('Internet Connection Required')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Email')).toBeDisabled();
    await view.update({ network: { isOnline: true } });
    expect(await screen.findByRole('heading', { name: 'Welcome to Trimwise' })).toBeInTheDocument();
    expect(view.path()).toBe('/');
  });

  it('on "/register" stays on the registration, which offline still takes input', async () => {
    const view = await renderFrame(() => <SignInFlow defaultStep="register" />, '/register', { network: { isOnline: false } }, false);
    expect(screen.getByText('Internet Connection Required')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('First Name')).toBeEnabled();
    await view.update({ network: { isOnline: true } });
    await settle();
    expect(screen.getByRole('heading', { name: 'Register' })).toBeInTheDocument();
    expect(view.path()).toBe('/register');
  });
});

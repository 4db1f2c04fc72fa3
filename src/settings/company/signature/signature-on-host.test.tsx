import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRealHost, type RealHost } from '../../../../dev/harness/real-host';
import { WithNetwork } from '../../../shell/testing/network-harness';
import { EmailSignatureEditor } from './email-signature-editor';
import { EmailSignatureSection } from './email-signature-section';
import { signaturePreviewDelayMs } from './signature-texts';

let host: RealHost;
/**
 * These are functions because the host exists only once the setup below has run, and is a new one
 * for each test.
 */
const control = () => host.backend!.fixture.backend.control;
const company = () => host.backend!.fixture.subscriberId;
const previewsAsked = async () =>
  (await control().requests()).requests.filter((request) => request.path === `/subscriber/${company()}/email-footer/preview`);

beforeEach(async () => {
  host = await installRealHost({ backend: true });
});

afterEach(async () => {
  // The components are unmounted before the host they talk to is closed.
  cleanup();
  await host.close();
});

/**
 * Starts with an empty box at the default size, so the editor first fills in the default text; the
 * tests wait for that before typing.
 */
function renderEditor(onSave = vi.fn()) {
  render(
    <WithNetwork online>
      <EmailSignatureEditor subscriberId={company()} initialText="" initialFontSize={9} localLogoSrc={null} companySettings={null} onClose={() => undefined} onSave={onSave} />
      <ToastContainer />
    </WithNetwork>,
  );
  return { user: userEvent.setup(), onSave };
}

const textBox = () => screen.getByLabelText('Signature text') as HTMLTextAreaElement;

describe('the e-mail signature against the stand-in preview', () => {
  it('fills an empty box with the default text after 500 ms, and saves the default at 11 as no text and 11', async () => {
    const section = vi.fn();
    render(
      <WithNetwork online>
        <EmailSignatureSection subscriberId={company()} storedFooter={null} storedFontSize={null} companySettings={null} disabled={false} onSave={section} />
      </WithNetwork>,
    );
    expect(await screen.findByText('Default')).toBeInTheDocument();
    const user = userEvent.setup();
    const before = (await previewsAsked()).length;
    // Taken before the click, so the time measured up to the request includes the whole pause.
    const openedAt = Date.now();
    await user.click(screen.getByRole('button', { name: 'Edit signature' }));
    // The box stops being empty only when the first preview has been answered.
    await waitFor(() => expect(textBox().value).not.toBe(''));
    // One preview, asked no sooner than the pause after opening: a busy machine can only make it later.
    const asked = (await previewsAsked()).slice(before);
    expect(asked).toHaveLength(1);
    expect(asked[0]!.arrivedAt - openedAt).toBeGreaterThanOrEqual(signaturePreviewDelayMs);
    await user.selectOptions(screen.getByLabelText('Small print font size'), '11');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The text equals the default and is stored as null; 11 differs from the default 9 and is
    // kept.
    await waitFor(() => expect(section).toHaveBeenCalledWith(null, 11));
    // The size alone turns the badge, although the text is null.
    expect(await screen.findByText('Custom')).toBeInTheDocument();
  });

  it('shows a refusal, and drops a slow refusal that a fast success overtook, so Save stays offered', async () => {
    const { user } = renderEditor();
    await waitFor(() => expect(textBox().value).not.toBe(''));
    await user.clear(textBox());
    // In user-event's typing syntax a doubled opening brace stands for one, so this types "Hi
    // {{nope}}".
    await user.type(textBox(), 'Hi {{{{nope}}');
    expect(await screen.findByText('Unknown variable {{nope}}')).toBeInTheDocument();
    expect(screen.getByText('Preview paused')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();

    // Applies to one request only: the next preview is held for 1500 ms, and the one after it can
    // overtake it.
    await control().addFault({ type: 'latency', ms: 1500, paths: [`/subscriber/${company()}/email-footer/preview`], times: 1 });
    // Set before the slow request so that its promise is among the recorded results awaited below.
    const asked = vi.spyOn(window.hostApi, 'apiOperation');
    const previewsBefore = (await previewsAsked()).length;
    await user.type(textBox(), '!');
    // The slow preview of the refused text is at the stand-in when the surveyor mends the text.
    await waitFor(async () => expect((await previewsAsked()).length).toBe(previewsBefore + 1));
    await user.clear(textBox());
    await user.type(textBox(), 'Regards, {{{{user_full_name}}');
    await waitFor(() => expect(screen.queryByText('Preview paused')).not.toBeInTheDocument());
    // Every answer has come back, the slow refusal last, and the page has taken each in.
    await act(async () => {
      // Waiting for all calls to settle matters, as the checks below would pass too early while
      // the slow refusal was still on its way.
      await Promise.allSettled(asked.mock.results.map((result) => result.value));
      // One more turn of the event loop lets the handlers attached to those promises run first.
      await new Promise((turn) => setTimeout(turn, 0));
    });
    expect(screen.queryByText('Unknown variable {{nope}}')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });
});

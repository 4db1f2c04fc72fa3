/*
 * Renders the modal and single plan cards with made-up plans and checks what a user would see and
 * click. The modal tests go through a helper that fills in default props and hands back the mock
 * callbacks, so a test can check what was called. The card tests render one card and then rerender
 * it with new props, because they are about how the same mounted card reacts when a plan or its
 * confirmation changes.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { EmailPlan } from './email-plan';
import { EmailPlanCard } from './email-plan-card';
import { SendEmailsModal, type SendEmailsModalProps } from './send-emails-modal';

/**
 * Builds a pending plan with recipients, no errors and passed checks; a test overrides only the
 * fields it is about.
 */
const plan = (changes: Partial<EmailPlan> = {}): EmailPlan => ({
  cargoId: 'c1',
  category: 'coal',
  cargoTypeName: 'Coking Coal',
  fileName: 'Pacific Dawn - Coking Coal - 07-03-2026.pdf',
  to: ['ops@steel.test', 'coal@bowen.test'],
  cc: ['reports@harbour.test'],
  subject: 'Draft Survey Report - Pacific Dawn - Coking Coal - 07/03/2026',
  status: 'pending',
  warnings: [],
  sanityReady: true,
  errors: [],
  sentAt: null,
  ...changes,
});

/**
 * Makes new mocks on each call, so call counts do not carry over from one test to the next.
 */
const handlers = () => ({ onClose: vi.fn(), onSendPlan: vi.fn(), onCancelResendConfirm: vi.fn(), onConfirmResend: vi.fn() });

function renderModal(props: Partial<SendEmailsModalProps>) {
  // The spreads come last, so a test's own props win over both the defaults and the mocks.
  const all: SendEmailsModalProps = {
    isOpen: true, isLoading: false, isSending: false, confirmingCargoId: null, plans: [plan()], alreadySentCount: 0, sendProgressLabel: null,
    ...handlers(), ...props,
  };
  // Returns the final props beside the render result, which is how a test reaches the mocks it did
  // not create itself.
  return { ...render(<SendEmailsModal {...all} />), props: all };
}

/**
 * Finds a card by its accessible name, the cargo type, so later queries can be limited to that
 * card when several show the same labels and buttons.
 */
const card = (title: string) => screen.getByRole('article', { name: title });

describe('Send Emails modal', () => {
  it('shows each plan with its recipients, subject, errors and warnings', () => {
    renderModal({
      sendProgressLabel: '1/3',
      alreadySentCount: 1,
      plans: [
        plan({ cargoId: 'c1', to: [], errors: ['No producer or trader selected. Set one in Cargo Details before sending.'] }),
        plan({ cargoId: 'c2', cargoTypeName: 'Iron Ore', status: 'sent', sentAt: '2026-03-08T01:00:00.000Z' }),
        plan({ cargoId: 'c4', cargoTypeName: 'Salt', sanityReady: false, errors: ['Report can not be sent without sea conditions. Select them on the Final Draft.'] }),
        plan({ cargoId: 'c3', cargoTypeName: '', warnings: ['Uses items your company admin has deleted.\n• Client: Old Co\n• Agent: Gone Ltd'], status: 'failed' }),
      ],
    });
    // The label reads 1/3 although four plans are given: the modal prints the label it receives
    // and does not count the plans.
    expect(screen.getByRole('heading', { name: 'Send Emails (1/3)' })).toBeInTheDocument();
    // The hint depends on alreadySentCount being above zero, not on the status of the plans in the
    // list.
    expect(screen.getByText('You can resend an email by expanding a cargo - recipients will get duplicates.')).toBeInTheDocument();

    const coal = within(card('Coking Coal'));
    // Label and value are separate pieces of text, so the parent is checked for the joined line.
    // An empty recipient list has to read as a dash.
    expect(coal.getByText('To:').parentElement).toHaveTextContent('To: —');
    expect(coal.getByText('CC:').parentElement).toHaveTextContent('CC: reports@harbour.test');
    expect(coal.getByText('No producer or trader selected. Set one in Cargo Details before sending.')).toHaveClass('text-error');
    // This plan still has sanityReady true; its empty recipient list and its error go with the
    // disabled button.
    expect(coal.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(coal.getByText('Not sent')).toBeInTheDocument();

    const iron = within(card('Iron Ore'));
    // The pattern needs to match only part of the button's name. A plan that is already sent
    // starts collapsed.
    expect(iron.getByRole('button', { name: /Iron Ore/ })).toHaveAttribute('aria-expanded', 'false');
    expect(iron.getByText('Sent')).toBeInTheDocument();
    // queryByText answers null where getByText would throw, so it can prove that the recipients
    // are not rendered.
    expect(iron.queryByText('To:')).toBeNull();

    const salt = within(card('Salt'));
    expect(salt.getByText('Report can not be sent without sea conditions. Select them on the Final Draft.')).toHaveClass('text-error');
    // The opposite case to the coal card: recipients are present, but the checks have not passed.
    expect(salt.getByRole('button', { name: 'Send' })).toBeDisabled();

    // A plan with an empty cargo type name is still reachable, under a substitute title.
    const untitled = within(card('No cargo type'));
    expect(untitled.getByText('Failed')).toBeInTheDocument();
    // The warning is one string with line breaks in it; this class makes the browser keep them, so
    // each deleted item stands on its own line.
    expect(untitled.getByText(/• Client: Old Co/)).toHaveClass('whitespace-pre-line');
    // Recipients, checks and errors keep their sendable defaults in this plan, and it carries a
    // warning; its Retry button must be disabled all the same.
    expect(untitled.getByRole('button', { name: 'Retry' })).toBeDisabled();
  });

  it.each([
    [true, 'Loading email plans…'],
    [false, 'No cargos found for this voyage.'],
  ])('with loading %s and no plans reads "%s"', (isLoading, text) => {
    // Both rows pass an empty list, so the loading flag alone decides which text appears. The
    // heading carries no brackets because the progress label is null.
    renderModal({ isLoading, plans: [] });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Send Emails' })).toBeInTheDocument();
  });

  it('keeps every other button still while one plan sends, and leaves closing to the hook', async () => {
    const { props } = renderModal({
      isSending: true,
      plans: [plan({ cargoId: 'c1', status: 'sending' }), plan({ cargoId: 'c2', cargoTypeName: 'Thermal Coal' })],
    });
    expect(within(card('Coking Coal')).getByRole('button', { name: 'Sending…' })).toBeDisabled();
    expect(within(card('Coking Coal')).getByRole('status')).toBeInTheDocument();
    const other = within(card('Thermal Coal')).getByRole('button', { name: 'Send' });
    // The second plan is sendable by itself; only the modal-wide isSending holds it back.
    expect(other).toBeDisabled();
    await userEvent.click(other);
    expect(props.onSendPlan).not.toHaveBeenCalled();
    // Cancel still calls onClose during a send. The modal does not block it; the hook's closeModal
    // ignores the call while a send is running.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('sends a plan by its cargo id', async () => {
    const { props } = renderModal({ plans: [plan({ cargoId: 'c7' })] });
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The callback gets the cargo id, not the plan object, and the hook looks the plan up again by
    // that id.
    expect(props.onSendPlan).toHaveBeenCalledWith('c7');
  });
});

describe('resend of a sent plan', () => {
  it('opens expanded with its confirmation and sends again only with a reason', async () => {
    const actions = { onSend: vi.fn(), onCancelConfirm: vi.fn(), onConfirmResend: vi.fn() };
    const sent = plan({ status: 'sent' });
    const { rerender } = render(<EmailPlanCard plan={sent} isSending={false} isConfirming={false} {...actions} />);
    expect(screen.getByRole('button', { name: /Coking Coal/ })).toHaveAttribute('aria-expanded', 'false');

    // Only isConfirming changes here. The card was collapsed a moment ago and has to open by
    // itself to show the form.
    rerender(<EmailPlanCard plan={sent} isSending={false} isConfirming {...actions} />);
    expect(screen.getByText('Already sent — recipients will get a duplicate. Send again?')).toBeInTheDocument();
    const reason = screen.getByLabelText('Reason for resending');
    expect(reason).toHaveAttribute('placeholder', 'Explain why this email is being resent…');
    const sendAgain = screen.getByRole('button', { name: 'Send again' });
    await userEvent.type(reason, '   ');
    expect(sendAgain).toBeDisabled();
    // Typing adds to the three blanks already in the field, so the raw value is '    wrong weight
    // ' and the callback must get it trimmed.
    await userEvent.type(reason, ' wrong weight ');
    await userEvent.click(sendAgain);
    expect(actions.onConfirmResend).toHaveBeenCalledWith('wrong weight');
    // The form is still on screen after the confirmation because isConfirming is a fixed prop
    // here; in use, the hook clears it.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(actions.onCancelConfirm).toHaveBeenCalledTimes(1);

    // While the resend runs, neither the reason nor the cancel may be used.
    rerender(<EmailPlanCard plan={{ ...sent, status: 'sending' }} isSending isConfirming {...actions} />);
    expect(screen.getByLabelText('Reason for resending')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  });

  it('collapses when its send is recorded', () => {
    const actions = { onSend: vi.fn(), onCancelConfirm: vi.fn(), onConfirmResend: vi.fn() };
    const { rerender } = render(<EmailPlanCard plan={plan({ status: 'sending' })} isSending isConfirming={false} {...actions} />);
    expect(screen.getByRole('button', { name: /Coking Coal/ })).toHaveAttribute('aria-expanded', 'true');
    // The same card goes from sending to sent, so this checks the reaction to the change and not
    // just the starting state of a sent card.
    rerender(<EmailPlanCard plan={plan({ status: 'sent' })} isSending={false} isConfirming={false} {...actions} />);
    expect(screen.getByRole('button', { name: /Coking Coal/ })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByText('Sent')).toBeInTheDocument();
  });
});

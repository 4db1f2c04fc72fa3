/*
 * Shows which password rules are met and keeps that state current while the user types. The hook
 * owns the checklist, and its two handlers must be attached to the password and confirmation
 * fields of one form; the component just draws the flags it is given.
 */
import { useState, type ChangeEvent } from 'react';
import { AlertCircleIcon, SuccessIcon } from '../../ui';
import { checkPassword, CHECKLIST_LINES, EMPTY_CHECKLIST, passwordsMatch, type PasswordChecklist as Checklist } from './password-rules';

export function PasswordChecklist({ checklist }: { checklist: Checklist }) {
  return (
    <ul className="flex flex-col gap-1 text-sm" aria-label="Password Requirements">
      {CHECKLIST_LINES.map(([flag, text]) => (
        <li key={flag} data-passed={checklist[flag]} className="flex items-center gap-2">
          {checklist[flag] ? <SuccessIcon classes="h-5 w-5" color="#0AAC47" /> : <AlertCircleIcon classes="h-5 w-5" color="#EA392E" />}
          {text}
        </li>
      ))}
    </ul>
  );
}

/**
 * The live checklist of a new password and its confirmation: a change of the
 * password re-checks everything, a change of the confirmation only the match.
 */
export function usePasswordChecklist() {
  const [checklist, setChecklist] = useState<Checklist>(EMPTY_CHECKLIST);
  // Looks up the other field by name in the form of the event, so both fields must keep their
  // exact names. A missing form or field reads as empty, which makes the match fail.
  const fieldText = (event: ChangeEvent<HTMLInputElement>, other: string) =>
    (event.currentTarget.form?.elements.namedItem(other) as HTMLInputElement | null)?.value ?? '';
  const onPasswordChange = (event: ChangeEvent<HTMLInputElement>) =>
    setChecklist(checkPassword(event.currentTarget.value, fieldText(event, 'new_password_confirmation')));
  const onConfirmationChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Computed before the state update, because React may run the updater after the event, when
    // currentTarget is already cleared.
    const matchPassword = passwordsMatch(fieldText(event, 'new_password'), event.currentTarget.value);
    // Starts from the latest checklist, so the flags of the password rules survive a change of the
    // confirmation.
    setChecklist((current) => ({ ...current, matchPassword }));
  };
  return { checklist, onPasswordChange, onConfirmationChange };
}

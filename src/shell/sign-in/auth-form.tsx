import { useState, type FormEvent, type ReactNode } from 'react';

export type AuthFormValues = Record<string, string>;

export interface AuthFormProps {
  action?: string;
  formClasses?: string;
  submitHandler(values: AuthFormValues): void;
  children?: ReactNode;
}

const fieldsOf = (form: HTMLFormElement) =>
  Array.from(form.elements).filter(
    (element): element is HTMLInputElement => element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement,
  );

/**
 * A form checked by the page runtime's own constraints. Its fields show their
 * messages themselves (the runtime's pop-ups stay off), and the values go on
 * only when every field is valid.
 */
export function AuthForm({ action, formClasses = '', submitHandler, children }: AuthFormProps) {
  const [submitted, setSubmitted] = useState(false);
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = event.currentTarget;
    // Fires "invalid" on every failing field, which makes its input show the message.
    const valid = form.checkValidity();
    setSubmitted(true);
    if (!valid) {
      fieldsOf(form)
        .find((field) => !field.validity.valid)
        ?.focus();
      return;
    }
    const values: AuthFormValues = {};
    new FormData(form).forEach((value, name) => {
      if (typeof value === 'string') values[name] = value;
    });
    submitHandler(values);
  };
  return (
    <form noValidate aria-label={action} onSubmit={onSubmit} className={`flex flex-col gap-3 ${submitted ? 'border-warning' : ''} ${formClasses}`}>
      {children}
    </form>
  );
}

import { emailFieldError } from '@/core/rules/email_rule';

/** The login form's per-field messages; a field without a message is valid. */
export type LoginFormErrors = { email: string | null; password: string | null };

export const noLoginErrors: LoginFormErrors = { email: null, password: null };

/** Any text is a password, blanks included: the backend decides whether it is the right one. */
export function loginPasswordError(text: string): string | null {
  return text !== '' ? null : 'Mot de passe requis';
}

export function validateLoginForm(email: string, password: string): LoginFormErrors {
  return { email: emailFieldError(email), password: loginPasswordError(password) };
}

export function isLoginFormValid(errors: LoginFormErrors): boolean {
  return errors.email === null && errors.password === null;
}

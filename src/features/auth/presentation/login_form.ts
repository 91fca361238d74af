/** The login form's per-field messages; a field without a message is valid. */
export type LoginFormErrors = { email: string | null; password: string | null };

export const noLoginErrors: LoginFormErrors = { email: null, password: null };

/** Valid when, trimmed, it is not empty and holds an "@" (the checkout form's rule too). */
export function loginEmailError(text: string): string | null {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed.includes('@') ? null : 'Email valide requis';
}

/** Any text is a password, blanks included: the backend decides whether it is the right one. */
export function loginPasswordError(text: string): string | null {
  return text !== '' ? null : 'Mot de passe requis';
}

export function validateLoginForm(email: string, password: string): LoginFormErrors {
  return { email: loginEmailError(email), password: loginPasswordError(password) };
}

export function isLoginFormValid(errors: LoginFormErrors): boolean {
  return errors.email === null && errors.password === null;
}

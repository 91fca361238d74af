/**
 * The message under an email field (login, checkout), or null when the field is valid: valid
 * when, trimmed, it is not empty and holds an "@". The backend checks the address itself.
 */
export function emailFieldError(text: string): string | null {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed.includes('@') ? null : 'Email valide requis';
}

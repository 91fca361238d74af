/*
 * Checks the form rules as plain functions, without rendering: each row gives an email, a password
 * and the message expected for each field.
 */
import { isLoginFormValid, validateLoginForm } from './login_form';

describe('validateLoginForm', () => {
  // A lone `@` is enough for the email, and a password of blanks passes where an empty one fails.
  // The last row shows that both fields are reported together.
  it.each([
    ['client@riziro-darazoz.com', 'demo1234', null, null],
    ['  client@riziro-darazoz.com  ', 'demo1234', null, null],
    ['@', 'x', null, null],
    ['client.riziro-darazoz.com', 'demo1234', 'Email valide requis', null],
    ['', 'demo1234', 'Email valide requis', null],
    ['   ', 'demo1234', 'Email valide requis', null],
    ['client@riziro-darazoz.com', '   ', null, null],
    ['client@riziro-darazoz.com', '', null, 'Mot de passe requis'],
    ['', '', 'Email valide requis', 'Mot de passe requis'],
  ])('email %j and password %j give %j and %j', (email, password, emailError, passwordError) => {
    const errors = validateLoginForm(email, password);
    expect(errors).toEqual({ email: emailError, password: passwordError });
    expect(isLoginFormValid(errors)).toBe(emailError === null && passwordError === null);
  });
});

// Checks the sign-in forms make when their button is pressed. Only an empty field fails:
// spaces are content, and the e-mail's form is the server's business.

export type LoginFields = { email: string; password: string };
export type RegisterFields = {
  username: string;
  email: string;
  fullname: string;
  password: string;
  confirmPassword: string;
};

/**
 * A key is set only for a field that failed, so an empty object means the form passed.
 */
export type FieldErrors<F> = Partial<Record<keyof F, string>>;

export function validateLogin(f: LoginFields): FieldErrors<LoginFields> {
  const errors: FieldErrors<LoginFields> = {};
  if (f.email.length === 0) errors.email = 'Please enter an email address.';
  if (f.password.length === 0) errors.password = 'Please enter a password.';
  return errors;
}

export function validateRegister(f: RegisterFields): FieldErrors<RegisterFields> {
  const errors: FieldErrors<RegisterFields> = {};
  if (f.username.length === 0) errors.username = 'Please enter a username.';
  if (f.email.length === 0) errors.email = 'Please enter an email address.';
  if (f.fullname.length === 0) errors.fullname = 'Please enter your name.';
  // Emptiness is tested before the mismatch, so an empty field gets its own message. With password
  // '' and confirmPassword 'secret1' this field asks for a password and the confirmation reports
  // the mismatch; with both empty, neither mentions one.
  if (f.password.length === 0) errors.password = 'Please enter a password.';
  else if (f.password !== f.confirmPassword) errors.password = 'Passwords do not match!';
  if (f.confirmPassword.length === 0) errors.confirmPassword = 'Please confirm your password..';
  else if (f.confirmPassword !== f.password) errors.confirmPassword = 'Passwords do not match!';
  return errors;
}

export function hasErrors<F>(errors: FieldErrors<F>): boolean {
  // The type lets a key be present but undefined, so the values are tested instead of counting
  // keys: { email: undefined } holds no error.
  return Object.values(errors).some((m) => m !== undefined);
}

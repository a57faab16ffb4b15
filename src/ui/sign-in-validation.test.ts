/*
 * Table tests that pin the exact error object each form check returns. toEqual treats a key
 * holding undefined as absent, so a row lists just the fields that fail, and {} means that no
 * field did.
 */
import { validateLogin, validateRegister, type RegisterFields } from './sign-in-validation';

describe('validateLogin', () => {
  it.each([
    [
      { email: '', password: '' },
      { email: 'Please enter an email address.', password: 'Please enter a password.' },
    ],
    [{ email: 'a@b.c', password: '' }, { password: 'Please enter a password.' }],
    // Spaces are content; the e-mail's form is not checked.
    [{ email: ' ', password: ' ' }, {}],
    [{ email: 'not-an-address', password: 'x' }, {}],
  ])('%j gives %j', (fields, expected) => {
    expect(validateLogin(fields)).toEqual(expected);
  });
});

describe('validateRegister', () => {
  // A form that passes as it stands. Each row spreads its change over a copy, so a row names only
  // the fields it alters and its errors come from those alone.
  const filled: RegisterFields = {
    username: 'ember',
    email: 'e@kindlewick.test',
    fullname: 'Ember Lee',
    password: 'secret1',
    confirmPassword: 'secret1',
  };
  it.each<[string, Partial<RegisterFields>, Partial<Record<keyof RegisterFields, string>>]>([
    ['all filled and matching', {}, {}],
    [
      'all empty',
      { username: '', email: '', fullname: '', password: '', confirmPassword: '' },
      {
        username: 'Please enter a username.',
        email: 'Please enter an email address.',
        fullname: 'Please enter your name.',
        password: 'Please enter a password.',
        confirmPassword: 'Please confirm your password..',
      },
    ],
    [
      'passwords that differ',
      { confirmPassword: 'secret2' },
      { password: 'Passwords do not match!', confirmPassword: 'Passwords do not match!' },
    ],
    [
      'an empty confirmation',
      { confirmPassword: '' },
      { password: 'Passwords do not match!', confirmPassword: 'Please confirm your password..' },
    ],
    [
      'an empty password',
      { password: '' },
      { password: 'Please enter a password.', confirmPassword: 'Passwords do not match!' },
    ],
    ['spaces only', { username: ' ', fullname: '  ' }, {}],
  ])('%s', (_case, change, expected) => {
    // Changing one password field can fail both: with confirmPassword 'secret2' against 'secret1'
    // each side reports the mismatch, while an emptied side reports its own message and the other
    // still reports the mismatch.
    expect(validateRegister({ ...filled, ...change })).toEqual(expected);
  });
});

import { messageSetter, textValidation, validateEmail, validatePassword } from './validators';

describe('validators', () => {
  it.each<[string, string | undefined]>([
    ['', 'Please enter the Batch name.'],
    ['   ', 'Please enter the Batch name.'],
    ['\t\n ', 'Please enter the Batch name.'],
    ['  x  ', undefined],
  ])('textValidation(%j, "Batch name") gives %j', (value, message) => {
    expect(textValidation(value, 'Batch name')).toBe(message);
  });

  it.each<[string, string | undefined]>([
    ['', 'Please enter the password.'],
    ['    ', 'Please enter the password.'],
    [' secret ', undefined],
  ])('validatePassword(%j) gives %j', (value, message) => {
    expect(validatePassword(value)).toBe(message);
  });

  it.each<[string, string | undefined]>([
    ['', 'Please enter your email address.'],
    ['   ', 'Please enter your email address.'],
    ['a@b.co', undefined],
    ['  a@b.co  ', undefined],
    // The pattern only has to occur somewhere in the value.
    ['text with space a@b.co', undefined],
    ['a@bco', 'Please enter a valid email address'],
    ['a b@c.d', undefined],
    ['@b.co', 'Please enter a valid email address'],
    ['a@.co', 'Please enter a valid email address'],
    ['a@b.', 'Please enter a valid email address'],
    ['a @b.co', 'Please enter a valid email address'],
    ['plain text', 'Please enter a valid email address'],
  ])('validateEmail(%j) gives %j', (value, message) => {
    expect(validateEmail(value)).toBe(message);
  });

  it.each<[string, string, string | undefined]>([
    ['Email', ' ', 'Please enter your email address.'],
    ['Email', 'a@bco', 'Please enter a valid email address'],
    ['Password', ' ', 'Please enter the password.'],
    // Any other kind, even one that differs only in letter case, is a plain text field.
    ['email', 'a@bco', undefined],
    ['email', ' ', 'Please enter the email.'],
    ['Mobile Number', '', 'Please enter the Mobile Number.'],
  ])('messageSetter with kind %j and value %j gives %j', (kind, value, message) => {
    expect(messageSetter(value, kind)).toBe(message);
  });
});

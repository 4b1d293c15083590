/** Each returns nothing when the value is valid, else the message shown under the input. */

export function textValidation(value: string, kind: string): string | undefined {
  return value.trim() === '' ? `Please enter the ${kind}.` : undefined;
}

export function validatePassword(value: string): string | undefined {
  return value.trim() === '' ? 'Please enter the password.' : undefined;
}

const EMAIL = /\S+@\S+\.\S+/;

export function validateEmail(value: string): string | undefined {
  if (value.trim() === '') return 'Please enter your email address.';
  return EMAIL.test(value) ? undefined : 'Please enter a valid email address';
}

export function messageSetter(value: string, kind: string): string | undefined {
  if (kind === 'Email') return validateEmail(value);
  if (kind === 'Password') return validatePassword(value);
  return textValidation(value, kind);
}

/**
 * Validators of the login form: each gives nothing when the text is valid, or the message to
 * show under the field.
 */

/** Shortest password the sign-in accepts, counted after trimming blanks at both ends. */
export const minimumPasswordLength = 6;

export function simpleValidator(value: string | null | undefined): string | undefined {
  const text = value?.trimEnd();
  if (!text) return 'Username or Email cannot be empty.';
  if (/\s/.test(text)) return 'White space are not allowed';
  return undefined;
}

export function passwordValidator(value: string | null | undefined): string | undefined {
  const text = (value ?? '').trim();
  if (text === '') return 'Password cannot be empty.';
  if ([...text].length < minimumPasswordLength) return `Password should be at least ${minimumPasswordLength}.`;
  return undefined;
}

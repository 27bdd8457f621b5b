/*
 * Tables of input and expected message for the two login field validators, where undefined means
 * the text is accepted. Both treat null, undefined and blanks alone as empty.
 */
import { describe, expect, it } from 'vitest';
import { passwordValidator, simpleValidator } from './validators';

describe('simpleValidator', () => {
  // Only blanks at the end are dropped, so a trailing tab passes while a leading space is refused.
  it.each([
    ['john@example.org', undefined],
    ['john ', undefined],
    ['john\t', undefined],
    [' john', 'White space are not allowed'],
    ['jo hn', 'White space are not allowed'],
    ['jo\thn', 'White space are not allowed'],
    ['   ', 'Username or Email cannot be empty.'],
    ['', 'Username or Email cannot be empty.'],
    [null, 'Username or Email cannot be empty.'],
    [undefined, 'Username or Email cannot be empty.'],
  ])('%j gives %j', (text, message) => {
    expect(simpleValidator(text)).toBe(message);
  });
});

describe('passwordValidator', () => {
  // Length is counted after trimming both ends: '  abc   ' counts as 3, while the inner blank in
  // 'pass word' counts.
  it.each([
    ['secret', undefined],
    ['  secret  ', undefined],
    ['pass word', undefined],
    ['secre', 'Password should be at least 6.'],
    ['  abc   ', 'Password should be at least 6.'],
    ['   ', 'Password cannot be empty.'],
    ['', 'Password cannot be empty.'],
    [null, 'Password cannot be empty.'],
    [undefined, 'Password cannot be empty.'],
  ])('%j gives %j', (text, message) => {
    expect(passwordValidator(text)).toBe(message);
  });
});

/*
 * Checks that catalogue cells become a trimmed, parsed lesson reference with a text folder, or
 * throw `LessonNameError`.
 */
import { describe, expect, it } from 'vitest';
import { LessonNameError } from './lesson-files';
import { lessonReference } from './lesson-reference';

describe('lessonReference', () => {
  it('takes catalogue cells as text or numbers', () => {
    expect(lessonReference(' S101 ', 7)).toEqual({
      sentenceCode: 'S101',
      code: { letter: 'S', first: 101 },
      folder: '7',
    });
  });

  // Each row pairs one bad cell with a good one, so only that cell can cause the refusal; an
  // object fails even if its `toString` gives digits.
  it.each<[unknown, unknown]>([
    ['S1/../x', '7'],
    ['101', '7'],
    [null, '7'],
    ['S101', '../7'],
    ['S101', '7.5'],
    ['S101', ''],
    ['S101', { toString: () => '7' }],
  ])('refuses the cells %j and %j', (code, folder) => {
    expect(() => lessonReference(code, folder)).toThrow(LessonNameError);
  });
});

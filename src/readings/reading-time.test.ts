/*
 * Two tables of cases check the time texts, the numbers read back from them and the filled part of
 * the progress bar. Negative, NaN and null inputs stand beside ordinary ones, so the fallbacks are
 * held to exact results too.
 */
import { describe, expect, it } from 'vitest';
import { progressFraction, readingTimeNumber, readingTimeText } from './reading-time';

const min = 60_000;
const hour = 60 * min;

describe('reading time texts', () => {
  it.each([
    [0, '00:00', 0],
    [999, '00:00', 0],
    [59_999, '00:59', 0.59],
    [3 * min + 25_000, '03:25', 3.25],
    [10 * min + 5_000, '10:05', 10.05],
    [59 * min + 59_999, '59:59', 59.59],
    [hour + 2 * min + 5_000, '02:05', 2.05],
    [-5000, '00:00', 0],
    [Number.NaN, '00:00', 0],
    [null, '00:00', 0],
  ])('%s ms reads %s, number %s', (ms, text, number) => {
    expect(readingTimeText(ms)).toBe(text);
    // The number is parsed from the text just made, so 1 h 2 min 5 s becomes "02:05" and then
    // 2.05.
    expect(readingTimeNumber(readingTimeText(ms))).toBe(number);
  });

  it.each([
    ['1:30 of 3:00 is half way', 90_000, 180_000, 0.5],
    ['nothing before a length is known', 90_000, null, 0],
    ['past the end stays full', 200_000, 180_000, 1],
    ['a position before the start is empty', -10, 180_000, 0],
  ])('the bar: %s', (_, position, duration, fraction) => {
    expect(progressFraction(position, duration)).toBe(fraction);
  });
});

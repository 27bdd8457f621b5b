/*
 * Checks the two pure functions that turn a swipe position into a page. The table takes settlePage
 * through its distance, flick, half-page and clamping branches; the second test pins the rounding
 * of pageIndexAt.
 */
import { describe, expect, it } from 'vitest';
import { INTRO_PAGES, pageIndexAt, settlePage } from './intro-pages';

describe('introduction pages', () => {
  it.each<[string, number, number, number, number]>([
    // what, start page, released at, velocity (pages per second, + forward), settles on
    ['a short drag springs back', 1, 1.1, 0, 1],
    ['a clear drag forward turns the page', 1, 1.3, 0, 2],
    ['a clear drag back turns the page back', 1, 0.7, 0, 0],
    ['a quick flick turns the page however short', 1, 1.05, 2, 2],
    ['a drag over more than half a page lands on the nearer page', 1, 2.6, 0, 3],
    ['past the first page it stays on the first', 0, -0.3, -3, 0],
    ['past the last page it stays on the last', 4, 4.3, 3, 4],
  ])('%s', (_, start, released, velocity, expected) => {
    expect(settlePage(start, released, velocity, INTRO_PAGES.length)).toBe(expected);
  });

  it('names the page nearer to a fractional position', () => {
    // A half rounds up, so 0.5 already names page 1.
    expect([0.49, 0.5, 1.51, 3.2].map(pageIndexAt)).toEqual([0, 1, 2, 3]);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/test/create-test-platform';
import { INTRO_PAGES } from './intro-pages';
import { CustomIntroductionScreen, PAGE_CHANGE_MS } from './introduction-screen';

let p: TestPlatform;
let done: number;
beforeEach(() => {
  p = createTestPlatform();
  // Set before the render, because the screen takes its clock from the platform on its first
  // render.
  setPlatform(p);
  done = 0;
  render(<CustomIntroductionScreen pages={INTRO_PAGES} onDone={() => done++} />);
});
afterEach(cleanup);

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reads the label of the dots row, which changes as soon as a page change starts, not when it
 * ends.
 */
const page = () => screen.getByRole('navigation').getAttribute('aria-label');
/**
 * Runs the clock through one whole page change, so the screen accepts taps again.
 */
const settle = () => act(() => p.clock.advance(PAGE_CHANGE_MS));

describe('CustomIntroductionScreen', () => {
  it('ignores Next, Previous and Done while the page still moves', async () => {
    tap('Next');
    // Falls within the first page change and is dropped, so the screen ends on page 2, not 3.
    tap('Next');
    await settle();
    expect(page()).toBe('Page 2 of 5');
    tap('Previous');
    tap('Next');
    await settle();
    expect(page()).toBe('Page 1 of 5');
    tap('Skip');
    // Done is already on show here, since the position jumps to the last page at once, but the
    // running change still blocks it.
    tap('Done');
    await settle();
    expect(done).toBe(0);
    tap('Done');
    expect(done).toBe(1);
  });

  it('Skip runs one page change to the last page; the Skip link goes while it runs and stays away there', async () => {
    tap('Skip');
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(page()).toBe('Page 5 of 5');
    await settle();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookmarkButton, CommonButton } from './buttons';

// Unmounts what the last test drew. The two bookmark cases both look up a button named "Bookmark",
// and `getByRole` throws when it finds two.
afterEach(cleanup);

describe('kit buttons', () => {
  it('draws a tinted image as a mask of the asset at its scaled size', () => {
    const onTap = vi.fn();
    render(
      <CommonButton
        image="assets/images/search.png"
        iconColor={0xff000000}
        backgroundColor={0xffffffff}
        label="Search"
        onTap={onTap}
      />,
    );
    const button = screen.getByRole('button', { name: 'Search' });
    const icon = button.querySelector<HTMLElement>('[data-src="assets/images/search.png"]')!;
    // Accepts the mask under its plain or its prefixed name, whichever the style object reports.
    expect(icon.style.maskImage || icon.style.getPropertyValue('-webkit-mask-image')).toContain(
      '/assets/images/search.png',
    );
    // 60 px drawn at scale 3 → 20 text units.
    expect(icon.style.width).toBe('calc(20 * var(--sp, 1px))');
    // Full alpha makes `cssColor` write hex, so 0xff000000 becomes #000000; the pattern also takes
    // the rgb form a DOM may turn it into.
    expect(icon.style.backgroundColor).toMatch(/#000000|rgb\(0, 0, 0\)/);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('a bookmark button marked %s reads as pressed %s and draws the bookmark symbol', (marked, pressed) => {
    render(<BookmarkButton isBookmarked={marked} />);
    const button = screen.getByRole('button', { name: 'Bookmark' });
    // React writes false here as the text "false" instead of dropping the attribute, so an
    // unmarked button still reads as a toggle.
    expect(button.getAttribute('aria-pressed')).toBe(pressed);
    expect(button.querySelector('svg')).not.toBeNull();
    // The button also passes a PNG path down, but its "bookmark" kind draws the symbol instead, so
    // no image element may appear.
    expect(button.querySelector('[data-src]')).toBeNull();
  });
});

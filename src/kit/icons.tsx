/*
 * Draws the bookmark as an inline SVG that scales with the text units and is hidden from screen
 * readers, so the control around it must carry the name and state.
 */
import { type Color, cssColor } from './colors';
import { withLook } from './style-classes';
import { type Size, sp } from './units';

/** The bookmark symbol: filled when marked, outlined otherwise. */
export function BookmarkIcon({
  filled,
  size = 24,
  color = 0xffad4131,
}: {
  /**
   * Picks the path. Both are painted with `fill`, the outline being a shape with its middle cut
   * out.
   */
  filled: boolean;
  size?: Size;
  color?: Color;
}) {
  const drawn = withLook(undefined, { width: sp(size), height: sp(size) });
  return (
    <svg viewBox="0 0 24 24" className={drawn.className} style={drawn.style} aria-hidden focusable="false">
      {filled ? (
        <path fill={cssColor(color)} d="M17 3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V5c0-1.1-.9-2-2-2z" />
      ) : (
        <path
          fill={cssColor(color)}
          d="M17 3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V5c0-1.1-.9-2-2-2zm0 15-5-2.18L7 18V5h10v13z"
        />
      )}
    </svg>
  );
}

/** Plain geometry of the tour, in the screen's CSS pixels with the origin at its top left. */

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Space on each side of a rectangle. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const ZERO_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

export function insetsAll(value: number): Insets {
  return { left: value, top: value, right: value, bottom: value };
}

/**
 * The target rectangle of a measured box: a box that is missing or has any coordinate that is not
 * a finite number (a target not laid out yet) is an empty rectangle at the origin.
 */
export function targetRect(box: Rect | null | undefined): Rect {
  if (!box) return ZERO_RECT;
  const { left, top, right, bottom } = box;
  return [left, top, right, bottom].every(Number.isFinite) ? { left, top, right, bottom } : ZERO_RECT;
}

export function rectCenter(rect: Rect): Point {
  return { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 };
}

export function rectSize(rect: Rect): Size {
  return { width: rect.right - rect.left, height: rect.bottom - rect.top };
}

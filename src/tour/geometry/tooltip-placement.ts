import type { GetPosition } from './get-position';
import type { Point, Rect } from './rect';

/** Where the tooltip goes relative to its target. */
export type ContentPosition = 'ABOVE' | 'BELOW';

/** Which third of the screen's width the target's centre lies in. */
export type Third = 'left' | 'middle' | 'right';

/** Arrow of the tooltip: 18 wide, 9 high. */
export const ARROW_WIDTH = 18;
export const ARROW_HEIGHT = 9;
/** Space between the tooltip's area and its body on the arrow's side, taken by the arrow. */
export const ARROW_GAP = 8;
/** Outer padding of the tooltip's area on the arrow's side: above the arrow when it points up… */
export const ARROW_PADDING_UP = 13;
/** …and below it when it points down. */
export const ARROW_PADDING_DOWN = 18;
/** Distance of the tooltip from its target's padded box. */
export const TARGET_GAP = 3;
/** Corner radius of the tooltip's body, which the arrow keeps clear of. */
export const BODY_RADIUS = 8;

/**
 * Above or below: below when there is more than `contentHeight` of room under the target; else
 * above when there is at least that much room over it; else below all the same.
 */
export function findPositionForContent(input: {
  targetHeight: number;
  anchorY: number;
  screenHeight: number;
  contentHeight: number;
}): ContentPosition {
  const { targetHeight: h, anchorY: y, screenHeight: s, contentHeight: c } = input;
  if (s - (y + h / 2) > c) return 'BELOW';
  return y - h / 2 >= c ? 'ABOVE' : 'BELOW';
}

/**
 * The tooltip's width from its description measured on one line: the text plus the content
 * padding (8 on each side) and 15 more, or the screen width less 20 when that is wider.
 */
export function tooltipWidth(descriptionWidth: number, screenWidth: number): number {
  const w = Math.max(0, Math.ceil(descriptionWidth) + 8 + 8);
  return w > screenWidth - 20 ? screenWidth - 20 : w + 15;
}

/** A centre exactly on one third is in the middle, exactly on two thirds on the right. */
export function horizontalThird(center: number, screenWidth: number): Third {
  // Thirds of a width are rarely exact in floating point: a centre computed as a third of the
  // width (however it was written) counts as lying on it.
  const slack = Math.abs(screenWidth) * 1e-12;
  if (center < screenWidth / 3 - slack) return 'left';
  if (center >= (2 * screenWidth) / 3 - slack) return 'right';
  return 'middle';
}

export interface HorizontalInput {
  /** `getCenter` of the target. */
  center: number;
  tooltipWidth: number;
  screenWidth: number;
  /** CSS pixels per text unit (the screen width ÷ 360). */
  textScale: number;
  /** Overrides, in CSS pixels. */
  leftInset?: number | undefined;
  rightInset?: number | undefined;
  centerLeft?: number | undefined;
}

/** Distance of the tooltip's left edge from the screen's left edge; none in the right third. */
export function tooltipLeftInset(input: HorizontalInput): number | undefined {
  const { center: c, tooltipWidth: t, screenWidth: w, textScale } = input;
  switch (horizontalThird(c, w)) {
    case 'left': {
      let left = c - 0.1 * t;
      if (left + t > w) left = w - 20 - t;
      if (left < 20) left = input.leftInset ?? 24 * textScale;
      return left;
    }
    case 'right':
      return undefined;
    case 'middle':
      return input.centerLeft ?? c - 0.5 * t + 14 * textScale;
  }
}

/** Distance of the tooltip's right edge from the screen's right edge; none in the left third. */
export function tooltipRightInset(input: HorizontalInput): number | undefined {
  const { center: c, tooltipWidth: t, screenWidth: w, textScale } = input;
  switch (horizontalThird(c, w)) {
    case 'right': {
      let right = c + t / 2;
      if (right + t > w) right = input.rightInset ?? 24 * textScale;
      return right;
    }
    case 'left':
      return undefined;
    case 'middle':
      return c - 0.5 * t;
  }
}

export interface TooltipPlacementInput extends Omit<HorizontalInput, 'center' | 'tooltipWidth'> {
  position: GetPosition;
  /** The target's centre. */
  anchor: Point;
  screenHeight: number;
  /** The description measured on one line (CSS pixels, not rounded). */
  descriptionWidth: number;
  /** Width of the tooltip's body; the computed tooltip width when not given. */
  contentWidth?: number | undefined;
  /** The height that decides between above and below. */
  contentHeight: number;
  /** The drawn height of the tooltip's body (the white box). */
  bodyHeight: number;
  showArrow: boolean;
}

export interface TooltipPlacement {
  position: ContentPosition;
  /** The arrow points up, at a target above the tooltip. */
  arrowUp: boolean;
  tooltipWidth: number;
  leftInset: number | undefined;
  rightInset: number | undefined;
  /** The tooltip's area (arrow and outer padding included) as the rules place it. */
  ruled: Rect;
  /** The area where it is drawn: `ruled`, moved into the screen only where it sticks out. */
  box: Rect;
  /** Space above and below the body inside the area (outer padding and the arrow's gap). */
  padTop: number;
  padBottom: number;
  /** Left edge of the arrow inside the area, or null without an arrow. */
  arrowLeft: number | null;
}

/** Moves `[start, start + length]` into `[0, limit]` where it sticks out; pinned to 0 when too long. */
function fitSpan(start: number, length: number, limit: number): number {
  if (start + length > limit) start = limit - length;
  return Math.max(0, start);
}

/**
 * The tooltip's place: above or below its target and 3 pixels away, the horizontal insets of the
 * target's third, the arrow over the target's centre. Then, so that its buttons can always be
 * reached, a tooltip that would stick out of the screen is moved in (one that fits stays put),
 * and the arrow slides along to stay on the body.
 */
export function placeTooltip(input: TooltipPlacementInput): TooltipPlacement {
  const { position: geometry, anchor, screenWidth, screenHeight, showArrow } = input;
  const position = findPositionForContent({
    targetHeight: geometry.getHeight(),
    anchorY: anchor.y,
    screenHeight,
    contentHeight: input.contentHeight,
  });
  const arrowUp = position === 'BELOW';
  const padTop = showArrow && arrowUp ? ARROW_PADDING_UP + ARROW_GAP : 0;
  const padBottom = showArrow && !arrowUp ? ARROW_PADDING_DOWN + ARROW_GAP : 0;
  const height = input.bodyHeight + padTop + padBottom;

  const t = tooltipWidth(input.descriptionWidth, screenWidth);
  const center = geometry.getCenter();
  const horizontal: HorizontalInput = { ...input, center, tooltipWidth: t };
  const leftInset = tooltipLeftInset(horizontal);
  const rightInset = tooltipRightInset(horizontal);
  const width = Math.min(input.contentWidth ?? t, screenWidth);
  const left = leftInset ?? screenWidth - (rightInset ?? 0) - width;

  // Below: the top edge on the line 3 under the target. Above: the bottom edge on the line 3 over
  // it, and a tenth of the height higher still (where the slide starts).
  const top = arrowUp ? geometry.getBottom() + TARGET_GAP : geometry.getTop() - TARGET_GAP - height - height / 10;

  const ruled: Rect = { left, top, right: left + width, bottom: top + height };
  const fitLeft = fitSpan(left, width, screenWidth);
  const fitTop = fitSpan(top, height, screenHeight);
  const box: Rect = { left: fitLeft, top: fitTop, right: fitLeft + width, bottom: fitTop + height };

  let arrowLeft: number | null = null;
  if (showArrow) {
    const min = BODY_RADIUS;
    const max = width - BODY_RADIUS - ARROW_WIDTH;
    const wanted = center - ARROW_WIDTH / 2 - fitLeft;
    arrowLeft = max < min ? (width - ARROW_WIDTH) / 2 : Math.min(max, Math.max(min, wanted));
  }

  return { position, arrowUp, tooltipWidth: t, leftInset, rightInset, ruled, box, padTop, padBottom, arrowLeft };
}

/** The arrow's outline, in its own 18 × 9 box. */
export function arrowPoints(up: boolean): string {
  return up ? '0,9 9,0 18,9' : '0,0 18,0 9,9';
}

export { type Corners, cutOutHole, cutOutPath, cutOutRadii, fitRadii, HOLE_RADIUS } from './cut-out';
export { GetPosition } from './get-position';
export {
  type Insets,
  insetsAll,
  type Point,
  type Rect,
  rectCenter,
  rectSize,
  type Size,
  targetRect,
  ZERO_RECT,
} from './rect';
export {
  ARROW_HEIGHT,
  ARROW_WIDTH,
  arrowPoints,
  type ContentPosition,
  findPositionForContent,
  horizontalThird,
  placeTooltip,
  type Third,
  type TooltipPlacement,
  type TooltipPlacementInput,
  tooltipLeftInset,
  tooltipRightInset,
  tooltipWidth,
} from './tooltip-placement';

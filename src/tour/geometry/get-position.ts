import type { Insets, Rect } from './rect';

const orZero = (n: number) => (Number.isFinite(n) ? n : 0);

/**
 * The geometry of a step's target: its laid-out box grown by the step's padding. A coordinate that
 * is not a number counts as 0 (so a target not laid out yet sits at the origin).
 */
export class GetPosition {
  constructor(
    private readonly box: Rect | null,
    private readonly padding: Insets,
  ) {}

  getLeft(): number {
    return orZero(this.box?.left ?? 0) - this.padding.left;
  }

  getTop(): number {
    return orZero(this.box?.top ?? 0) - this.padding.top;
  }

  getRight(): number {
    return orZero(this.box?.right ?? 0) + this.padding.right;
  }

  getBottom(): number {
    return orZero(this.box?.bottom ?? 0) + this.padding.bottom;
  }

  getCenter(): number {
    return (this.getLeft() + this.getRight()) / 2;
  }

  getHeight(): number {
    return this.getBottom() - this.getTop();
  }
}

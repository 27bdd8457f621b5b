/*
 * Checks the tour's geometry with plain numbers, without rendering anything. The groups follow the
 * calculation: a target's box and padding, the choice of above or below, the tooltip's width, its
 * horizontal third and its insets, and then `placeTooltip`, which brings these together. Placement
 * results carry two rectangles, `ruled` as the rules give it and `box` after it is moved onto the
 * screen, and the tests compare the two. The cut-out group covers the hole in the barrier, from
 * its corners to the finished path.
 */
import { describe, expect, it } from 'vitest';
import { cutOutHole, cutOutPath, cutOutRadii, fitRadii } from './cut-out';
import { GetPosition } from './get-position';
import { insetsAll, type Rect, targetRect, ZERO_RECT } from './rect';
import {
  findPositionForContent,
  horizontalThird,
  placeTooltip,
  type TooltipPlacementInput,
  tooltipLeftInset,
  tooltipRightInset,
  tooltipWidth,
} from './tooltip-placement';

/**
 * Takes four edges, not a width and height: `rect(10, 20, 110, 60)` is 100 wide and 40 high.
 */
const rect = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });

describe('target geometry', () => {
  it.each([
    ['a laid-out box', rect(10, 20, 110, 60), [9, 18, 113, 64, 61, 46]],
    ['a box not laid out (NaN)', rect(Number.NaN, 20, Number.NaN, 60), [-1, 18, 3, 64, 1, 46]],
    ['no box at all', null, [-1, -2, 3, 4, 1, 6]],
  ])('%s', (_, box, [left, top, right, bottom, center, height]) => {
    // Four different paddings make a mix-up of sides visible. They also shift the centre: edges 10
    // and 110 become 9 and 113, whose middle is 61 and not 60. A NaN edge counts as 0 by itself,
    // so the second row keeps its real top of 18.
    const p = new GetPosition(box, { left: 1, top: 2, right: 3, bottom: 4 });
    expect([p.getLeft(), p.getTop(), p.getRight(), p.getBottom(), p.getCenter(), p.getHeight()]).toEqual([
      left,
      top,
      right,
      bottom,
      center,
      height,
    ]);
  });

  // Unlike `GetPosition`, which replaces single coordinates, one edge that is not finite empties
  // the whole rectangle here.
  it.each([
    [rect(1, 2, 3, 4), rect(1, 2, 3, 4)],
    [rect(1, Number.NaN, 3, 4), ZERO_RECT],
    [rect(1, 2, Number.POSITIVE_INFINITY, 4), ZERO_RECT],
    [null, ZERO_RECT],
  ])('a target measures as %o → %o (anything not a number: empty at the origin)', (box, expected) => {
    expect(targetRect(box)).toEqual(expected);
  });
});

describe('above or below', () => {
  // The anchor is the target's centre, so half its height comes off the room on either side. In
  // the first row 800 − 650 − 50 leaves 100 below, less than 139, while 600 is free above. Below
  // needs strictly more room than the content; above accepts an exact fit.
  it.each([
    // [what, target height, anchor y, screen height, content height, position]
    ['the 800-pixel example: 100 high, centred 150 above the bottom, content 139', 100, 650, 800, 139, 'ABOVE'],
    ['a target near the top with room below', 40, 100, 800, 139, 'BELOW'],
    ['room below exactly equal to the content is not enough', 0, 661, 800, 139, 'ABOVE'],
    ['room above exactly equal to the content is enough', 0, 139, 200, 139, 'ABOVE'],
    ['room on neither side: below', 100, 150, 300, 139, 'BELOW'],
    ['a target below the screen (not scrolled to)', 40, 900, 690, 139, 'ABOVE'],
  ])('%s', (_, targetHeight, anchorY, screenHeight, contentHeight, position) => {
    expect(findPositionForContent({ targetHeight, anchorY, screenHeight, contentHeight })).toBe(position);
  });
});

describe('tooltip width', () => {
  // The result is the rounded-up text width plus 31, but the limit is checked with only 16 added.
  // So 324 passes at 340 and yields 355, while 324.5 rounds to 325, reaches 341 and is cut to 340.
  it.each([
    [100, 360, 131],
    [100.2, 360, 132], // the measured width is rounded up first
    [0, 360, 31],
    [324, 360, 355], // 340 is not wider than 360 − 20
    [324.5, 360, 340],
    [5000, 360, 340], // a description longer than the screen
    [5000, 412, 392],
  ])('a description %d wide on a %d screen: %d', (text, screen, width) => {
    expect(tooltipWidth(text, screen)).toBe(width);
  });
});

describe('horizontal thirds', () => {
  // A boundary belongs to the third on its right: 120 is already middle and 240 already right. The
  // rows for 412 write two thirds in two ways, so floating-point rounding must not change the
  // answer. Centres off the screen fall into the nearest outer third.
  it.each([
    [119.99, 360, 'left'],
    [120, 360, 'middle'],
    [239.99, 360, 'middle'],
    [240, 360, 'right'],
    [412 / 3, 412, 'middle'],
    [(2 * 412) / 3, 412, 'right'],
    [(412 / 3) * 2, 412, 'right'],
    [-20, 360, 'left'],
    [500, 360, 'right'],
  ])('a centre at %d of %d lies in the %s third', (center, width, third) => {
    expect(horizontalThird(center, width)).toBe(third);
  });
});

describe('insets', () => {
  // A scale other than 1 shows which constants grow with the text: 24 becomes 28.8 and 14 becomes
  // 16.8.
  const base = { screenWidth: 360, textScale: 1.2 };
  // In the left third the inset is the centre less a tenth of the width: 100 − 13.1 = 86.9. With
  // width 290 that gives 81, which would end at 371, so it becomes 360 − 290 − 20 = 50. In the
  // middle third it is 180 − 65.5 + 16.8 = 131.3.
  it.each([
    // [what, centre, tooltip width, overrides, left inset, right inset]
    ['left third', 100, 131, {}, 86.9, undefined],
    ['left third, too close to the edge: 24 scaled', 30, 131, {}, 28.8, undefined],
    ['left third, too close to the edge: leftInset', 30, 131, { leftInset: 10 }, 10, undefined],
    ['left third, sticking out right: pulled in by 20', 110, 290, {}, 50, undefined],
    ['left third, sticking out right and then too close: 24 scaled', 110, 340, {}, 28.8, undefined],
    ['left third ignores rightInset and centerLeft', 100, 131, { rightInset: 5, centerLeft: 5 }, 86.9, undefined],
    ['middle third: 14 scaled right of half the width left of the centre', 180, 131, {}, 131.3, 114.5],
    ['middle third with centerLeft', 180, 131, { centerLeft: 40, leftInset: 7 }, 40, 114.5],
    ['right third', 250, 40, {}, undefined, 270],
    ['right third, too wide for its inset: 24 scaled', 300, 131, {}, undefined, 28.8],
    ['right third, too wide for its inset: rightInset', 300, 131, { rightInset: 43.5 }, undefined, 43.5],
  ])('%s', (_, center, width, overrides, left, right) => {
    const input = { ...base, ...overrides, center, tooltipWidth: width };
    const l = tooltipLeftInset(input);
    const r = tooltipRightInset(input);
    // An undefined inset means that side does not place the tooltip: the left third sets only the
    // left, the right third only the right, the middle both.
    if (left === undefined) expect(l).toBeUndefined();
    else expect(l).toBeCloseTo(left, 9);
    if (right === undefined) expect(r).toBeUndefined();
    else expect(r).toBeCloseTo(right, 9);
  });
});

describe('placeTooltip', () => {
  // The padding goes into `position` only; the anchor stays the centre of the bare target. A
  // description of 200 gives a tooltip width of 231, which the insets use, while the body is drawn
  // 246 wide.
  const input = (over: Partial<TooltipPlacementInput> & { target: Rect; padding?: number }): TooltipPlacementInput => {
    const { target, padding = 0, ...rest } = over;
    return {
      position: new GetPosition(target, insetsAll(padding)),
      anchor: { x: (target.left + target.right) / 2, y: (target.top + target.bottom) / 2 },
      screenWidth: 360,
      screenHeight: 690,
      textScale: 1,
      descriptionWidth: 200,
      contentWidth: 246,
      contentHeight: 139,
      bodyHeight: 100,
      showArrow: true,
      ...rest,
    };
  };

  it('below a target near the top: the top edge 3 under it, the arrow up over its centre', () => {
    const p = placeTooltip(input({ target: rect(20, 100, 120, 140) }));
    expect(p).toMatchObject({ position: 'BELOW', arrowUp: true, tooltipWidth: 231, padTop: 21, padBottom: 0 });
    expect(p.ruled.left).toBeCloseTo(46.9, 9);
    expect(p.ruled.top).toBe(143);
    // The height is `padTop` 21 plus the body's 100, so 143 + 121 = 264.
    expect(p.ruled.bottom).toBe(264);
    expect(p.box).toEqual(p.ruled);
    // Adding 9 goes from the arrow's left edge to its tip, which must meet the target's centre at
    // 70.
    expect(p.arrowLeft! + 9 + p.box.left).toBeCloseTo(70, 9);
  });

  it('above a target near the bottom: bottom edge 3 over it and a tenth of its height higher', () => {
    const p = placeTooltip(input({ target: rect(150, 600, 250, 650), bodyHeight: 80, contentHeight: 100 }));
    expect(p).toMatchObject({ position: 'ABOVE', arrowUp: false, padTop: 0, padBottom: 26 });
    // The 106 is the body's 80 plus `padBottom` 26, and 10.6 is the extra tenth, which puts the
    // top at 480.4.
    expect(p.ruled.top).toBeCloseTo(600 - 3 - 106 - 10.6, 9);
    expect(p.box).toEqual(p.ruled);
  });

  it('the padding grows the target for the decision and the gap', () => {
    const p = placeTooltip(input({ target: rect(150, 300, 250, 340), padding: 8, showArrow: false }));
    expect(p).toMatchObject({ position: 'BELOW', padTop: 0, arrowLeft: null });
    expect(p.ruled.top).toBe(340 + 8 + 3);
  });

  it('right third: the right inset places the right edge, the body hangs left of it', () => {
    const p = placeTooltip(input({ target: rect(280, 100, 320, 140), rightInset: 38 }));
    expect(p.leftInset).toBeUndefined();
    expect(p.rightInset).toBe(38);
    expect(p.box).toMatchObject({ left: 360 - 38 - 246, right: 360 - 38 });
    expect(p.arrowLeft! + 9 + p.box.left).toBeCloseTo(300, 9);
  });

  // In the first row the inset is worked out for a width of 231 and gives 76.9, but the body is
  // 300 wide and would end at 376.9. It moves left by 16.9 to start at 60.
  it.each([
    // [what, target, overrides, ruled → drawn]
    ['a wide body sticking out right moves left, no further', rect(80, 100, 120, 140), { contentWidth: 300 }],
    [
      'a tooltip below a target at the very bottom moves up',
      rect(100, 600, 200, 680),
      { screenHeight: 690, contentHeight: 700 },
    ],
    ['a tooltip above a target below the screen moves up into it', rect(100, 900, 200, 940), {}],
    ['a tooltip below a target off the top moves down', rect(150, -400, 250, -300), { screenHeight: 200 }],
    [
      'a body wider than the screen is as wide as the screen, at its left edge',
      rect(150, 100, 200, 140),
      { contentWidth: 900 },
    ],
  ] as [string, Rect, Partial<TooltipPlacementInput>][])('never off screen: %s', (_, target, over) => {
    const p = placeTooltip(input({ target, ...over }));
    const screen = { width: 360, height: over.screenHeight ?? 690 };
    // Makes sure the case really needed moving; otherwise the checks below would pass without
    // testing the correction.
    expect(p.ruled).not.toEqual(p.box);
    expect(p.box.left).toBeGreaterThanOrEqual(0);
    expect(p.box.top).toBeGreaterThanOrEqual(0);
    expect(p.box.right).toBeLessThanOrEqual(screen.width);
    expect(p.box.bottom).toBeLessThanOrEqual(screen.height);
    // Only the width may shrink to fit the screen; the height is kept even when the box moves.
    expect(p.box.right - p.box.left).toBe(Math.min(p.ruled.right - p.ruled.left, screen.width));
    expect(p.box.bottom - p.box.top).toBe(p.ruled.bottom - p.ruled.top);
    // Moved by the least that brings it in: one edge touches the screen's edge.
    const touches = [p.box.left === 0, p.box.top === 0, p.box.right === screen.width, p.box.bottom === screen.height];
    expect(touches).toContain(true);
  });

  it('a tooltip taller than the screen is pinned to its top, so Skip stays in reach', () => {
    const p = placeTooltip(input({ target: rect(100, 20, 200, 60), screenHeight: 100 }));
    // The box is 121 high on a screen of 100, so both edges cannot fit. The top wins and the
    // bottom runs 21 past the screen.
    expect(p.box.top).toBe(0);
    expect(p.box.bottom).toBe(121);
  });

  it('the arrow stays on the body when the body had to move away from the target centre', () => {
    const p = placeTooltip(input({ target: rect(0, 100, 10, 140), leftInset: -100 }));
    expect(p.box.left).toBe(0);
    // Centring the tip on the target at 5 would put the arrow at −4, outside the body, so it is
    // held at 8.
    expect(p.arrowLeft).toBe(8);
  });
});

describe('cut-out', () => {
  it('grows the target by the padding on each side', () => {
    expect(cutOutHole(rect(10, 20, 30, 40), { left: 1, top: 2, right: 3, bottom: 4 })).toEqual(rect(9, 18, 33, 44));
  });

  it.each([
    ['a rectangle: corners of 3', false, undefined, { topLeft: 3, topRight: 3, bottomRight: 3, bottomLeft: 3 }],
    ['a circle: the target height', true, undefined, { topLeft: 40, topRight: 40, bottomRight: 40, bottomLeft: 40 }],
    [
      'given corners win',
      true,
      { topLeft: 1, bottomRight: 2 },
      { topLeft: 1, topRight: 40, bottomRight: 2, bottomLeft: 40 },
    ],
  ])('%s', (_, circle, radii, expected) => {
    // The target is 60 by 40, so the circle's fallback of 40 shows that the height is used and not
    // the width. Missing corners fall back one by one.
    expect(cutOutRadii({ circle, target: rect(0, 0, 60, 40), radii })).toEqual(expected);
  });

  it('radii too large for the hole shrink together (a round target gets a round hole)', () => {
    const hole = rect(0, 0, 56, 56);
    // Two radii of 40 need 80 on a side of 56, so the radii are scaled by 56 / 80 = 0.7 to 28,
    // half the side. Radii that already fit keep their size, as the 3 below shows.
    expect(fitRadii(hole, { topLeft: 40, topRight: 40, bottomRight: 40, bottomLeft: 40 })).toEqual({
      topLeft: 28,
      topRight: 28,
      bottomRight: 28,
      bottomLeft: 28,
    });
    expect(fitRadii(hole, { topLeft: 3, topRight: 3, bottomRight: 3, bottomLeft: 3 }).topLeft).toBe(3);
  });

  it('is the whole screen plus the hole, for the even-odd rule', () => {
    const corners = cutOutRadii({ circle: false, target: rect(10, 10, 30, 30) });
    // The first subpath is the screen and the second the hole, starting at 13, past the 3-pixel
    // corner. A point in the hole lies inside both, an even count, so the even-odd rule leaves it
    // out of the clip.
    expect(cutOutPath({ width: 100, height: 80 }, rect(10, 10, 30, 30), corners)).toBe(
      'M0 0H100V80H0Z' + 'M13 10H27A3 3 0 0 1 30 13V27A3 3 0 0 1 27 30H13A3 3 0 0 1 10 27V13A3 3 0 0 1 13 10Z',
    );
  });
});

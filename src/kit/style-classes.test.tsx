// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CircleTextButton } from './buttons';
import { CommonText } from './common-text';
import { CLASS_LIMIT, drawnStyle, lookClass, setLookSheet, withLook } from './style-classes';

let sheet: CSSStyleSheet;

beforeEach(() => {
  // Each test gets an empty sheet, and `setLookSheet` starts a new class map with it, so rule
  // counts and indexes begin at zero in every test.
  sheet = new CSSStyleSheet();
  setLookSheet(sheet);
});

afterEach(() => {
  cleanup();
  // The installed sheet is module state that outlives a test, so it is taken out here and later
  // renders do not write to it.
  setLookSheet(null);
});

describe('looks as shared classes', () => {
  it('gives one look one class and one rule, however often it is drawn', () => {
    const { container } = render(
      <>
        {[1, 2, 3].map((n) => (
          <CircleTextButton key={n} text={n} width={24} height={24} fontSize={11} />
        ))}
        <CircleTextButton text={9} width={36} height={36} fontSize={14} fontWeight={600} />
      </>,
    );
    const circles = [...container.querySelectorAll('.kit-circle')];
    const classes = circles.map((c) => c.className);
    expect(new Set(classes.slice(0, 3)).size).toBe(1);
    expect(classes[3]).not.toBe(classes[0]);
    // Four badges but two looks: the three small ones build the same key and reuse one class, and
    // the larger one adds the second rule.
    expect(sheet.cssRules.length).toBe(2);
    expect(circles.every((c) => !c.hasAttribute('style'))).toBe(true);
    // `drawnStyle` reads the declarations back from the matching rule, as the element has no style
    // attribute. The weight 500 was not passed in, so it comes from the button itself.
    expect(drawnStyle(circles[0]!)).toMatchObject({
      width: 'calc(24 * var(--sp, 1px))',
      'font-size': 'calc(11 * var(--sp, 1px))',
      'font-weight': '500',
    });
  });

  it('writes numbers as React does: px, except for unitless properties and zero', () => {
    const name = lookClass({ width: 12, lineHeight: 1.4, fontWeight: 700, margin: 0, WebkitLineClamp: 2 })!;
    const rule = sheet.cssRules[0] as CSSStyleRule;
    // The doubled backslash is one in the selector, `:not(#\#)`, which matches every element
    // without the id `#` and lends the rule an id's weight.
    expect(rule.selectorText).toBe(`.${name}:not(#\\#)`);
    expect(rule.style.getPropertyValue('width')).toBe('12px');
    expect(rule.style.getPropertyValue('line-height')).toBe('1.4');
    expect(rule.style.getPropertyValue('font-weight')).toBe('700');
    // Zero is written without a unit, but a style object may give it back as `0` or `0px`, so both
    // pass.
    expect(rule.style.getPropertyValue('margin')).toMatch(/^0(px)?$/);
  });

  it('leaves out unset properties, so a look with none adds no class', () => {
    // An empty string means there is nothing to draw. It differs from `undefined`, which tells
    // `withLook` to keep the look inline.
    expect(lookClass({ width: undefined, color: '' })).toBe('');
    // Unset properties stay out of the key, so both calls look up `width:1px;` and get the same
    // class.
    expect(lookClass({ width: '1px', color: undefined })).toBe(lookClass({ width: '1px' }));
    expect(sheet.cssRules.length).toBe(1);
  });

  it('keeps a value inside its declaration', () => {
    lookClass({ color: 'red} .kit-text { color: blue' });
    // The rule is inserted empty and the value goes in through `setProperty`, so the brace cannot
    // close it and open a second rule.
    expect(sheet.cssRules.length).toBe(1);
    expect((sheet.cssRules[0] as CSSStyleRule).style.getPropertyValue('color')).not.toBe('red');
  });

  it("keeps a caller's style inline, over the look", () => {
    const { container } = render(
      <CommonText text="Ciao" fontSize={13} color={0xff6e6e6e} style={{ marginTop: '6px', color: 'red' }} />,
    );
    const text = container.querySelector('.kit-text') as HTMLElement;
    // Only the caller's two properties are inline; the font size and the look's own colour are in
    // the class.
    expect(text.getAttribute('style')).toBe('margin-top: 6px; color: red;');
    expect(drawnStyle(text)).toMatchObject({ 'font-size': 'calc(13 * var(--sp, 1px))', color: 'red' });
  });

  it('draws looks inline once the limit is reached, and everywhere without a sheet', () => {
    // The widths `0px` to `499px` fill the map exactly. `0px` is a string and not empty, so it
    // counts as a look too.
    for (let i = 0; i < CLASS_LIMIT; i++) expect(lookClass({ width: `${i}px` })).toBeTruthy();
    expect(withLook('kit-text', { width: '9999px' })).toEqual({ className: 'kit-text', style: { width: '9999px' } });
    // Known looks are found before the limit is checked, so `3px` keeps its class although new
    // looks are refused.
    expect(lookClass({ width: '3px' })).toBeTruthy();
    setLookSheet(null);
    // With no sheet the look and the caller's style merge into one inline object, the caller's
    // properties last so that they win.
    expect(withLook('kit-text', { width: '3px' }, { color: 'red' })).toEqual({
      className: 'kit-text',
      style: { width: '3px', color: 'red' },
    });
  });
});

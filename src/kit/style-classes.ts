import type { CSSProperties } from 'react';

/**
 * The kit's computed looks (a size in design units, a colour, a font) as shared classes of one
 * style sheet instead of inline styles. A screen draws the same few looks many times over (every
 * number badge of a sentence list, every icon of a bar): as inline styles each element carries
 * and parses declarations of its own, and the browser can share no computed style between them;
 * as one class per look the declarations are parsed once, and elements of one look share their
 * style. A look's class is made the first time it is drawn and kept: looks are few (the kit's
 * sizes and colours), and past `CLASS_LIMIT` of them new looks stay inline.
 *
 * The rules weigh as much as an id with a class (`:not(#\#)`), so that, like the inline styles
 * they stand for, they win over the component style sheets' class rules.
 */

/** Numbers without a unit for these properties, as React writes them; px for any other. */
const UNITLESS = new Set([
  'aspectRatio',
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'opacity',
  'order',
  'WebkitLineClamp',
  'zIndex',
]);

export const CLASS_LIMIT = 500;

/** The part of a page's style sheet the looks are written to. */
export interface LookSheet {
  readonly cssRules: CSSRuleList;
  insertRule(rule: string, index: number): number;
}

interface Looks {
  sheet: LookSheet;
  classes: Map<string, string>;
}

let looks: Looks | null = null;

/**
 * Installs the sheet the looks go to (start-up gives one adopted by the page); `null` draws every
 * look inline again, as it is drawn where no sheet was installed (component tests).
 */
export function setLookSheet(sheet: LookSheet | null): void {
  looks = sheet ? { sheet, classes: new Map() } : null;
}

function cssName(property: string): string {
  return property.startsWith('--') ? property : property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function cssValue(property: string, value: string | number): string {
  return typeof value === 'number' && value !== 0 && !UNITLESS.has(property) ? `${value}px` : String(value);
}

/**
 * The class that draws `look`, or `undefined` where it must stay inline (no sheet installed, or
 * too many looks already). Properties set to `undefined`, `null` or "" are left out.
 */
export function lookClass(look: CSSProperties): string | undefined {
  const host = looks;
  if (!host) return undefined;
  const entries: Array<[string, string | number]> = [];
  let key = '';
  for (const property in look) {
    const value = look[property as keyof CSSProperties] as string | number | null | undefined;
    if (value === undefined || value === null || value === '') continue;
    entries.push([property, value]);
    key += `${property}:${value};`;
  }
  if (key === '') return '';
  const known = host.classes.get(key);
  if (known !== undefined) return known;
  if (host.classes.size >= CLASS_LIMIT) return undefined;
  const name = `kit-look-${host.classes.size.toString(36)}`;
  const rule = host.sheet.cssRules[host.sheet.insertRule(`.${name}:not(#\\#) {}`, host.sheet.cssRules.length)];
  // Declarations go in one by one through the style object, so no value can end the rule early.
  const style = (rule as CSSStyleRule).style;
  for (const [property, value] of entries) style.setProperty(cssName(property), cssValue(property, value));
  host.classes.set(key, name);
  return name;
}

/**
 * The `className` and `style` of an element drawn in `look`: the look as a shared class after
 * `className` where a sheet is installed, inline otherwise. `style` (a caller's own, which may
 * change with every render) stays inline and wins over the look, as it did over its inline style.
 */
export function withLook(
  className: string | undefined,
  look: CSSProperties,
  style?: CSSProperties,
): { className: string | undefined; style: CSSProperties | undefined } {
  const shared = lookClass(look);
  if (shared === undefined) return { className, style: style ? { ...look, ...style } : look };
  const classes = className && shared ? `${className} ${shared}` : className || shared || undefined;
  return { className: classes, style };
}

/** For tests: the declarations an element is drawn with, from its look classes and inline style. */
export function drawnStyle(element: Element): Record<string, string> {
  const found: Record<string, string> = {};
  const host = looks;
  if (host) {
    for (const rule of Array.from(host.sheet.cssRules) as CSSStyleRule[]) {
      const name = rule.selectorText.slice(1, rule.selectorText.indexOf(':'));
      if (!element.classList.contains(name)) continue;
      for (const property of Array.from(rule.style)) found[property] = rule.style.getPropertyValue(property);
    }
  }
  const inline = (element as HTMLElement).style;
  if (inline) for (const property of Array.from(inline)) found[property] = inline.getPropertyValue(property);
  return found;
}

import { type Rect, type Size, ZERO_RECT } from '../geometry';

/** What a step's overlay knows about the screen and its target, in the layer's CSS pixels. */
export interface StepMeasure {
  /** The target's box relative to the layer; empty at the origin while it has no box. */
  target: Rect;
  screen: Size;
  /** CSS pixels per text unit. */
  textScale: number;
  /** The description measured on one line in the tooltip's font. */
  descriptionWidth: number;
  /** The drawn height of the tooltip's body, and whether it was drawn when this was measured. */
  bodyHeight: number;
  bodyDrawn: boolean;
  /**
   * The target sits on a page that is covered or leaving (inert), that a page is entering over
   * (hidden from assistive technology until it is covered), or that is still sliding in (its box
   * is not where it will stay, and a tap aimed at the tooltip would land where it has moved
   * from): the step draws nothing.
   */
  covered: boolean;
}

/** The font the description is measured in: the small title style, 14 pixels, medium weight. */
export const DESCRIPTION_FONT = '500 14px Poppins, sans-serif';

/**
 * The box of everything inside `wrapper` (a `display: contents` element, which has no box of its
 * own): the union of its contents' boxes, or null when none of it is laid out.
 */
export function contentBox(wrapper: HTMLElement): Rect | null {
  const range = wrapper.ownerDocument.createRange();
  range.selectNodeContents(wrapper);
  const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 || r.height > 0);
  range.detach();
  if (rects.length === 0) return null;
  return {
    left: Math.min(...rects.map((r) => r.left)),
    top: Math.min(...rects.map((r) => r.top)),
    right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.max(...rects.map((r) => r.bottom)),
  };
}

const widths = new WeakMap<Document, CanvasRenderingContext2D | null>();

/** Width of `text` on one line in the description font (an estimate where canvas text is missing). */
export function textWidth(doc: Document, text: string): number {
  let context = widths.get(doc);
  if (context === undefined) {
    try {
      context = doc.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
    widths.set(doc, context);
  }
  if (!context || typeof context.measureText !== 'function') return text.length * 7;
  context.font = DESCRIPTION_FONT;
  return context.measureText(text).width;
}

export function measureStep(input: {
  wrapper: HTMLElement;
  layer: HTMLElement;
  probe: HTMLElement | null;
  body: HTMLElement | null;
  description: string;
}): StepMeasure {
  const { wrapper, layer, probe, body } = input;
  const frame = layer.getBoundingClientRect();
  const box = contentBox(wrapper);
  const target = box
    ? {
        left: box.left - frame.left,
        top: box.top - frame.top,
        right: box.right - frame.left,
        bottom: box.bottom - frame.top,
      }
    : ZERO_RECT;
  const probeWidth = probe?.getBoundingClientRect().width ?? 0;
  return {
    target,
    screen: { width: frame.width, height: frame.height },
    textScale: probeWidth > 0 ? probeWidth / 100 : frame.width / 360 || 1,
    descriptionWidth: textWidth(layer.ownerDocument, input.description),
    bodyHeight: body?.getBoundingClientRect().height ?? 0,
    bodyDrawn: body !== null,
    covered: wrapper.closest('[inert], .nav-page[aria-hidden="true"], .nav-page[data-phase="entering"]') !== null,
  };
}

export function sameMeasure(a: StepMeasure | null, b: StepMeasure): boolean {
  if (!a) return false;
  const r = (x: Rect, y: Rect) => x.left === y.left && x.top === y.top && x.right === y.right && x.bottom === y.bottom;
  return (
    r(a.target, b.target) &&
    a.screen.width === b.screen.width &&
    a.screen.height === b.screen.height &&
    a.textScale === b.textScale &&
    a.descriptionWidth === b.descriptionWidth &&
    a.bodyHeight === b.bodyHeight &&
    a.bodyDrawn === b.bodyDrawn &&
    a.covered === b.covered
  );
}

/**
 * Calls `onChange` whenever the target may have moved: the layer or the target (or anything
 * around it) is resized, anything scrolls, an animation or transition ends, a font loads, or a
 * page becomes inert or active. Returns the function that stops it.
 */
export function watchLayout(wrapper: HTMLElement, layer: HTMLElement, onChange: () => void): () => void {
  const doc = layer.ownerDocument;
  const stops: Array<() => void> = [];
  if (typeof ResizeObserver === 'function') {
    const resize = new ResizeObserver(() => onChange());
    resize.observe(layer);
    for (let node: Element | null = wrapper; node && node !== doc.documentElement; node = node.parentElement) {
      resize.observe(node);
    }
    for (const child of Array.from(wrapper.children)) resize.observe(child);
    stops.push(() => resize.disconnect());
  }
  if (typeof MutationObserver === 'function') {
    const mutation = new MutationObserver(() => onChange());
    mutation.observe(doc.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['inert', 'aria-hidden', 'data-phase'],
    });
    stops.push(() => mutation.disconnect());
  }
  const options = { capture: true, passive: true };
  for (const type of ['scroll', 'animationend', 'transitionend'] as const) {
    doc.addEventListener(type, onChange, options);
    stops.push(() => doc.removeEventListener(type, onChange, options));
  }
  const fonts = doc.fonts;
  if (fonts) {
    let live = true;
    void fonts.ready.then(() => live && onChange());
    fonts.addEventListener?.('loadingdone', onChange);
    stops.push(() => {
      live = false;
      fonts.removeEventListener?.('loadingdone', onChange);
    });
  }
  return () => {
    for (const stop of stops) stop();
  };
}

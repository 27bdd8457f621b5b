/**
 * Where the keyboard focus was before a tour showed its first tooltip, given back when the last
 * tooltip goes. A tooltip that replaces another in the same update keeps the first place.
 *
 * Focus on a page that is being covered (a tour that starts as its screen opens finds the focus
 * still on the tile that opened it) cannot be given back: that page turns inert. The tour then
 * gives the focus to the place it was given instead, the step's own page.
 */
export class FocusKeeper {
  private shown = 0;
  private saved: HTMLElement | null = null;
  private fallback: HTMLElement | null = null;

  /** `fallback`: where the focus goes at the end when the element that had it can no longer take it. */
  enter(doc: Document, fallback?: HTMLElement | null): void {
    if (this.shown++ > 0 || this.saved || this.fallback) return;
    const active = doc.activeElement;
    const usable =
      active instanceof HTMLElement &&
      active !== doc.body &&
      !active.closest('.tour-layer') &&
      !active.closest('[inert], [aria-hidden="true"]');
    this.saved = usable ? active : null;
    this.fallback = fallback ?? null;
  }

  leave(): void {
    this.shown = Math.max(0, this.shown - 1);
    if (this.shown > 0) return;
    // Checked once the update is over: the next step's tooltip may be on its way in.
    queueMicrotask(() => {
      if (this.shown > 0) return;
      const target = [this.saved, this.fallback].find((e) => e?.isConnected && !e.closest('[inert]'));
      this.saved = null;
      this.fallback = null;
      target?.focus({ preventScroll: true });
    });
  }
}

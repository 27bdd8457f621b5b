/**
 * Where the keyboard focus was before a tour showed its first tooltip, given back when the last
 * tooltip goes. A tooltip that replaces another in the same update keeps the first place.
 */
export class FocusKeeper {
  private shown = 0;
  private saved: HTMLElement | null = null;

  enter(doc: Document): void {
    if (this.shown++ > 0 || this.saved) return;
    const active = doc.activeElement;
    if (active instanceof HTMLElement && active !== doc.body && !active.closest('.tour-layer')) this.saved = active;
  }

  leave(): void {
    this.shown = Math.max(0, this.shown - 1);
    if (this.shown > 0) return;
    // Checked once the update is over: the next step's tooltip may be on its way in.
    queueMicrotask(() => {
      if (this.shown > 0) return;
      const element = this.saved;
      this.saved = null;
      if (element?.isConnected && !element.closest('[inert]')) element.focus({ preventScroll: true });
    });
  }
}

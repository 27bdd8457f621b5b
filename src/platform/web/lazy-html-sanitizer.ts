import type { HtmlSanitizer } from '../html';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * The catalogue sanitiser with its library loaded on first use (or `load`), so the start of the
 * app does not carry it. Until it has arrived, markup comes out as its plain text, escaped:
 * safe, only without its formatting. Start-up loads it while the splash shows.
 */
export class LazyHtmlSanitizer implements HtmlSanitizer {
  private real: HtmlSanitizer | null = null;
  private loading: Promise<void> | null = null;

  constructor(private readonly window: Window & typeof globalThis) {}

  load(): Promise<void> {
    this.loading ??= import('../dom-sanitizer').then((m) => {
      this.real = new m.DomSanitizer(this.window);
    });
    return this.loading;
  }

  sanitize(markup: string): string {
    if (this.real) return this.real.sanitize(markup);
    void this.load();
    return this.textOf(markup).replace(/[&<>"']/g, (c) => ESCAPES[c]!);
  }

  toPlainText(markup: string): string {
    if (this.real) return this.real.toPlainText(markup);
    void this.load();
    return this.textOf(markup);
  }

  /** The text of markup parsed in an inert document: nothing in it runs or loads. */
  private textOf(markup: string): string {
    const doc = new this.window.DOMParser().parseFromString(markup, 'text/html');
    for (const el of doc.body.querySelectorAll('script, style, template, noscript')) el.remove();
    return doc.body.textContent ?? '';
  }
}

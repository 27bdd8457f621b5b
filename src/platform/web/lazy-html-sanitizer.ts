import type { HtmlSanitizer, SafeHtml } from '../html';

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

  sanitize(markup: string): SafeHtml {
    if (this.real) return this.real.sanitize(markup);
    void this.load();
    return this.textOf(markup).replace(/[&<>"']/g, (c) => ESCAPES[c]!);
  }

  toPlainText(markup: string): string {
    if (this.real) return this.real.toPlainText(markup);
    void this.load();
    return this.textOf(markup);
  }

  /**
   * The text of markup without parsing it: the page takes no HTML except from the sanitiser's
   * policy, so tags are cut out (with the content of those that never show text) and the common
   * entities decoded. The result is escaped or shown as text, so a tag this misses stays inert.
   */
  private textOf(markup: string): string {
    return markup
      .replace(/<(script|style|template|noscript)\b[\s\S]*?<\/\1\s*>/gi, '')
      .replace(/<[/!?]?[a-z][^>]*>?|<!--[\s\S]*?(?:-->|$)/gi, '')
      .replace(/&(#\d+|#x[0-9a-f]+|amp|lt|gt|quot|apos|nbsp);/gi, (entity, name: string) => decodeEntity(entity, name));
  }
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntity(entity: string, name: string): string {
  const lower = name.toLowerCase();
  if (lower in NAMED) return NAMED[lower]!;
  const code = lower.startsWith('#x') ? Number.parseInt(lower.slice(2), 16) : Number.parseInt(lower.slice(1), 10);
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
}

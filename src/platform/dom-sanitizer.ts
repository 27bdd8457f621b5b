import DOMPurify, { type WindowLike } from 'dompurify';
import { ALLOWED_INLINE_TAGS, type HtmlSanitizer } from './html';

/**
 * Catalogue markup through DOMPurify with an allow-list: the inline tags only, and no attribute
 * at all (no handler, no URL, no style), so nothing but text formatting survives.
 */
export class DomSanitizer implements HtmlSanitizer {
  private readonly purify: ReturnType<typeof DOMPurify>;

  constructor(window: WindowLike) {
    this.purify = DOMPurify(window);
  }

  sanitize(markup: string): string {
    return this.purify.sanitize(markup, {
      ALLOWED_TAGS: [...ALLOWED_INLINE_TAGS],
      ALLOWED_ATTR: [],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
    });
  }

  toPlainText(markup: string): string {
    const clean = this.purify.sanitize(markup, { ALLOWED_TAGS: [], KEEP_CONTENT: true });
    return clean
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&nbsp;/g, '\u00a0')
      .replace(/&amp;/g, '&');
  }
}

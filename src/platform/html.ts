/** Inline tags that catalogue markup may use; everything else is dropped, keeping its text. */
export const ALLOWED_INLINE_TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'span', 'sup', 'sub', 'mark', 'p'] as const;

/** Clean markup for the page: text, or the browser's trusted HTML where the page requires it. */
export type SafeHtml = string | TrustedHTML;

export interface HtmlSanitizer {
  /** Catalogue markup as safe HTML: no script, handler or URL attribute survives. */
  sanitize(markup: string): SafeHtml;
  /** The text content of the markup, tags removed. */
  toPlainText(markup: string): string;
}

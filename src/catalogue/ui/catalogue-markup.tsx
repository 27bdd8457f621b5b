import { createElement } from 'react';
import type { HtmlSanitizer } from '../../platform/html';
import { platform } from '../../platform/platform';
import { cachedInlineMarkupNodes } from './inline-markup';

export interface CatalogueMarkupProps {
  /** A catalogue cell that may carry markup (a sentence, a title, a reading text). */
  markup: string;
  as?: 'span' | 'div' | 'p';
  className?: string;
  sanitizer?: HtmlSanitizer;
}

/**
 * Catalogue markup on the page: only the tags the app renders pass, with no attribute. Text with
 * simple emphasis is drawn as elements; anything else is sanitised and parsed.
 */
export function CatalogueMarkup({ markup, as: Tag = 'span', className, sanitizer }: CatalogueMarkupProps) {
  const nodes = cachedInlineMarkupNodes(markup);
  if (nodes) return createElement(Tag, { className }, ...nodes);
  const html = (sanitizer ?? platform().html).sanitize(markup);
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup has just been through the sanitiser's allow-list
  return <Tag className={className} dangerouslySetInnerHTML={{ __html: html }} />;
}

/** The text of a markup cell, for the places that show it plain (list tiles, titles). */
export function catalogueText(markup: string, sanitizer: HtmlSanitizer = platform().html): string {
  return sanitizer.toPlainText(markup);
}

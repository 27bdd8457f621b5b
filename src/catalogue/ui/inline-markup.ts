import { createElement, type ReactNode } from 'react';
import { ResultCache } from '../../core/result-cache';
import { ALLOWED_INLINE_TAGS } from '../../platform/html';

/** The tags drawn as elements without the HTML parser. */
const ELEMENT_TAGS = new Set<string>(ALLOWED_INLINE_TAGS);

/**
 * Text with no character the HTML parser reads specially ("<", ">", "&", NUL, CR, no-break
 * space), so it stands for itself as a text node, and bare lower-case tags between texts.
 */
const TOKEN = /<(\/?)([a-z]+)>|[^<>&\0\r\u00a0]+/y;

interface Open {
  tag: string;
  children: ReactNode[];
}

/**
 * Catalogue markup as React nodes, when it is text and well-nested bare tags of the allow-list
 * (most cells: plain text, `<b>`/`<span>` emphasis, or paragraphs); `null` for anything else,
 * which goes through the sanitiser and the HTML parser. Such markup parses to exactly its own tags
 * and text, so the nodes draw what the parser would, only without a parse on the way to the page.
 */
export function inlineMarkupNodes(markup: string): ReactNode[] | null {
  const stack: Open[] = [{ tag: '', children: [] }];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < markup.length) {
    const match = TOKEN.exec(markup);
    if (!match) return null;
    const [text, closing, tag] = match;
    const top = stack[stack.length - 1]!;
    if (tag === undefined) top.children.push(text);
    else if (!ELEMENT_TAGS.has(tag)) return null;
    else if (tag === 'br') {
      if (closing) return null;
      top.children.push(createElement('br'));
    } else if (!closing) {
      // A `<p>` inside an open paragraph closes it, which a plain reading of the tags would not
      // reproduce: such markup is left to the parser.
      if (tag === 'p' && stack.some((open) => open.tag === 'p')) return null;
      stack.push({ tag, children: [] });
    } else if (top.tag !== tag) return null;
    else {
      stack.pop();
      stack[stack.length - 1]!.children.push(createElement(tag, null, ...top.children));
    }
  }
  return stack.length === 1 ? stack[0]!.children : null;
}

/** Cells the app shows again and again (a list's tiles, a player's sentences) are read once. */
const cache = new ResultCache<ReactNode[] | null>(2000);

export function cachedInlineMarkupNodes(markup: string): ReactNode[] | null {
  return cache.get(markup, inlineMarkupNodes);
}

import DOMPurify, { type Config, type WindowLike } from 'dompurify';
import { ALLOWED_INLINE_TAGS, type HtmlSanitizer, type SafeHtml } from './html';

/** The name of the one policy that may turn text into page HTML. */
export const HTML_POLICY_NAME = 'corvella-html';

/** The browser's policy object, typed as DOMPurify takes it. */
type HtmlPolicy = NonNullable<Config['TRUSTED_TYPES_POLICY']>;

interface HtmlPolicyFactory {
  createPolicy(
    name: string,
    rules: { createHTML(html: string): string; createScriptURL(url: string): string },
  ): HtmlPolicy;
}

/** How many sanitised markups a sanitiser keeps: more than the cells of any one screen. */
const RECENT_LIMIT = 400;

/** One policy per window: a second `createPolicy` of the same name is refused by the page. */
const policies = new WeakMap<object, HtmlPolicy>();

/**
 * The policy lives here and nowhere else: it passes text through unchanged, and only DOMPurify
 * calls it, to parse markup in its inert document and to hand back what survived the allow-list.
 */
function htmlPolicyOf(window: WindowLike): HtmlPolicy | undefined {
  const factory = (window as { trustedTypes?: HtmlPolicyFactory }).trustedTypes;
  if (!factory) return undefined;
  let policy = policies.get(window);
  if (!policy) {
    policy = factory.createPolicy(HTML_POLICY_NAME, {
      createHTML: (html) => html,
      createScriptURL: () => {
        throw new TypeError('Catalogue markup carries no script address');
      },
    });
    policies.set(window, policy);
  }
  return policy;
}

/**
 * Catalogue markup through DOMPurify with an allow-list: the inline tags only, and no attribute
 * at all (no handler, no URL, no style), so nothing but text formatting survives. Where the page
 * requires Trusted Types the result is trusted HTML of the sanitiser's own policy.
 *
 * The same markup gives back the same result while it is among the recent ones. Trusted HTML is
 * a new object on every call, and React rewrites `innerHTML` whenever `__html` is another value:
 * each re-render of a screen would replace the children of every markup element on it, and
 * Chromium keeps replaced nodes alive through the layout data of blocks it skips while off
 * screen (`content-visibility: auto` tiles), so closed players left hundreds of nodes behind.
 */
export class DomSanitizer implements HtmlSanitizer {
  private readonly purify: ReturnType<typeof DOMPurify>;
  private readonly policy: HtmlPolicy | undefined;
  /** Recent markups and their results, the least recently used first. */
  private readonly recent = new Map<string, SafeHtml>();

  constructor(window: WindowLike) {
    this.purify = DOMPurify(window);
    this.policy = htmlPolicyOf(window);
  }

  sanitize(markup: string): SafeHtml {
    const kept = this.recent.get(markup);
    if (kept !== undefined) {
      this.recent.delete(markup);
      this.recent.set(markup, kept);
      return kept;
    }
    const html = this.clean(markup);
    this.recent.set(markup, html);
    if (this.recent.size > RECENT_LIMIT) this.recent.delete(this.recent.keys().next().value!);
    return html;
  }

  private clean(markup: string): SafeHtml {
    const options = {
      ALLOWED_TAGS: [...ALLOWED_INLINE_TAGS],
      ALLOWED_ATTR: [],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
    };
    if (!this.policy) return this.purify.sanitize(markup, options);
    return this.purify.sanitize(markup, { ...options, TRUSTED_TYPES_POLICY: this.policy, RETURN_TRUSTED_TYPE: true });
  }

  toPlainText(markup: string): string {
    const clean = this.purify.sanitize(markup, {
      ALLOWED_TAGS: [],
      KEEP_CONTENT: true,
      ...(this.policy ? { TRUSTED_TYPES_POLICY: this.policy } : {}),
    });
    return clean
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&nbsp;/g, '\u00a0')
      .replace(/&amp;/g, '&');
  }
}

import DOMPurify, { type Config, type WindowLike } from 'dompurify';
import { ResultCache } from '../core/result-cache';
import { ALLOWED_INLINE_TAGS, type HtmlSanitizer, type SafeHtml } from './html';

/** How many distinct markup cells each result cache keeps (the catalogue's texts fit many times). */
export const CACHE_LIMIT = 2000;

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

/** One policy per window: a second `createPolicy` of the same name is refused by the page. */
const policies = new WeakMap<object, HtmlPolicy>();

/**
 * The policy lives here and nowhere else: it passes text through unchanged, and only the
 * sanitiser below calls it: DOMPurify, to parse markup in its inert document and to hand back
 * what survived the allow-list, and the sanitiser itself for markup already inside the list.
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
 * Markup that is already what the allow-list lets through: text with no character the HTML
 * parser treats specially (no "<", ">", "&", NUL, CR or no-break space) between bare tags of the
 * list, none with an attribute. Such markup parses to exactly its own tags and text, so it needs
 * no parse to be made safe (most catalogue cells are plain text or `<span>`/`<b>` emphasis).
 */
const TEXT = '[^<>&\\0\\r\\u00a0]*';
const BARE_MARKUP = new RegExp(`^${TEXT}(?:</?(?:${ALLOWED_INLINE_TAGS.join('|')})>${TEXT})*$`);

/**
 * Catalogue markup through DOMPurify with an allow-list: the inline tags only, and no attribute
 * at all (no handler, no URL, no style), so nothing but text formatting survives. Where the page
 * requires Trusted Types the result is trusted HTML of the sanitiser's own policy. Each purifier
 * keeps its settings, so a call parses no configuration.
 */
export class DomSanitizer implements HtmlSanitizer {
  private readonly purify: ReturnType<typeof DOMPurify>;
  private readonly textPurify: ReturnType<typeof DOMPurify>;
  private readonly policy: HtmlPolicy | undefined;
  private readonly clean = new ResultCache<SafeHtml>(CACHE_LIMIT);
  private readonly plain = new ResultCache<string>(CACHE_LIMIT);

  constructor(window: WindowLike) {
    this.policy = htmlPolicyOf(window);
    const trusted = this.policy ? { TRUSTED_TYPES_POLICY: this.policy } : {};
    this.purify = DOMPurify(window);
    this.purify.setConfig({
      ALLOWED_TAGS: [...ALLOWED_INLINE_TAGS],
      ALLOWED_ATTR: [],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
      ...trusted,
      RETURN_TRUSTED_TYPE: this.policy !== undefined,
    });
    this.textPurify = DOMPurify(window);
    this.textPurify.setConfig({ ALLOWED_TAGS: [], KEEP_CONTENT: true, ...trusted });
  }

  /**
   * The same markup gives the same result object, so React also sees an unchanged value and
   * leaves the element's content alone when a screen renders again. Trusted HTML is a new object
   * on every call, and React rewrites `innerHTML` whenever `__html` is another value: each
   * re-render would replace the children of every markup element on the screen, and Chromium
   * keeps replaced nodes alive through the layout data of blocks it skips while off screen
   * (`content-visibility: auto` tiles), so closed players left hundreds of nodes behind.
   */
  sanitize(markup: string): SafeHtml {
    return this.clean.get(markup, (m) => this.sanitizeNow(m));
  }

  toPlainText(markup: string): string {
    return this.plain.get(markup, (m) => this.plainTextNow(m));
  }

  private sanitizeNow(markup: string): SafeHtml {
    if (BARE_MARKUP.test(markup)) return this.policy ? this.policy.createHTML(markup) : markup;
    return this.purify.sanitize(markup);
  }

  private plainTextNow(markup: string): string {
    if (BARE_MARKUP.test(markup)) return markup.replace(/<[^>]*>/g, '');
    return String(this.textPurify.sanitize(markup))
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&nbsp;/g, '\u00a0')
      .replace(/&amp;/g, '&');
  }
}

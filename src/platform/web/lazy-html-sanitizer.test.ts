import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { LazyHtmlSanitizer } from './lazy-html-sanitizer';

/** Before its library has arrived the sanitiser gives escaped text and parses nothing. */
describe('LazyHtmlSanitizer before the library loads', () => {
  const sanitizer = new LazyHtmlSanitizer(
    new Window() as unknown as ConstructorParameters<typeof LazyHtmlSanitizer>[0],
  );
  // Keep the library away: these cases are the fallback's.
  (sanitizer as unknown as { load: () => Promise<void> }).load = () => new Promise(() => {});

  it.each([
    ['<b>Io</b> &amp; te', 'Io &amp; te', 'Io & te'],
    ['<img src=x onerror=alert(1)>Ciao', 'Ciao', 'Ciao'],
    ['<script>alert("x")</script>testo<style>p{}</style>', 'testo', 'testo'],
    ['a &lt;b&gt; &#233; &#x27;c&#39;', 'a &lt;b&gt; é &#39;c&#39;', "a <b> é 'c'"],
    ['5 < 6 e <i>7</i><!-- nota -->', '5 &lt; 6 e 7', '5 < 6 e 7'],
  ])('%j', (markup, html, text) => {
    expect(sanitizer.sanitize(markup)).toBe(html);
    expect(sanitizer.toPlainText(markup)).toBe(text);
  });
});

import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { CACHE_LIMIT, DomSanitizer } from './dom-sanitizer';

const sanitizer = new DomSanitizer(new JSDOM('').window as unknown as ConstructorParameters<typeof DomSanitizer>[0]);

describe('DomSanitizer', () => {
  // The quick expression takes a tag only with nothing after its name, so `<span >` and `<br/>`
  // are parsed and come back normalised. In `<scr<b>ipt>` the first `>` ends a tag named `scr<b`;
  // that tag is dropped and its content `ipt>alert(1)` stays, with `>` escaped.
  it.each([
    ['<b>Ciao</b> <i>mondo</i>', '<b>Ciao</b> <i>mondo</i>'],
    ['<img src=x onerror=alert(1)>Ciao', 'Ciao'],
    ['<a href="javascript:alert(1)">link</a>', 'link'],
    ['<span style="color:red" onclick="x()">rosso</span>', '<span>rosso</span>'],
    ['<script>alert(1)</script>testo', 'testo'],
    ['<iframe src="https://x"></iframe>ok', 'ok'],
    ['<form action="https://x"><input></form>ok', 'ok'],
    // Within the allow-list already: given back as it is.
    [
      'Se <span>fosse</span> meno <b>orgogliosa</b>,<br>avrebbe',
      'Se <span>fosse</span> meno <b>orgogliosa</b>,<br>avrebbe',
    ],
    ["If I hadn't had three coffees", "If I hadn't had three coffees"],
    // Near misses of it go through the parse.
    ['<B>Ciao</B>', '<b>Ciao</b>'],
    ['<span >a</span><span\nonclick=x>b</span>', '<span>a</span><span>b</span>'],
    ['<scr<b>ipt>alert(1)</b>', 'ipt&gt;alert(1)'],
    ['5 > 4 &amp; 3 < 4', '5 &gt; 4 &amp; 3 &lt; 4'],
    ['<br/>uno', '<br>uno'],
  ])('cleans %s', (input, expected) => {
    expect(sanitizer.sanitize(input)).toBe(expected);
  });

  // The first and third inputs go through the text-only purifier, which returns escaped HTML, so
  // `&amp;` has to be turned back into `&`. The second is bare markup whose tags are cut out
  // directly; `<br>` leaves no space behind.
  it.each([
    ['<b>Io</b> &amp; te', 'Io & te'],
    ['Se <span>fosse</span> meno,<br>avrebbe', 'Se fosse meno,avrebbe'],
    ['<i onclick="x()">a</i> <script>b()</script>c', 'a c'],
  ])('gives the plain text of %s', (markup, text) => {
    expect(sanitizer.toPlainText(markup)).toBe(text);
  });
});

/** A window whose page requires trusted HTML: the policy's results are objects, as in Chromium. */
function trustedTypesWindow() {
  // A fresh window each time, because the sanitiser keeps one policy per window and would not call
  // `createPolicy` again for a known one.
  const window = new JSDOM('').window as unknown as ConstructorParameters<typeof DomSanitizer>[0];
  let made = 0;
  (window as unknown as { trustedTypes: unknown }).trustedTypes = {
    createPolicy: (_name: string, rules: { createHTML(html: string): string }) => ({
      createHTML: (html: string) => {
        made++;
        const text = rules.createHTML(html);
        return { toString: () => text };
      },
      createScriptURL: () => '',
    }),
  };
  return { window, made: () => made };
}

describe('DomSanitizer with trusted HTML', () => {
  it('gives one result object per markup, so a screen rendered again sets no new HTML', () => {
    const { window, made } = trustedTypesWindow();
    const trusted = new DomSanitizer(window);
    const first = trusted.sanitize('<b>Ciao</b><img src=x onerror=alert(1)>');
    // Taken after the first call, whose parse already used the policy. An equal count after the
    // repeat shows that the cache answered without making any HTML.
    const parsed = made();
    expect(String(first)).toBe('<b>Ciao</b>');
    expect(trusted.sanitize('<b>Ciao</b><img src=x onerror=alert(1)>')).toBe(first);
    expect(made()).toBe(parsed);
    expect(String(trusted.sanitize('<i>Ciao</i>'))).toBe('<i>Ciao</i>');
    expect(trusted.toPlainText('<b>Io</b> &amp; te')).toBe('Io & te');
  });
});

describe('DomSanitizer where the page requires trusted HTML', () => {
  // Like the browser's, this policy makes a new object on every call, equal text or not.
  const window = new JSDOM('').window as unknown as Window & { trustedTypes: unknown };
  window.trustedTypes = {
    createPolicy: (_name: string, rules: { createHTML(html: string): string }) => ({
      createHTML: (html: string) => ({ toString: () => rules.createHTML(html) }),
      // Not expected to run, as no attribute is allowed; DOMPurify still refuses a policy object
      // that lacks this function.
      createScriptURL: () => {
        throw new TypeError('no script');
      },
    }),
  };
  const trusted = new DomSanitizer(window as unknown as ConstructorParameters<typeof DomSanitizer>[0]);

  it('gives the same object for the same markup, so a re-render leaves the page as it is', () => {
    const first = trusted.sanitize('<b>Ciao</b><script>x()</script>');
    expect(String(first)).toBe('<b>Ciao</b>');
    expect(trusted.sanitize('<b>Ciao</b><script>x()</script>')).toBe(first);
    expect(String(trusted.sanitize('<i>Sera</i>'))).toBe('<i>Sera</i>');
  });

  it('keeps only the recent markups', () => {
    const first = trusted.sanitize('<b>uno</b>');
    const used = trusted.sanitize('<b>due</b>');
    // With `uno` and `due` this makes 2 + 1999 = 2001 markups, one more than the cache holds, so
    // `uno`, the least recently used of them, has to go. Reading `due` at step 10 renews it, which
    // is why it outlasts `uno` although both were added before the loop.
    for (let i = 0; i < CACHE_LIMIT - 1; i++) {
      trusted.sanitize(`<b>${i}</b>`);
      if (i === 10) expect(trusted.sanitize('<b>due</b>')).toBe(used);
    }
    const again = trusted.sanitize('<b>uno</b>');
    expect(again).not.toBe(first);
    expect(String(again)).toBe('<b>uno</b>');
    // Used again meanwhile, so still kept.
    expect(trusted.sanitize('<b>due</b>')).toBe(used);
  });
});

import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { DomSanitizer } from './dom-sanitizer';

const sanitizer = new DomSanitizer(new JSDOM('').window as unknown as ConstructorParameters<typeof DomSanitizer>[0]);

describe('DomSanitizer', () => {
  it.each([
    ['<b>Ciao</b> <i>mondo</i>', '<b>Ciao</b> <i>mondo</i>'],
    ['<img src=x onerror=alert(1)>Ciao', 'Ciao'],
    ['<a href="javascript:alert(1)">link</a>', 'link'],
    ['<span style="color:red" onclick="x()">rosso</span>', '<span>rosso</span>'],
    ['<script>alert(1)</script>testo', 'testo'],
    ['<iframe src="https://x"></iframe>ok', 'ok'],
    ['<form action="https://x"><input></form>ok', 'ok'],
  ])('cleans %s', (input, expected) => {
    expect(sanitizer.sanitize(input)).toBe(expected);
  });

  it('gives the plain text of markup', () => {
    expect(sanitizer.toPlainText('<b>Io</b> &amp; te')).toBe('Io & te');
  });
});

/** A window whose page requires trusted HTML: the policy's results are objects, as in Chromium. */
function trustedTypesWindow() {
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
    const parsed = made();
    expect(String(first)).toBe('<b>Ciao</b>');
    expect(trusted.sanitize('<b>Ciao</b><img src=x onerror=alert(1)>')).toBe(first);
    expect(made()).toBe(parsed);
    expect(String(trusted.sanitize('<i>Ciao</i>'))).toBe('<i>Ciao</i>');
    expect(trusted.toPlainText('<b>Io</b> &amp; te')).toBe('Io & te');
  });
});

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

describe('DomSanitizer where the page requires trusted HTML', () => {
  // Like the browser's, this policy makes a new object on every call, equal text or not.
  const window = new JSDOM('').window as unknown as Window & { trustedTypes: unknown };
  window.trustedTypes = {
    createPolicy: (_name: string, rules: { createHTML(html: string): string }) => ({
      createHTML: (html: string) => ({ toString: () => rules.createHTML(html) }),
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
    for (let i = 0; i < 400; i++) trusted.sanitize(`<b>${i}</b>`);
    const again = trusted.sanitize('<b>uno</b>');
    expect(again).not.toBe(first);
    expect(String(again)).toBe('<b>uno</b>');
  });
});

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

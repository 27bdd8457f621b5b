// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../platform/test/create-test-platform';
import { seededRandom } from '../../platform/test/seeded-random';
import { CatalogueMarkup } from './catalogue-markup';
import { inlineMarkupNodes } from './inline-markup';

// Holds `inlineMarkupNodes` to one promise: it either draws what the HTML parser would, or returns
// null and leaves the markup to the sanitiser. Fixed cases cover both answers, random markup
// compares the drawn nodes with the DOM's own parse, and the last test follows both routes through
// `CatalogueMarkup`.
afterEach(cleanup);

/** What the page holds for markup drawn as nodes. */
function drawn(markup: string): string {
  const nodes = inlineMarkupNodes(markup);
  // An empty array is truthy, so the empty string passes here and draws nothing; only null throws.
  if (!nodes) throw new Error(`not drawn as nodes: ${markup}`);
  const { container } = render(createElement('span', null, ...nodes));
  const html = container.firstElementChild!.innerHTML;
  // The random test calls this many times within one test, so each tree is removed here rather
  // than left for `afterEach`.
  cleanup();
  return html;
}

describe('inlineMarkupNodes', () => {
  it.each([
    ['Ciao, Marco!'],
    ['<b>Ciao</b>, Marco!'],
    ['<span>Buongiorno</span> a <i>tutti</i>'],
    ['<b><i>sera</i></b> e <u>notte</u><br>fine'],
    ['"Come stai?" l\'ho detto'],
    ['<p>Uno</p><p>Due, <b>tre</b></p>'],
    ['<b><p>Uno</p></b> e <p>due</p>'],
    [''],
  ])('draws %j as the parser would', (markup) => {
    expect(drawn(markup)).toBe(markup);
  });

  it.each([
    ['an entity', 'Tom &amp; Jerry'],
    ['an attribute', '<span onclick="x()">Io</span>'],
    ['a tag outside the list', '<img src=x onerror="y()">'],
    ['a script', '<script>x()</script>'],
    ['a paragraph inside a paragraph', '<p>Uno<p>Due</p></p>'],
    ['a paragraph inside emphasis inside a paragraph', '<p><b><p>Due</p></b></p>'],
    ['misnested tags', '<b><i>sera</b></i>'],
    ['an unclosed tag', '<b>sera'],
    ['a stray closing tag', 'sera</b>'],
    ['a closing br', 'sera</br>'],
    ['upper-case tags', '<B>sera</B>'],
    ['a lone angle bracket', 'a > b'],
    ['a no-break space', 'a\u00a0b'],
    ['a carriage return', 'a\r\nb'],
  ])('leaves %s to the sanitiser', (_, markup) => {
    // Null can come late: in `<b>sera` each token is accepted, but `b` is still open at the end,
    // leaving two entries on the stack instead of one.
    expect(inlineMarkupNodes(markup)).toBeNull();
  });

  it('draws any markup it takes exactly as the HTML parser reads it', () => {
    const pieces = [
      '<b>',
      '</b>',
      '<span>',
      '</span>',
      '<i>',
      '</i>',
      '<br>',
      'Ciao',
      ', ',
      ' ',
      '"',
      '&',
      '<p>',
      '</p>',
      '<x>',
    ];
    const random = seededRandom(17);
    let taken = 0;
    for (let run = 0; run < 1000; run++) {
      // One to seven pieces: a draw of 0.5 gives 1 + floor(3.5) = 4.
      const length = 1 + Math.floor(random() * 7);
      const markup = Array.from({ length }, () => pieces[Math.floor(random() * pieces.length)]).join('');
      // Refused markup is skipped, as the parser comparison applies only to what is drawn as
      // nodes.
      if (!inlineMarkupNodes(markup)) continue;
      taken++;
      const parsed = document.createElement('span');
      parsed.innerHTML = markup;
      expect(drawn(markup), markup).toBe(parsed.innerHTML);
    }
    // Without this floor the test would pass even if every markup were refused.
    expect(taken).toBeGreaterThan(50);
  });
});

describe('CatalogueMarkup', () => {
  const { html } = createTestPlatform();

  it('draws simple emphasis as elements and the rest through the sanitiser', () => {
    const simple = render(<CatalogueMarkup sanitizer={html} markup="<b>Ciao</b>, Marco!" as="p" className="s" />);
    expect(simple.container.innerHTML).toBe('<p class="s"><b>Ciao</b>, Marco!</p>');
    cleanup();
    // The leading `<b>Io</b>` could be drawn as nodes, but the `img` makes the result null, so the
    // whole cell takes the sanitiser route.
    const hostile = render(<CatalogueMarkup sanitizer={html} markup={'<b>Io</b> <img src=x onerror="y()">sono'} />);
    expect(hostile.container.innerHTML).toBe('<span><b>Io</b> sono</span>');
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { catalogueCsv } from '../../platform/csv';
import type { HtmlSanitizer } from '../../platform/html';
import { MemoryLog } from '../../platform/log';
import { createTestPlatform } from '../../platform/test/create-test-platform';
import { MemoryPreferences } from '../../platform/test/memory-preferences';
import { catalogueAssets, lessonFile } from '../catalogue-fixtures';
import { READING_FILE } from '../catalogue-lists';
import { SelectedListProvider } from '../selected-list-provider';
import { CatalogueGate } from './catalogue-gate';
import { CatalogueMarkup, catalogueText } from './catalogue-markup';

afterEach(cleanup);

describe('CatalogueGate', () => {
  it('shows a spinner, then the failure with "Try again", then the list after a retry', async () => {
    const assets = catalogueAssets({ lessons: lessonFile(2), notes: '' });
    const catalogue = new SelectedListProvider({
      assets,
      log: new MemoryLog(),
      preferences: new MemoryPreferences(),
      csv: catalogueCsv,
    });
    let built = 0;
    render(
      <CatalogueGate catalogue={catalogue}>
        {() => {
          built++;
          return <p>{catalogue.data.length} rows</p>;
        }}
      </CatalogueGate>,
    );
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();

    await act(() => catalogue.loadData());
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong ');
    expect(built).toBe(0);

    assets.texts.set(READING_FILE, '');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(screen.getByText('3 rows')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('CatalogueMarkup', () => {
  const { html } = createTestPlatform();

  it('renders only the tags the app renders', () => {
    const { container } = render(
      <CatalogueMarkup sanitizer={html} markup={'<span onclick="x()">Io</span> <img src=x onerror="y()">sono'} />,
    );
    expect(container.innerHTML).toBe('<span><span>Io</span> sono</span>');
  });

  it('keeps its children across re-renders of the same markup, and replaces them for new markup', () => {
    // Trusted HTML is a new object on every sanitising call, equal text or not.
    const trusted: HtmlSanitizer = {
      sanitize: (markup) => ({ toString: () => String(html.sanitize(markup)) }) as unknown as TrustedHTML,
      toPlainText: (markup) => html.toPlainText(markup),
    };
    const { container, rerender } = render(<CatalogueMarkup sanitizer={trusted} markup="<b>Ciao</b>" />);
    const first = container.querySelector('b');
    rerender(<CatalogueMarkup sanitizer={trusted} markup="<b>Ciao</b>" className="again" />);
    expect(container.querySelector('b')).toBe(first);
    rerender(<CatalogueMarkup sanitizer={trusted} markup="<i>Buonasera</i>" className="again" />);
    expect(container.innerHTML).toBe('<span class="again"><i>Buonasera</i></span>');
  });

  it('gives the plain text of a title', () => {
    expect(catalogueText('Sample lesson 3: <b>Past tense</b> &amp; more', html)).toBe(
      'Sample lesson 3: Past tense & more',
    );
  });
});

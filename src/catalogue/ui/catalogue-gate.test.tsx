// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { catalogueCsv } from '../../platform/csv';
import { MemoryLog } from '../../platform/log';
import { createTestPlatform } from '../../platform/test/create-test-platform';
import { MemoryPreferences } from '../../platform/test/memory-preferences';
import { catalogueAssets, lessonFile } from '../catalogue-fixtures';
import { READING_FILE } from '../catalogue-lists';
import { SelectedListProvider } from '../selected-list-provider';
import { CatalogueGate } from './catalogue-gate';
import { CatalogueMarkup, catalogueText } from './catalogue-markup';

// Drives the gate with a real provider, so its spinner, failure and list come from actual
// `loadData` runs rather than flags set by hand. The markup tests then put catalogue cells through
// the test platform's sanitiser, once onto the page and once into plain text.
afterEach(cleanup);

describe('CatalogueGate', () => {
  it('shows a spinner, then the failure with "Try again", then the list after a retry', async () => {
    // Readings are left out, which makes the first load fail. The empty text set before the retry
    // is enough, because an empty file counts as one with no rows.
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

    // `loadData` keeps its error in `loadError` instead of rejecting, so this await completes
    // although the load fails.
    await act(() => catalogue.loadData());
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong ');
    expect(built).toBe(0);

    assets.texts.set(READING_FILE, '');
    // The button discards the promise of `loadData`; the async `act` lets the reload settle before
    // the checks.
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
    // The `onclick` attribute rules out drawing as nodes, so the whole cell is sanitised. The
    // outer span is the default `as` tag.
    const { container } = render(
      <CatalogueMarkup sanitizer={html} markup={'<span onclick="x()">Io</span> <img src=x onerror="y()">sono'} />,
    );
    expect(container.innerHTML).toBe('<span><span>Io</span> sono</span>');
  });

  it('gives the plain text of a title', () => {
    expect(catalogueText('Sample lesson 3: <b>Past tense</b> &amp; more', html)).toBe(
      'Sample lesson 3: Past tense & more',
    );
  });
});

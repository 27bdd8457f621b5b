/*
 * Checks where `addDividersAfterItems` puts dividers and which entries can be chosen. Order is
 * compared on a flattened list, the flags on the raw entries.
 */
import { describe, expect, it } from 'vitest';
import { addDividersAfterItems } from './menu';

/**
 * Flattens the entries to one string each, a dash for a divider, so `['a', 'b']` becomes a, —, b.
 */
const shape = (items: string[]) => addDividersAfterItems(items).map((e) => (e.type === 'item' ? e.value : '—'));

describe('addDividersAfterItems', () => {
  it.each([
    [[], []],
    [['Tour'], ['Tour']],
    [
      ['Tour', 'Audio guide'],
      ['Tour', '—', 'Audio guide'],
    ],
    [
      ['What can I do here?', 'Audio guide', 'Support'],
      ['What can I do here?', '—', 'Audio guide', '—', 'Support'],
    ],
    // A text equal to the last one gets no divider, wherever it stands.
    [
      ['Support', 'Tour', 'Support'],
      ['Support', 'Tour', '—', 'Support'],
    ],
  ])('%j gives %j', (items, expected) => {
    expect(shape(items)).toEqual(expected);
  });

  it('makes the texts choosable and the dividers disabled', () => {
    const entries = addDividersAfterItems(['a', 'b']);
    expect(entries.filter((e) => e.enabled).map((e) => e.type)).toEqual(['item', 'item']);
    expect(entries[1]).toEqual({ type: 'divider', enabled: false });
  });
});

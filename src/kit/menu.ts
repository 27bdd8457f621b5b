/** An entry of a drop-down menu: a choosable text, or a disabled divider between two. */
export type MenuEntry = { type: 'item'; value: string; enabled: true } | { type: 'divider'; enabled: false };

/**
 * The entries of a drop-down menu for `items`: each text, and a divider after every text that
 * is not equal to the last text of the list.
 */
export function addDividersAfterItems(items: readonly string[]): MenuEntry[] {
  const entries: MenuEntry[] = [];
  const last = items[items.length - 1];
  for (const item of items) {
    entries.push({ type: 'item', value: item, enabled: true });
    if (item !== last) entries.push({ type: 'divider', enabled: false });
  }
  return entries;
}
